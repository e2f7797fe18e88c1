/**
 * The design's fixed colours at the tones they are drawn in: `textTone` or `lineTone` of the
 * design's orange, red, amber and greys (checked by a test, so the bundle need not compute them).
 */
export const PALETTE = {
  countdown: '#b35500',
  error: '#d33027',
  warning: '#a95b00',
  hint: '#6f6f6f',
  fieldLine: '#8d8d8d',
} as const;
