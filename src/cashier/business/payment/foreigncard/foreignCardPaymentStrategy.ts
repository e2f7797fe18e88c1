import { reportNotAvailableYet } from '../notAvailableYet';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';

/** Bank card payments. STAND-IN: `pay` only reports "not available yet" until the strategy is built. */
export class ForeignCardPaymentStrategy implements PaymentStrategy {
  readonly name = 'ForeignCard';
  private callback: PaymentCallBack | null = null;

  pay(_context: PaymentContext, _params: PaymentParams, callback: PaymentCallBack): void {
    this.callback = callback;
    reportNotAvailableYet(this.name, this.callback);
  }

  dispose(): void {
    this.callback = null;
  }
}
