/** An opaque sRGB colour, channels 0–255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** WCAG 2.1 AA: body text, and large text or the boundary of a control or focus ring. */
export const TEXT_RATIO = 4.5;
export const LINE_RATIO = 3;

/** The light surfaces accent tones are drawn on: cards and sheets, the page behind them, list headers. */
export const SURFACES: Rgb[] = [WHITE, { r: 0xf5, g: 0xf6, b: 0xf8 }, { r: 0xf3, g: 0xf4, b: 0xf5 }];

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance as WCAG 2.1 defines it (0 for black, 1 for white). */
export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `#rrggbb`. */
export const parseHex = (hex: string): Rgb => {
  const n = parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
};

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** A 32-bit ARGB colour laid over `under` (a translucent accent is seen over the white card). */
export function flattenArgb(argb: number, under: Rgb = WHITE): Rgb {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const mix = (fg: number, bg: number) => Math.round(fg * a + bg * (1 - a));
  return { r: mix((c >>> 16) & 0xff, under.r), g: mix((c >>> 8) & 0xff, under.g), b: mix(c & 0xff, under.b) };
}

/**
 * The lightest tone of `colour`'s hue (its channels scaled down together, towards black) that
 * reaches `ratio` against every one of `backgrounds`; the colour itself when it already does.
 */
export function darkenToContrast(colour: Rgb, backgrounds: Rgb[], ratio: number): Rgb {
  const scaled = (k: number): Rgb => ({
    r: Math.floor(colour.r * k),
    g: Math.floor(colour.g * k),
    b: Math.floor(colour.b * k),
  });
  const meets = (c: Rgb) => backgrounds.every((bg) => contrastRatio(c, bg) >= ratio);
  if (meets(colour)) return colour;
  // Scale 0 is black, which meets any ratio up to 19.5:1 against white. Checking the rounded
  // channels at each step keeps the answer exact after rounding.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (meets(scaled(mid))) lo = mid;
    else hi = mid;
  }
  return scaled(lo);
}
