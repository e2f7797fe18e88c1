import { MethodChannel, PlatformException } from '../../../../platform/channel';
import type { GooglePayArgs as WireGooglePayArgs } from '../../../../platform/channel/hostContract';
import { LogUtil } from '../../../utils/log/logUtil';
import { isCanUseGooglePay } from './googlePayAvailability';

const channel = new MethodChannel('plugins.flutter.cashier/google_pay');

/** The failure of a host wallet call: the host's error answer, or "-1" for anything else. */
export interface WalletFailure {
  code: string;
  message: string | null;
  details: unknown;
}

export function walletFailureOf(error: unknown, message: string): WalletFailure {
  if (error instanceof PlatformException)
    return { code: error.code, message: error.message || null, details: error.details };
  return { code: '-1', message, details: String(error) };
}

/** The arguments of "googlePay" as the host reads them, with the two that have defaults optional. */
export type GooglePayArgs = Omit<WireGooglePayArgs, 'shippingAddressRequired' | 'allowedCountryCodes'> &
  Partial<Pick<WireGooglePayArgs, 'shippingAddressRequired' | 'allowedCountryCodes'>>;

/** The host's Google Pay. */
export const FlutterCashierGooglePayPlugin = {
  isCanUseGooglePay,

  /**
   * Asks the host to show the wallet sheet; answers whether it was started. The token comes
   * later on the payment-result events. A failed call rejects with a `WalletFailure`.
   */
  async pay(args: GooglePayArgs): Promise<unknown> {
    try {
      return await channel.invokeMethod('googlePay', {
        price: args.price,
        countryCode: args.countryCode,
        currencyCode: args.currencyCode,
        merchantName: args.merchantName,
        gatewayInfo: args.gatewayInfo,
        cardNetworks: args.cardNetworks,
        shippingAddressRequired: args.shippingAddressRequired ?? false,
        allowedCountryCodes: args.allowedCountryCodes ?? null,
        environment: args.environment,
      });
    } catch (error) {
      LogUtil.w(`Google pay catch error:${String(error)}`);
      throw walletFailureOf(error, 'google pay failure');
    }
  },
};
