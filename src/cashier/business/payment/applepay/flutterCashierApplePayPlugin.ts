import { MethodChannel } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';
import { walletFailureOf } from '../googlepay/flutterCashierGooglePayPlugin';
import type { PaymentItem } from './paymentItem';

const channel = new MethodChannel('plugins.flutter.cashier/apple_pay');

/** The arguments of "applePay", in the order the host reads them. */
export interface ApplePayArgs {
  merchantIdentifier: string;
  countryCode: string;
  currencyCode: string;
  supportedNetworks: string[];
  paymentItems: PaymentItem[];
  billingContactFields?: unknown[] | null;
  shippingContactFields?: unknown[] | null;
}

/** The host's Apple Pay. */
export const FlutterCashierApplePayPlugin = {
  /** Shows the wallet sheet; answers the payment token. A failed call rejects with a `WalletFailure`. */
  async pay(args: ApplePayArgs): Promise<unknown> {
    try {
      return await channel.invokeMethod('applePay', {
        merchantIdentifier: args.merchantIdentifier,
        countryCode: args.countryCode,
        currencyCode: args.currencyCode,
        supportedNetworks: args.supportedNetworks,
        paymentItems: args.paymentItems.map((item) => item.toMap()),
        billingContactFields: (args.billingContactFields ?? []).map(String),
        shippingContactFields: (args.shippingContactFields ?? []).map(String),
      });
    } catch (error) {
      LogUtil.w(`Apple pay catch error:${String(error)}`);
      throw walletFailureOf(error, 'Apple pay failure');
    }
  },
};
