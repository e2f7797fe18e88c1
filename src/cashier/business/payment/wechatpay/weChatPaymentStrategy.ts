import { reportNotAvailableYet } from '../notAvailableYet';
import { WeChatPaymentService } from './weChatPaymentService';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';

/** WeChat Pay through the host. STAND-IN: `pay` only reports "not available yet" until the strategy is built. */
export class WeChatPaymentStrategy implements PaymentStrategy {
  readonly name = 'WechatPay';
  private callback: PaymentCallBack | null = null;

  /** `failureText` is the localised "支付失败", fixed when the strategy is made. */
  constructor(readonly failureText: string) {}

  isSupported(): Promise<boolean> {
    return WeChatPaymentService.isWXAppInstalled();
  }

  pay(_context: PaymentContext, _params: PaymentParams, callback: PaymentCallBack): void {
    this.callback = callback;
    reportNotAvailableYet(this.name, this.callback);
  }

  dispose(): void {
    this.callback = null;
  }
}
