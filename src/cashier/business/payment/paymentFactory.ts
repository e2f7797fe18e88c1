import type { PaymentStrategy } from './paymentStrategy';

export type StrategyCreator = () => PaymentStrategy;

/** The registry of strategy creators, keyed by lower-cased channel name. */
export class PaymentFactory {
  private static readonly creators = new Map<string, StrategyCreator>();
  private static readonly instances = new Map<string, PaymentStrategy>();

  static register(key: string, creator: StrategyCreator): void {
    PaymentFactory.creators.set(key.toLowerCase(), creator);
  }

  static creatorFor(key: string): StrategyCreator | undefined {
    return PaymentFactory.creators.get(key.toLowerCase());
  }

  static get keys(): string[] {
    return [...PaymentFactory.creators.keys()];
  }

  /** The strategy for a code, made once and kept until `dispose`; none for an unknown code. */
  static create(code: string): PaymentStrategy | undefined {
    const key = code.toLowerCase();
    const made = PaymentFactory.instances.get(key);
    if (made) return made;
    const creator = PaymentFactory.creators.get(key);
    if (!creator) return undefined;
    const strategy = creator();
    PaymentFactory.instances.set(key, strategy);
    return strategy;
  }

  /** Disposes every strategy made; the creators stay. */
  static dispose(): void {
    for (const strategy of PaymentFactory.instances.values()) strategy.dispose?.();
    PaymentFactory.instances.clear();
  }
}
