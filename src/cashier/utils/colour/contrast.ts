/** An opaque sRGB colour, channels 0–255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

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

/** `#rrggbb` or `#rgb`. */
export function parseHex(hex: string): Rgb {
  let h = hex.replace(/^#/, '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new RangeError(`Not a hex colour: ${hex}`);
  const n = parseInt(h, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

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

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return Math.round(v * 255);
  };
  return { r: channel(h + 1 / 3), g: channel(h), b: channel(h - 1 / 3) };
}

/**
 * The lightest tone of `colour`'s hue and saturation (only its lightness lowered) that reaches
 * `ratio` against every one of `backgrounds`; the colour itself when it already does.
 */
export function darkenToContrast(colour: Rgb, backgrounds: Rgb[], ratio: number): Rgb {
  const meets = (c: Rgb) => backgrounds.every((bg) => contrastRatio(c, bg) >= ratio);
  if (meets(colour)) return colour;
  const [h, s, l] = toHsl(colour);
  // Lightness 0 is black, which meets any ratio up to 19.5:1 against white.
  let lo = 0;
  let hi = l;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (meets(fromHsl(h, s, mid))) lo = mid;
    else hi = mid;
  }
  // Rounding to 8-bit channels can cost a hair of contrast: step down until the rounded tone meets.
  let tone = fromHsl(h, s, lo);
  while (!meets(tone) && lo > 0) {
    lo = Math.max(0, lo - 0.002);
    tone = fromHsl(h, s, lo);
  }
  return tone;
}
