import type { PaymentStrategy } from '../paymentStrategy';

export class GooglePayStrategy implements PaymentStrategy {
  readonly name = 'GooglePay';
}
