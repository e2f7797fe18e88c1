/*
 * Checks the padding of each field and that zero microseconds are left out.
 */
import { formatTrackTime } from './trackParams';

describe('formatTrackTime', () => {
  // Built from local parts, as the formatter reads them; month 4 is May.
  const at = (ms: number, micros = 0) => new Date(2024, 4, 1, 3, 4, 5, ms).getTime() * 1000 + micros;
  test.each([
    [at(123, 456), '2024-05-01 03:04:05.123456'],
    [at(7, 5), '2024-05-01 03:04:05.007005'],
    [at(123), '2024-05-01 03:04:05.123'],
    [at(0), '2024-05-01 03:04:05.000'],
    [new Date(999, 11, 31, 23, 59, 59, 999).getTime() * 1000, '0999-12-31 23:59:59.999'],
  ])('%d -> %s', (micros, text) => {
    expect(formatTrackTime(micros)).toBe(text);
  });
});
