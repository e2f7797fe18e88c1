import {
  BLACK,
  contrastRatio,
  darkenToContrast,
  flattenArgb,
  LINE_RATIO,
  parseHex,
  SURFACES,
  TEXT_RATIO,
  toHex,
  WHITE,
} from './contrast';

export { LINE_RATIO, SURFACES, TEXT_RATIO } from './contrast';
export { PALETTE } from './palette';

/** The dark text tone of the module. */
export const INK = parseHex('#0f1d2b');

/** What the module draws with and on the host's accent, as CSS colours. */
export interface AccentTones {
  /** Fills: the brand colour itself (a translucent accent as seen over white). */
  fill: string;
  /** Text and icons on a fill: white or the dark ink, whichever contrasts more. */
  onFill: string;
  /** Accent text and icons on the light surfaces (4.5:1). */
  text: string;
  /** Control boundaries, switch tracks and focus rings on the light surfaces (3:1). */
  line: string;
  /** A light wash of the accent behind a tag or a notice, and the text drawn on it (4.5:1). */
  tint: string;
  onTint: string;
}

const TINT_SHARE = 0.12;

export function accentTones(argb: number): AccentTones {
  const fill = flattenArgb(argb);
  let onFill = contrastRatio(WHITE, fill) >= contrastRatio(INK, fill) ? WHITE : INK;
  // A mid-tone accent can leave both short of 4.5:1; black then always reaches it.
  if (contrastRatio(onFill, fill) < TEXT_RATIO) onFill = BLACK;
  const tint = flattenArgb(
    ((Math.round(TINT_SHARE * 255) << 24) | (fill.r << 16) | (fill.g << 8) | fill.b) >>> 0,
  );
  return {
    fill: toHex(fill),
    onFill: toHex(onFill),
    text: toHex(darkenToContrast(fill, SURFACES, TEXT_RATIO)),
    line: toHex(darkenToContrast(fill, SURFACES, LINE_RATIO)),
    tint: toHex(tint),
    onTint: toHex(darkenToContrast(fill, [tint, ...SURFACES], TEXT_RATIO)),
  };
}

/** A fixed colour of the design (countdown orange, error red, hints) at a tone readable as text. */
export const textTone = (hex: string): string => toHex(darkenToContrast(parseHex(hex), SURFACES, TEXT_RATIO));

/** A fixed colour at a tone that marks a control's boundary on the light surfaces (3:1). */
export const lineTone = (hex: string): string => toHex(darkenToContrast(parseHex(hex), SURFACES, LINE_RATIO));
