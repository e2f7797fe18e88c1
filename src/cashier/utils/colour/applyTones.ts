import type { AccentTones } from './accentTones';

const NAMES: Record<keyof AccentTones, string> = {
  fill: '--accent',
  onFill: '--accent-on',
  text: '--accent-text',
  line: '--accent-line',
  tint: '--accent-tint',
  onTint: '--accent-on-tint',
};

/** Hands the tones to the style sheets, which read them as `var(--accent…)`; none puts back the defaults. */
export function applyAccentTones(root: HTMLElement, tones: AccentTones | null): void {
  for (const [key, name] of Object.entries(NAMES) as Array<[keyof AccentTones, string]>) {
    if (tones) root.style.setProperty(name, tones[key]);
    else root.style.removeProperty(name);
  }
}
