/*
 * Builds the parameter map afresh at each call from the configuration and its create-cashier
 * record, falling back to HK, en and HKG where the record lacks a value.
 */
import { CashierConfig } from '../../cashierConfig';

/**
 * A null value stays in a JSON body but removes the header.
 */
export type PublicParameters = Record<string, string | null>;

/** The language, region, version and platform members every request carries, in their order. */
export function publicParameters(config: CashierConfig = CashierConfig.instance): PublicParameters {
  const record = config.cashierPluginParams?.createCashierResponse ?? null;
  const languageCode = record?.languageCode ?? 'en';
  return {
    local: (record?.zone ?? 'HK').toUpperCase(),
    'language-code': languageCode,
    languageCode,
    countryCode: record?.countryCode ?? 'HKG',
    cashierVersion: config.cashierVersion,
    sdkVersion: config.sdkVersion,
    platform: record?.cashierTerminal ?? null,
    businessType: config.businessType,
    appVersionName: config.appVersionName,
  };
}
