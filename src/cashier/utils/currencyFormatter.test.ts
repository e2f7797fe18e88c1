/*
 * Tests how amounts become text for the current currency and what is shown before them. The
 * formatter takes its currency from the shared cashierGlobals, not from an argument, so tests set
 * it there or through rememberCurrency first, and a reset after each test keeps one case from
 * leaking into the next.
 */
import { cashierGlobals, resetCashierGlobals } from '../business/vm/cashierGlobals';
import {
  CurrencyFormatter,
  FormatException,
  formatAmountOrRaw,
  formatWith,
  rememberCurrency,
} from './currencyFormatter';
import { currencyDisplayOf } from './currencyDisplay';

afterEach(resetCashierGlobals);

describe('CurrencyFormatter', () => {
  // IDR and the empty currency drop the decimals of a whole amount but show two otherwise: 500
  // gives 500 and 500.5 gives 500.50. HKD pads to two places, while JPY rounds to none, 12.5 going
  // up to 13.
  test.each([
    // currency, amount, text
    ['HKD', 123, '123.00'],
    ['HKD', 12.5, '12.50'],
    ['HKD', 0.1, '0.10'],
    ['HKD', 1234567.891, '1234567.89'],
    ['HKD', -3.456, '-3.46'],
    ['JPY', 123, '123'],
    ['JPY', 12.4, '12'],
    ['JPY', 12.5, '13'],
    ['KRW', -12.6, '-13'],
    ['VND', 1000000, '1000000'],
    ['IDR', 500, '500'],
    ['IDR', 500.5, '500.50'],
    ['IDR', -7, '-7'],
    ['', 12, '12'],
    ['', 12.5, '12.50'],
    ['XYZ', 7, '7.00'],
    ['idr', 500, '500'],
    ['hkd', 5, '5.00'],
    ['jpy', 5.2, '5'],
  ])('%s %s gives %s', (currency, amount, text) => {
    cashierGlobals.currentCurrency = currency;
    expect(formatWith(amount)).toBe(text);
  });

  // For IDR the text's own decimal point counts, not its value: '500.0' gives 500.00 where the
  // number 500 gives 500.
  test.each([
    ['IDR', '500', '500'],
    ['IDR', '500.0', '500.00'],
    ['IDR', '500.5', '500.50'],
    ['', '12', '12'],
    ['', '12.50', '12.50'],
    ['HKD', '99', '99.00'],
    ['HKD', '-1.5', '-1.50'],
    ['JPY', '1980.4', '1980'],
  ])('numeric text with %s: %s gives %s', (currency, text, expected) => {
    cashierGlobals.currentCurrency = currency;
    expect(formatWith(text)).toBe(expected);
  });

  test('text that is no number raises the format error', () => {
    expect(() => formatWith('abc')).toThrow(new FormatException('Invalid number format: abc'));
    // Empty text must throw, although Number('') would read it as 0.
    expect(() => formatWith('')).toThrow('Invalid number format: ');
    expect(() => formatWith('1.2.3')).toThrow(FormatException);
    // Trailing letters must throw too; parseFloat would accept the 12.
    expect(() => formatWith('12abc')).toThrow('Invalid number format: 12abc');
  });

  test('the decimals table decides the digits; unknown codes have 2', () => {
    // Passing decimalsOf straight to map calls it detached, with the index as a second argument.
    expect(
      ['KHR', 'PYG', 'ISK', 'GNF', 'UGX', 'MNT', 'IRR', 'LAK'].map(CurrencyFormatter.decimalsOf),
    ).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The empty code has 2 decimals here, so its short form for whole amounts does not come from
    // this count.
    expect(['CNY', 'EUR', 'GBP', 'ZAR', 'usd', 'ABC', ''].map(CurrencyFormatter.decimalsOf)).toEqual([
      2, 2, 2, 2, 2, 2, 2,
    ]);
    expect(CurrencyFormatter._formatByChannel('idr')).toBe(true);
    expect(CurrencyFormatter._formatByChannel('HKD')).toBe(false);
  });

  test('views show a server text that is no number as it came, and nothing for no amount', () => {
    cashierGlobals.currentCurrency = 'HKD';
    // The same kind of text makes formatWith throw; this variant hands it back for display.
    expect(formatAmountOrRaw('n/a')).toBe('n/a');
    expect(formatAmountOrRaw(undefined)).toBe('');
    expect(formatAmountOrRaw('')).toBe('');
    expect(formatAmountOrRaw('8')).toBe('8.00');
  });
});

describe('currency display', () => {
  afterEach(() => resetCashierGlobals());

  test.each([
    ['the loaded currency, any case: the cashier display', 'hkd', 'HK$'],
    ['another currency: its code', 'USD', 'USD'],
    ['no currency: nothing', null, ''],
  ])('%s', (_, code, shown) => {
    rememberCurrency('HKD', 'HK$');
    expect(currencyDisplayOf(code)).toBe(shown);
  });

  test('a load without a display, or before any load, writes the code', () => {
    // This must run before rememberCurrency, while the globals are still in their reset state.
    expect(currencyDisplayOf('HKD')).toBe('HKD');
    rememberCurrency('HKD', null);
    expect(currencyDisplayOf('HKD')).toBe('HKD');
  });
});
