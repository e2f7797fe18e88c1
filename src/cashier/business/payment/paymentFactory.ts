import type { PaymentStrategy } from './paymentStrategy';

export type StrategyCreator = () => PaymentStrategy;

/** The registry of strategy creators, keyed by lower-cased channel name. */
export class PaymentFactory {
  private static readonly creators = new Map<string, StrategyCreator>();

  static register(key: string, creator: StrategyCreator): void {
    PaymentFactory.creators.set(key.toLowerCase(), creator);
  }

  static creatorFor(key: string): StrategyCreator | undefined {
    return PaymentFactory.creators.get(key.toLowerCase());
  }

  static get keys(): string[] {
    return [...PaymentFactory.creators.keys()];
  }
}
