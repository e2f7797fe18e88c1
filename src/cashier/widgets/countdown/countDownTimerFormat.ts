/** Which units a countdown shows; a member's position is its index. */
export enum CountDownTimerFormat {
  daysHoursMinutesSeconds,
  daysHoursMinutes,
  daysHours,
  daysOnly,
  hoursMinutesSeconds,
  hoursMinutes,
  hoursOnly,
  minutesSeconds,
  minutesOnly,
  secondsOnly,
}

export type CountdownField = 'days' | 'hours' | 'minutes' | 'seconds';
export type CountdownTexts = Record<CountdownField, string>;

/**
 * Also the amount the running timer takes off per tick, so display and count share one unit.
 */
export const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

const F = CountDownTimerFormat;

/**
 * Keyed by each enum member, so a new format without an entry fails to compile. The array order is
 * the order on screen.
 */
const FIELDS: Record<CountDownTimerFormat, readonly CountdownField[]> = {
  [F.daysHoursMinutesSeconds]: ['days', 'hours', 'minutes', 'seconds'],
  [F.daysHoursMinutes]: ['days', 'hours', 'minutes'],
  [F.daysHours]: ['days', 'hours'],
  [F.daysOnly]: ['days'],
  [F.hoursMinutesSeconds]: ['hours', 'minutes', 'seconds'],
  [F.hoursMinutes]: ['hours', 'minutes'],
  [F.hoursOnly]: ['hours'],
  [F.minutesSeconds]: ['minutes', 'seconds'],
  [F.minutesOnly]: ['minutes'],
  [F.secondsOnly]: ['seconds'],
};

/** The fields a format shows, in display order. */
export function fieldsOf(format: CountDownTimerFormat): readonly CountdownField[] {
  // A numeric enum can hold a number outside its members at run time; such a value falls back to
  // all four fields.
  return FIELDS[format] ?? FIELDS[F.daysHoursMinutesSeconds];
}

// The largest shown unit carries the total; a format without seconds rounds its smallest unit
// up while any time remains, so the display never reads 00 before the end.
const HOURS_TOTAL = new Set([F.hoursMinutesSeconds, F.hoursMinutes, F.hoursOnly]);
const MINUTES_TOTAL = new Set([F.minutesSeconds, F.minutesOnly]);
/**
 * Together with the hours set below and the daysOnly check in unitValues, this covers the formats
 * that round. Formats showing seconds are in none of them.
 */
const ROUND_MINUTES = new Set([F.daysHoursMinutes, F.hoursMinutes, F.minutesOnly]);
const ROUND_HOURS = new Set([F.daysHours, F.hoursOnly]);

/**
 * Splits a remaining time into numbers for all four units, whether or not the format shows them.
 * Totals come first, then each unit loses what the larger one carries, then the smallest shown
 * unit may round up. For 90 min in hoursMinutes the totals are 1 h and 90 min, so minutes are 90 -
 * 60 = 30, plus 1 is 31.
 */
export function unitValues(
  differenceUs: number,
  format: CountDownTimerFormat,
): Record<CountdownField, number> {
  const totalDays = Math.trunc(differenceUs / MICROS_PER_DAY);
  const totalHours = Math.trunc(differenceUs / MICROS_PER_HOUR);
  const totalMinutes = Math.trunc(differenceUs / MICROS_PER_MINUTE);
  const totalSeconds = Math.trunc(differenceUs / MICROS_PER_SECOND);
  // Even a single microsecond counts as time remaining; zero and negative differences add nothing.
  const remains = differenceUs > 0 ? 1 : 0;

  let days = totalDays;
  // 25 h stays 25 when hours are the largest unit, and becomes 25 - 24 = 1 when days are shown
  // beside it.
  let hours = HOURS_TOTAL.has(format) ? totalHours : totalHours - 24 * totalDays;
  let minutes = MINUTES_TOTAL.has(format) ? totalMinutes : totalMinutes - 60 * totalHours;
  // Only secondsOnly keeps the total, so 125 s reads 125 there and 125 - 120 = 5 elsewhere.
  const seconds = format === F.secondsOnly ? totalSeconds : totalSeconds - 60 * totalMinutes;

  if (ROUND_MINUTES.has(format)) minutes += remains;
  if (ROUND_HOURS.has(format)) hours += remains;
  if (format === F.daysOnly) days += remains;
  return { days, hours, minutes, seconds };
}

/** 7 → "07", 0 or less → "00", 100 → "100". */
export function twoDigits(n: number): string {
  // Expects whole numbers, which unitValues supplies by truncating. Larger values keep all their
  // digits, since a total may pass 99.
  if (n > 9) return String(n);
  if (n < 1) return '00';
  return `0${n}`;
}

/**
 * Fills in hidden units too, because hmsText reads hours, minutes and seconds whatever the format
 * shows.
 */
export function countdownTexts(differenceUs: number, format: CountDownTimerFormat): CountdownTexts {
  const v = unitValues(differenceUs, format);
  return {
    days: twoDigits(v.days),
    hours: twoDigits(v.hours),
    minutes: twoDigits(v.minutes),
    seconds: twoDigits(v.seconds),
  };
}

/** Hours, minutes and seconds joined by ":", as handed to a builder. */
export function hmsText(texts: CountdownTexts): string {
  return `${texts.hours}:${texts.minutes}:${texts.seconds}`;
}

/** A duration as the log writes it: "H:MM:SS.ffffff", negative with a leading "-". */
export function durationLogText(us: number): string {
  // The sign is taken before the absolute value, so the divisions below work on a non-negative
  // number.
  const sign = us < 0 ? '-' : '';
  // Each step takes a unit out and keeps the remainder for the next: 3,661,000,005 µs gives 1 h,
  // then 1 min, then 1 s, and the last 5 µs pad to 000005.
  let rest = Math.abs(Math.trunc(us));
  const hours = Math.trunc(rest / MICROS_PER_HOUR);
  rest %= MICROS_PER_HOUR;
  const minutes = Math.trunc(rest / MICROS_PER_MINUTE);
  rest %= MICROS_PER_MINUTE;
  const seconds = Math.trunc(rest / MICROS_PER_SECOND);
  rest %= MICROS_PER_SECOND;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}
