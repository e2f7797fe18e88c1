/** One strategy per payment channel. */
export interface PaymentStrategy {
  readonly name: string;
}
