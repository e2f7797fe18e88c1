import type { NavContext } from '../../../platform/navigator';
import type { CashierVM } from '../vm/cashierVM';

/** The text-keyed map a strategy pays with (public parameters plus the channel's own). */
export type PaymentParams = Record<string, unknown>;

/**
 * Where a payment is started from: the method list's place in the navigator (dialogs, sheets
 * and the payment web page are pushed there) and the page's cashier model.
 */
export interface PaymentContext extends NavContext {
  readonly cashierVM: CashierVM;
}

/** How a strategy reports; every outcome of a payment is exactly one of these reports. */
export interface PaymentCallBack {
  /** Paid as far as the client can tell; `key` is the cashier key, the result page polls the real status. */
  onPaymentSuccess(key: string | null): void;
  /** Local failures use the code "-1". */
  onPaymentFailure(code: string, message: string | null, detail?: string | null): void;
  onPaymentShowLoading(): void;
  onPaymentDismissLoading(): void;
  /** The payment went on in another app or the browser: check the status on the next return. */
  onResumedForCheckStatus(): void;
  /**
   * Asked before a step that may move money starts after `pay` returned (a wallet's token, the
   * identity check's submit): false while another payment of the page runs or this one is over,
   * and the step must not start. Without it every step may start.
   */
  beginStep?(): boolean;
  /**
   * A payment request got no answer that could be read and the trade status could not tell
   * either: the shopper is told that the outcome is being checked, and asked on the next return.
   */
  onPaymentUnconfirmed?(message: string): void;
  /**
   * Keeps the page's payment lock while `work` runs after `pay` may have returned (the host
   * preparing its web view for the payment page), so no second payment starts behind it.
   */
  holdWhile?<T>(work: Promise<T>): Promise<T>;
}

/** `beginStep` with its default. */
export const mayBeginStep = (callback: PaymentCallBack | null): boolean =>
  callback !== null && (callback.beginStep ? callback.beginStep() : true);

/**
 * One strategy per payment channel. It never raises to its caller: `pay` returns once the
 * payment has started and the outcome arrives through the callback.
 */
export interface PaymentStrategy {
  readonly name: string;
  /** Whether the channel can pay on this device; a strategy without a check of its own answers true. */
  isSupported?(params: PaymentParams): Promise<boolean>;
  /** Each call replaces the context, parameters and callback the strategy keeps. */
  pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> | void;
  /** Drops the callback, closes what the strategy opened and releases subscriptions. */
  dispose?(): void;
  /** The app came back to the foreground: a wallet sheet that was open has closed. */
  onAppResumed?(): void;
}

/** `isSupported` with its default. */
export async function isStrategySupported(
  strategy: PaymentStrategy,
  params: PaymentParams,
): Promise<boolean> {
  return strategy.isSupported ? (await strategy.isSupported(params)) === true : true;
}
