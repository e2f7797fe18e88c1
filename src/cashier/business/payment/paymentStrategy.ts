/** One strategy per payment channel. */
export interface PaymentStrategy {
  readonly name: string;
  /** Whether the channel can pay on this device; true unless the strategy says otherwise. */
  isSupported?(params: Record<string, unknown>): Promise<boolean>;
  /** Drops the callback, closes what the strategy opened and releases subscriptions. */
  dispose?(): void;
}
