import { reportNotAvailableYet } from '../notAvailableYet';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';

/** Apple Pay through the host. STAND-IN: `pay` only reports "not available yet" until the strategy is built. */
export class ApplePayStrategy implements PaymentStrategy {
  readonly name = 'ApplePay';
  private callback: PaymentCallBack | null = null;

  /** Never offered on this device family. */
  async isSupported(): Promise<boolean> {
    return false;
  }

  pay(_context: PaymentContext, _params: PaymentParams, callback: PaymentCallBack): void {
    this.callback = callback;
    reportNotAvailableYet(this.name, this.callback);
  }

  dispose(): void {
    this.callback = null;
  }
}
