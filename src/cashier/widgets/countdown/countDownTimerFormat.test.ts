// @vitest-environment node
import {
  countdownTexts,
  CountDownTimerFormat as F,
  durationLogText,
  fieldsOf,
  hmsText,
  twoDigits,
} from './countDownTimerFormat';

const s = (seconds: number) => seconds * 1_000_000;
/**
 * Joins only the fields of the format, in the order and with the separator the component uses.
 */
const shown = (us: number, format: F) => {
  const texts = countdownTexts(us, format);
  return fieldsOf(format)
    .map((field) => texts[field])
    .join(':');
};

describe('countdown display', () => {
  // The rounding rows add one to the smallest unit even on an exact boundary: 300 s is 5 + 1 = 06
  // minutes. Negative input truncates towards zero and gets no rounding, so its values stay below
  // 1 and read 00.
  test.each([
    ['1 s', s(1), F.minutesSeconds, '00:01'],
    ['61 s rounds its minutes up', s(61), F.minutesOnly, '02'],
    ['60 s on the boundary still rounds', s(60), F.minutesOnly, '02'],
    ['59 s', s(59), F.minutesOnly, '01'],
    ['exactly 5 min', s(300), F.minutesOnly, '06'],
    ['25 h keeps its total hours', s(25 * 3600), F.hoursMinutesSeconds, '25:00:00'],
    ['25 h with days', s(25 * 3600), F.daysHoursMinutesSeconds, '01:01:00:00'],
    ['100 h', s(100 * 3600), F.hoursMinutesSeconds, '100:00:00'],
    ['90 min rounds hours', s(90 * 60), F.daysHours, '00:02'],
    ['90 min rounds minutes', s(90 * 60 + 1), F.hoursMinutes, '01:31'],
    ['one day and 1 µs rounds days', s(86_400) + 1, F.daysOnly, '02'],
    ['125 s in seconds only', s(125), F.secondsOnly, '125'],
    ['2 d 3 h 4 min 5 s', s(2 * 86_400 + 3 * 3600 + 4 * 60 + 5), F.daysHoursMinutes, '02:03:05'],
    ['seconds never round', s(1) + 1, F.minutesSeconds, '00:01'],
    ['zero', 0, F.minutesOnly, '00'],
    ['negative', -s(5), F.daysOnly, '00'],
    ['negative with seconds', -s(61), F.hoursMinutesSeconds, '00:00:00'],
  ])('%s', (_name, us, format, expected) => {
    expect(shown(us, format)).toBe(expected);
  });

  // 25 h and 61 s is 1 day, 1 h, 1 min and 1 s. With a days format the hours are what is left
  // after the day, and the day itself is not in the text; without days the hours carry all 25.
  test('the builder text is hours:minutes:seconds of the format', () => {
    expect(hmsText(countdownTexts(s(25 * 3600 + 61), F.daysHoursMinutesSeconds))).toBe('01:01:01');
    expect(hmsText(countdownTexts(s(25 * 3600 + 61), F.hoursMinutesSeconds))).toBe('25:01:01');
  });

  test.each([
    [0, '00'],
    [-3, '00'],
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('twoDigits(%i) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  // 61.5 s is 61,500,000 µs: one minute, one second and 500,000 µs, which fill the six fraction
  // digits. Hours are neither padded nor wrapped at 24.
  test.each([
    [0, '0:00:00.000000'],
    [s(61.5), '0:01:01.500000'],
    [s(25 * 3600), '25:00:00.000000'],
    [-s(1), '-0:00:01.000000'],
  ])('the log writes %i µs as %s', (us, text) => {
    expect(durationLogText(us)).toBe(text);
  });
});
