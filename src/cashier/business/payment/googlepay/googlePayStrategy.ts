import { reportNotAvailableYet } from '../notAvailableYet';
import { FlutterCashierGooglePayPlugin } from './flutterCashierGooglePayPlugin';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';

/** Google Pay through the host. STAND-IN: `pay` only reports "not available yet" until the strategy is built. */
export class GooglePayStrategy implements PaymentStrategy {
  readonly name = 'GooglePay';
  private callback: PaymentCallBack | null = null;

  isSupported(params: PaymentParams): Promise<boolean> {
    return FlutterCashierGooglePayPlugin.isCanUseGooglePay(params['environment']);
  }

  pay(_context: PaymentContext, _params: PaymentParams, callback: PaymentCallBack): void {
    this.callback = callback;
    reportNotAvailableYet(this.name, this.callback);
  }

  dispose(): void {
    this.callback = null;
  }
}
