import type { PaymentStrategy } from '../paymentStrategy';

export class WeChatPaymentStrategy implements PaymentStrategy {
  readonly name = 'WechatPay';

  /** `failureText` is the localised "支付失败", fixed when the strategy is made. */
  constructor(readonly failureText: string) {}
}
