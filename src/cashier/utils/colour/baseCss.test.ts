/*
 * Reads the real style sheet from disk and compares its default custom properties with the tones
 * computed from the default accent and with PALETTE, so neither side can change alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { accentTones, PALETTE } from './accentTones';

// The style sheet's defaults stand in before the host sets its theme; they must be the derived ones.
it("the style sheet's default tones are the ones derived from the default accent", () => {
  const css = readFileSync(join(__dirname, '../../../styles/base.css'), 'utf8');
  // The colon after the name keeps accent from matching accent-on. A missing property, or one not
  // written as six lower-case hex digits, gives undefined and fails the comparison.
  const value = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`).exec(css)?.[1];
  const tones = accentTones(0xff00b855);
  expect({
    accent: value('accent'),
    on: value('accent-on'),
    text: value('accent-text'),
    line: value('accent-line'),
    tint: value('accent-tint'),
    onTint: value('accent-on-tint'),
    countdown: value('countdown'),
    error: value('error'),
    hint: value('hint'),
    warning: value('warning'),
    fieldLine: value('field-line'),
  }).toEqual({
    accent: tones.fill,
    on: tones.onFill,
    text: tones.text,
    line: tones.line,
    tint: tones.tint,
    onTint: tones.onTint,
    ...PALETTE,
  });
});
