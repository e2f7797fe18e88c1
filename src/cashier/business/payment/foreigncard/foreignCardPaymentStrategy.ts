import type { PaymentStrategy } from '../paymentStrategy';

export class ForeignCardPaymentStrategy implements PaymentStrategy {
  readonly name = 'ForeignCard';
}
