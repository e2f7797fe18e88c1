import type { AccentTones } from './accentTones';

/** Hands the tones to the style sheets, which read them as `var(--accent…)`. */
export function applyAccentTones(root: HTMLElement, tones: AccentTones): void {
  root.style.setProperty('--accent', tones.fill);
  root.style.setProperty('--accent-on', tones.onFill);
  root.style.setProperty('--accent-text', tones.text);
  root.style.setProperty('--accent-line', tones.line);
}
