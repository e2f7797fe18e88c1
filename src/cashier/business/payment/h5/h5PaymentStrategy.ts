import { reportNotAvailableYet } from '../notAvailableYet';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';
import { nativeTransferUrl } from '../returnAddress';

/**
 * Web and app-redirect channels, and every code without a strategy of its own; never kept by the
 * registry (a new one per payment). STAND-IN: `pay` only reports "not available yet" until the
 * strategy is built.
 */
export class H5PaymentStrategy implements PaymentStrategy {
  readonly name = 'H5';
  private callback: PaymentCallBack | null = null;

  /** `callbackUrl` ends a web payment unless the payment's parameters carry one. */
  constructor(public callbackUrl: string = nativeTransferUrl()) {}

  pay(_context: PaymentContext, _params: PaymentParams, callback: PaymentCallBack): void {
    this.callback = callback;
    reportNotAvailableYet(this.name, this.callback);
  }

  dispose(): void {
    this.callback = null;
  }
}
