import type { AccentTones } from '../../utils/colour/accentTones';

/**
 * The tones drawn with and on the host's accent, as the style sheet's variables: `base.css`
 * holds the default accent's, and a host with another accent has its own written over them at
 * set-up (`FlutterCashierPlugin`), so views never wait for or compute a colour.
 */
const TONES: AccentTones = {
  fill: 'var(--accent)',
  onFill: 'var(--accent-on)',
  text: 'var(--accent-text)',
  line: 'var(--accent-line)',
  tint: 'var(--accent-tint)',
  onTint: 'var(--accent-on-tint)',
};

export function accentTones(): AccentTones {
  return TONES;
}

/** The host's accent as a fill colour. */
export function accentColor(): string {
  return TONES.fill;
}
