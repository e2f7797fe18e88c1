/** A value to show: present and not the empty text. */
export const isPresent = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** A part of a composed text: a missing value shows as the empty text. */
export const part = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);
