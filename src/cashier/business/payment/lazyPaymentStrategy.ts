import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from './paymentStrategy';

/**
 * Stands for a strategy whose code loads with the first payment, so the cashier's first screen
 * does not carry every channel. The device check runs without loading it.
 */
export class LazyPaymentStrategy implements PaymentStrategy {
  private real: PaymentStrategy | null = null;
  private loading: Promise<PaymentStrategy> | null = null;
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<PaymentStrategy>,
    private readonly supported?: (params: PaymentParams) => Promise<boolean>,
  ) {}

  isSupported(params: PaymentParams): Promise<boolean> {
    return this.supported ? this.supported(params) : Promise.resolve(true);
  }

  async pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    let strategy: PaymentStrategy;
    try {
      strategy = await this.strategy();
    } catch (error) {
      LogUtil.e(`${this.name} strategy load error: ${String(error)}`);
      callback.onPaymentFailure('-1', tr('支付失败'), String(error));
      return;
    }
    if (this.disposed) return;
    await strategy.pay(context, params, callback);
  }

  onAppResumed(): void {
    this.real?.onAppResumed?.();
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose?.();
  }

  /** The loaded strategy, for tests that look inside it. */
  strategy(): Promise<PaymentStrategy> {
    this.loading ??= this.load().then((made) => {
      this.real = made;
      // Disposed while it was loading: it never gets to hold anything.
      if (this.disposed) made.dispose?.();
      return made;
    });
    // A failed load may be tried again with the next payment.
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }
}
