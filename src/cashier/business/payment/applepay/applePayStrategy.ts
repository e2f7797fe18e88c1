import type { PaymentStrategy } from '../paymentStrategy';

export class ApplePayStrategy implements PaymentStrategy {
  readonly name = 'ApplePay';
}
