/** Years the expiry picker offers after the current one. */
export const EXPIRY_YEAR_SPAN = 50;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The picker's starting month and year (full): from "MM/YY" when it reads, else today's. */
export function initialExpiry(text: string, now: Date = new Date()): { month: number; year: number } {
  let month: number | null = null;
  let year: number | null = null;
  if (text.includes('/')) {
    const [m, y] = text.split('/');
    if (/^\d+$/.test(m ?? '')) month = Number(m);
    if (/^\d+$/.test(y ?? '')) year = Number(`${String(now.getFullYear()).slice(0, 2)}${y}`);
  }
  return { month: month ?? now.getMonth() + 1, year: year ?? now.getFullYear() };
}

/** "MM/YY" of a month (1-12) and a full year. */
export function formatExpiry(month: number, year: number): string {
  return `${twoDigits(month)}/${String(year).slice(2, 4)}`;
}

/** The years the picker offers: this year to fifty years on. */
export function expiryYears(now: Date = new Date()): number[] {
  const first = now.getFullYear();
  return Array.from({ length: EXPIRY_YEAR_SPAN + 1 }, (_, i) => first + i);
}

export const EXPIRY_MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const monthLabel = twoDigits;
