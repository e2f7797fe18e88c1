// @vitest-environment node
import { TextEditingValue } from '../../../widgets/input/textEditingController';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../widgets/input/textInputFormatter';
import { BankCardInputFormatter } from './bankCardInputFormatter';
import { expiryYears, formatExpiry, initialExpiry } from './expiry';

// The card number field's chain: digits only, grouping, then its 23-character limit.
const cardNumber = (typed: string) =>
  applyFormatters(TextEditingValue.empty, TextEditingValue.collapsed(typed), [
    FilteringTextInputFormatter.digitsOnly,
    new BankCardInputFormatter(),
    new LengthLimitingTextInputFormatter(23),
  ]);

// The twenty-digit row shows why the limit sits last in the chain: grouping gives "1234 5678 9012
// 3456 7890", 24 characters, and the cut to 23 leaves nineteen digits and four blanks. Limiting
// before grouping would count digits only.
describe('card number grouping', () => {
  test.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['42424', '4242 4'],
    ['4242', '4242'],
    ['12345678901234567890', '1234 5678 9012 3456 789'],
    ['4242-4242 abcd 4242/4242', '4242 4242 4242 4242'],
    ['', ''],
  ])('%j shows as %j with the cursor at the end', (typed, shown) => {
    const value = cardNumber(typed);
    expect(value.text).toBe(shown);
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });
});

describe('expiry', () => {
  // Month 11 counts from zero, so this is December 2026, and a part that cannot be read falls back
  // to 12 or 2026. "1230" has no slash, so both parts fall back; "ab/31" keeps only the year, 20
  // joined with 31.
  const now = new Date(2026, 11, 20);
  test.each([
    ['', { month: 12, year: 2026 }],
    ['03/29', { month: 3, year: 2029 }],
    ['1230', { month: 12, year: 2026 }],
    ['ab/31', { month: 12, year: 2031 }],
    ['07/', { month: 7, year: 2026 }],
  ])('the picker for %j starts at %j', (text, start) => {
    expect(initialExpiry(text, now)).toEqual(start);
  });

  test.each([
    [1, 2026, '01/26'],
    [9, 2031, '09/31'],
    [12, 2076, '12/76'],
  ])('month %i of %i is written %s', (month, year, text) => {
    expect(formatExpiry(month, year)).toBe(text);
  });

  test('years: this one to fifty on', () => {
    const years = expiryYears(now);
    // The span of fifty does not count the current year, hence 51 entries with the last at index
    // 50.
    expect(years).toHaveLength(51);
    expect([years[0], years[50]]).toEqual([2026, 2076]);
  });
});
