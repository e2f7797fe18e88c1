import { cashierGlobals } from '../business/vm/cashierGlobals';

/**
 * What stands before an amount in the currency `code`: the cashier's own display of its currency
 * (so the result page writes "HK$" as the cashier did, not "HKD"), else the code itself.
 */
export function currencyDisplayOf(code: string | null | undefined): string {
  if (!code) return '';
  const { currentCurrency, currentCurrencyDisplay } = cashierGlobals;
  return currentCurrencyDisplay && code.toUpperCase() === currentCurrency.toUpperCase()
    ? currentCurrencyDisplay
    : code;
}
