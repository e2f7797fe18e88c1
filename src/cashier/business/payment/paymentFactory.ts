import { LogUtil } from '../../utils/log/logUtil';
import type { PaymentStrategy } from './paymentStrategy';

export type StrategyCreator = () => PaymentStrategy;

/**
 * The process-wide registry of strategies, keyed by lower-cased pay way code. Each strategy is
 * made on its first use and kept until `dispose` (the cashier page's end or time-out).
 */
export class PaymentFactory {
  private static readonly creators = new Map<string, StrategyCreator>();
  private static readonly instances = new Map<string, PaymentStrategy>();

  /**
   * Registers the creator for a code; a strategy already made for it stays in use until
   * `dispose`. The code is lower-cased here too, so a code in any case is found.
   */
  static register(code: string, creator: StrategyCreator): typeof PaymentFactory {
    PaymentFactory.creators.set(code.toLowerCase(), creator);
    return PaymentFactory;
  }

  /** The strategy for a code, made once and kept until `dispose`; none for an unregistered code. */
  static create(code: string | null | undefined): PaymentStrategy | undefined {
    const key = (code ?? '').toLowerCase();
    const made = PaymentFactory.instances.get(key);
    if (made) return made;
    const creator = PaymentFactory.creators.get(key);
    if (!creator) return undefined;
    const strategy = creator();
    PaymentFactory.instances.set(key, strategy);
    return strategy;
  }

  /** Tells every strategy made that the app is back in the foreground. */
  static onAppResumed(): void {
    for (const strategy of PaymentFactory.instances.values()) strategy.onAppResumed?.();
  }

  /** Tests only: forgets the creators as well. */
  static reset(): void {
    PaymentFactory.dispose();
    PaymentFactory.creators.clear();
  }

  /** Disposes every strategy made and forgets them; the creators stay. */
  static dispose(): void {
    const made = [...PaymentFactory.instances.entries()];
    PaymentFactory.instances.clear();
    for (const [code, strategy] of made) {
      // One strategy failing to let go must not keep the others alive.
      try {
        strategy.dispose?.();
      } catch (error) {
        LogUtil.e(`PaymentFactory dispose ${code} error:${String(error)}`);
      }
    }
  }
}
