/*
 * Tests the colour arithmetic from the bottom up: first luminance and contrast against known
 * values, then the tones derived from a range of accents, then the fixed palette. The tone tests
 * measure results with the contrast functions checked first, so a failure there makes the later
 * ones unreliable. The helpers hue and worst turn the two promises of a tone, same hue and enough
 * contrast on every surface, into numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  accentTones,
  INK,
  LINE_RATIO,
  lineTone,
  PALETTE,
  SURFACES,
  TEXT_RATIO,
  textTone,
} from './accentTones';
import { contrastRatio, parseHex, relativeLuminance, WHITE, type Rgb } from './contrast';

describe('WCAG relative luminance and contrast', () => {
  it.each([
    ['#ffffff', 1],
    ['#000000', 0],
    ['#808080', 0.2159],
    ['#ff0000', 0.2126],
    ['#00ff00', 0.7152],
    ['#0000ff', 0.0722],
  ])('luminance of %s is %f', (hex, expected) => {
    // Mid grey is half the channel range but only about 0.22 in luminance, as channels are
    // linearised before weighting.
    expect(relativeLuminance(parseHex(hex))).toBeCloseTo(expected, 4);
  });

  // The greys #767676 and #777777 are one step apart and fall on either side of the 4.5 limit.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#00b855', '#ffffff', 2.63],
  ])('%s against %s is %f:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(parseHex(b), parseHex(a))).toBeCloseTo(ratio, 2);
  });
});

/**
 * Hue in degrees from 0 up to 360, with 0 for greys. Magenta #e91e63 gives (30 - 99) / 203, about
 * -20 degrees, which the last line wraps to about 340.
 */
const hue = ({ r, g, b }: Rgb) => {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (((h * 60) % 360) + 360) % 360;
};
/**
 * The lowest contrast over the surfaces, so one comparison covers them all.
 */
const worst = (hex: string) => Math.min(...SURFACES.map((s) => contrastRatio(parseHex(hex), s)));

describe('accent tones', () => {
  // Light, dark, saturated, mid-grey (where white and ink both fall short) and translucent.
  it.each([
    ['default green', 0xff00b855, '#00b855', '#0f1d2b'],
    ['light yellow', 0xffffd400, '#ffd400', '#0f1d2b'],
    ['near white', 0xfff2f2f2, '#f2f2f2', '#0f1d2b'],
    ['sky blue', 0xff4fc3f7, '#4fc3f7', '#0f1d2b'],
    ['navy', 0xff1a237e, '#1a237e', '#ffffff'],
    ['black', 0xff000000, '#000000', '#ffffff'],
    ['pure red', 0xffff0000, '#ff0000', '#000000'],
    ['pure blue', 0xff0000ff, '#0000ff', '#ffffff'],
    ['magenta', 0xffe91e63, '#e91e63', '#000000'],
    ['mid grey', 0xff7a7a7a, '#7a7a7a', '#000000'],
    ['translucent green', 0x8000b855, '#7fdbaa', '#0f1d2b'],
  ])('%s', (_name, argb, fill, onFill) => {
    const tones = accentTones(argb);
    expect(tones.fill).toBe(fill);
    // Mid grey #7a7a7a gives white only about 4.29:1 and the ink less, so black, at about 4.89:1,
    // is expected.
    expect(tones.onFill).toBe(onFill);
    expect(contrastRatio(parseHex(tones.onFill), parseHex(fill))).toBeGreaterThanOrEqual(TEXT_RATIO);
    expect(worst(tones.text)).toBeGreaterThanOrEqual(TEXT_RATIO);
    expect(worst(tones.line)).toBeGreaterThanOrEqual(LINE_RATIO);
    // The tint is not one of the surfaces, so onTint needs a check of its own.
    expect(contrastRatio(parseHex(tones.onTint), parseHex(tones.tint))).toBeGreaterThanOrEqual(TEXT_RATIO);
    // Same hue, no darker than needed; an accent that is dark enough already is used as it is.
    const base = parseHex(fill);
    for (const [tone, ratio] of [
      [tones.text, TEXT_RATIO],
      [tones.line, LINE_RATIO],
    ] as const) {
      if (worst(fill) >= ratio) expect(tone).toBe(fill);
      else {
        expect(relativeLuminance(parseHex(tone))).toBeLessThan(relativeLuminance(base));
        // The margin allows for whole-number channels, which rarely land exactly on the ratio, yet
        // still catches a tone made needlessly dark.
        expect(worst(tone)).toBeLessThan(ratio + 0.25);
        // Greys have no hue to keep and are skipped; pure red also has hue 0 but is still checked,
        // since its r and g differ.
        if (hue(base) !== 0 || base.r !== base.g)
          expect(Math.abs(hue(parseHex(tone)) - hue(base))).toBeLessThan(4);
      }
    }
  });

  it('white text stays white on an accent where it contrasts more than the ink', () => {
    const fill = parseHex(accentTones(0xff1a237e).fill);
    expect(contrastRatio(WHITE, fill)).toBeGreaterThan(contrastRatio(INK, fill));
  });

  it('the palette holds the readable tones of the design colours', () => {
    // PALETTE holds literal values, so a change to the surfaces, ratios or darkening shows up
    // here.
    expect(PALETTE).toEqual({
      countdown: textTone('#ff7a00'),
      error: textTone('#ff3b30'),
      warning: textTone('#ff8a00'),
      hint: textTone('#8c8c8c'),
      fieldLine: lineTone('#e5e5e5'),
    });
  });

  it.each([
    ['countdown orange', '#ff7a00'],
    ['error red', '#ff3b30'],
    ['hint grey', '#8c8c8c'],
    ['ink', '#0f1d2b'],
  ])('fixed tone: %s reads as text', (_name, hex) => {
    expect(worst(textTone(hex))).toBeGreaterThanOrEqual(TEXT_RATIO);
    // The ink takes this branch: it is dark enough already and must come back unchanged.
    if (worst(hex) >= TEXT_RATIO) expect(textTone(hex)).toBe(hex);
  });
});
