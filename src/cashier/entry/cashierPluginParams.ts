/** The record that identifies the order to pay. */
export interface CreateCashierResponse {
  key?: string | null;
  sign?: string | null;
  languageCode?: string | null;
  zone?: string | null;
  countryCode?: string | null;
  cashierTerminal?: string | null;
  cashierVersion?: string | null;
  env?: string | null;
  type?: string | null;
}

/** The parsed page arguments. */
export class CashierPluginParams {
  createCashierResponse?: CreateCashierResponse;
  env?: string | null;
}
