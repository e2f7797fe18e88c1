import { cashierGlobals } from '../business/vm/cashierGlobals';

/** Digits after the point per currency; any other currency has 2. */
const DECIMALS: Readonly<Record<string, number>> = {
  CNY: 2,
  HKD: 2,
  MYR: 2,
  PHP: 2,
  SGD: 2,
  IDR: 2,
  THB: 2,
  KRW: 0,
  JPY: 0,
  VND: 0,
  LAK: 0,
  KHR: 0,
  USD: 2,
  CAD: 2,
  MXN: 2,
  PYG: 0,
  EUR: 2,
  GBP: 2,
  CHF: 2,
  SEK: 2,
  NOK: 2,
  DKK: 2,
  ISK: 0,
  AUD: 2,
  NZD: 2,
  ZAR: 2,
  GNF: 0,
  UGX: 0,
  MNT: 0,
  IRR: 0,
};

/** A text that is not a number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The one rule by which every amount of the cashier becomes text. */
export const CurrencyFormatter = {
  decimalsOf(code: string): number {
    return DECIMALS[code.toUpperCase()] ?? 2;
  },

  /**
   * `real` tells a real number from an integer of the same value (the text "500.0" against
   * "500"); by default a number with a fraction is real.
   */
  formatCurrency(amount: number, real: boolean = CurrencyFormatter.hasDecimal(amount)): string {
    const currency = cashierGlobals.currentCurrency ?? '';
    const code = currency.toUpperCase();
    const digits = CurrencyFormatter.decimalsOf(code);
    if (currency !== '' && !CurrencyFormatter._formatByChannel(code)) return amount.toFixed(digits);
    return real ? amount.toFixed(digits) : String(amount);
  },

  /** The channel whose integer amounts are shown without decimals. */
  _formatByChannel(code: string): boolean {
    return code.toUpperCase() === 'IDR';
  },

  hasDecimal(value: number | string): boolean {
    return String(value).includes('.');
  },
};

export const NumCurrencyExtension = {
  formatWith(value: number): string {
    return CurrencyFormatter.formatCurrency(value);
  },
};

export const StringCurrencyExtension = {
  /** Throws `FormatException` for text that is not a number. */
  formatWith(text: string): string {
    if (text.includes('.')) {
      if (!REAL.test(text)) throw new FormatException(`Invalid double: ${text}`);
      return CurrencyFormatter.formatCurrency(Number(text), true);
    }
    if (!INTEGER.test(text)) throw new FormatException(`Invalid number format: ${text}`);
    return CurrencyFormatter.formatCurrency(Number(text), false);
  },
};

/** `formatWith` on a number or a numeric text. */
export function formatWith(value: number | string): string {
  return typeof value === 'number'
    ? NumCurrencyExtension.formatWith(value)
    : StringCurrencyExtension.formatWith(value);
}

/** For views: an absent amount shows as empty text, and a server text that is no number as it came. */
export function formatAmountOrRaw(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatWith(value);
  } catch (error) {
    if (error instanceof FormatException) return String(value);
    throw error;
  }
}

/** Remembers the currency of a loaded cashier info, and how that info writes it before amounts. */
export function rememberCurrency(
  showCurrency: string | null | undefined,
  display: string | null | undefined,
): void {
  if (!showCurrency) return;
  cashierGlobals.currentCurrency = showCurrency;
  cashierGlobals.currentCurrencyDisplay = display ?? '';
}
