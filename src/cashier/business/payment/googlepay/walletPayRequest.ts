/*
 * Turns the loosely typed parameter map into what a wallet payment needs. `walletPayRequest`
 * builds the body that charges a token, and `readParam` supplies the checked values the Google Pay
 * strategy hands to the host for the sheet. They differ in strictness: the request sends null for
 * a missing field and makes text of other values, while the reads throw a `TypeError`. Neither
 * changes the map.
 */
import type { PaymentParams } from '../paymentStrategy';

/**
 * The name doubles as the key of the token map inside `extendParams`.
 */
export type WalletName = 'GooglePay' | 'ApplePay';

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/**
 * The wallet payment of "pay/cashier/pay". The token map is JSON text inside JSON text, as the
 * server reads it; `ApiService.continuePay` logs the request without "extendParams".
 */
export function walletPayRequest(
  params: PaymentParams,
  wallet: WalletName,
  token: string,
): Record<string, unknown> {
  // Absent fields go out as null, so their keys stay in the JSON; the parameter `ip` is sent as
  // `userIp`.
  return {
    sign: textOf(params.sign),
    key: textOf(params.key),
    device: textOf(params.device),
    userIp: textOf(params.ip),
    payWayList: {
      payWayCode: textOf(params.payWayCode),
      payWaySign: textOf(params.payWaySign),
      payCurrency: textOf(params.payCurrency),
      extendParams: JSON.stringify({ [wallet]: JSON.stringify({ paymentToken: token }) }),
      osType: 'ANDROID',
    },
  };
}

/** Typed reads of the parameter map; a missing or mistyped value throws, as the strategies expect. */
export const readParam = {
  text(params: PaymentParams, name: string): string {
    const value = params[name];
    if (typeof value !== 'string') throw new TypeError(`parameter "${name}" is not a text: ${String(value)}`);
    return value;
  },
  texts(params: PaymentParams, name: string): string[] {
    const value = params[name];
    // An empty list passes; one element that is not a string rejects the whole list.
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      throw new TypeError(`parameter "${name}" is not a list of texts: ${String(value)}`);
    }
    return value as string[];
  },
  optionalTexts(params: PaymentParams, name: string): string[] | null {
    return params[name] === null || params[name] === undefined ? null : readParam.texts(params, name);
  },
  textMap(params: PaymentParams, name: string): Record<string, string> {
    const value = params[name];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`parameter "${name}" is not a map: ${String(value)}`);
    }
    return value as Record<string, string>;
  },
  integer(params: PaymentParams, name: string): number {
    const value = params[name];
    // 1 passes; "1", 1.5 and NaN throw.
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`parameter "${name}" is not an integer: ${String(value)}`);
    return value;
  },
  optionalBool(params: PaymentParams, name: string): boolean {
    const value = params[name];
    // Absent means false, but the text "false" throws.
    if (value === null || value === undefined) return false;
    if (typeof value !== 'boolean')
      throw new TypeError(`parameter "${name}" is not a bool: ${String(value)}`);
    return value;
  },
};
