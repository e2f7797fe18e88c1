/**
 * The two values shared by every page of the module (one realm for the whole module):
 * the currency that amounts are formatted in, and the order id that every tracking event carries.
 */
export const cashierGlobals = {
  /** Currency code of the last successful load; the empty text while no currency is known. */
  currentCurrency: '',
  /** How the cashier info of that load writes its currency before an amount ("HK$"); may be empty. */
  currentCurrencyDisplay: '',
  /** Order id of the current cashier session; null when none is known. */
  currentOrderId: null as string | null,
};

/** Tests only. */
export function resetCashierGlobals(): void {
  cashierGlobals.currentCurrency = '';
  cashierGlobals.currentCurrencyDisplay = '';
  cashierGlobals.currentOrderId = null;
}
