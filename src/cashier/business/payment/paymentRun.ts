import { LogUtil } from '../../utils/log/logUtil';
import type { PaymentLock } from './paymentLock';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from './paymentStrategy';

/**
 * One payment the shopper asked for: the callback its strategy reports to. It holds the page's
 * payment lock from the ask until the outcome, or until `pay` has returned with no loading cover
 * up (the payment went on in a wallet sheet, a web page, the identity sheet or another app).
 * Reports reach the page only while this is the page's latest payment.
 */
export class PaymentRun implements PaymentCallBack {
  private covered = false;
  /** The cover was put up by the page before the strategy had its say. */
  private provisional = false;
  private payReturned = false;
  /** Paid as far as the client can tell: the result page has it, nothing more comes from here. */
  private succeeded = false;
  /** Pieces of work the payment waits on outside `pay` (`holdWhile`). */
  private holding = 0;

  private constructor(
    private readonly lock: PaymentLock,
    private readonly target: PaymentCallBack,
    readonly name: string,
  ) {}

  /** A new payment, or null while another of the page holds the lock. */
  static start(lock: PaymentLock, target: PaymentCallBack, name: string): PaymentRun | null {
    const run = new PaymentRun(lock, target, name);
    return lock.start(run) ? run : null;
  }

  /**
   * The payment a tap began before this code was there: it takes over the lock `ticket` took and
   * the cover the page may have put up then. Null when the page closed meanwhile.
   */
  static adopt(
    lock: PaymentLock,
    target: PaymentCallBack,
    name: string,
    ticket: object,
    covered: boolean,
  ): PaymentRun | null {
    const run = new PaymentRun(lock, target, name);
    if (!lock.handOver(ticket, run)) return null;
    run.covered = covered;
    run.provisional = covered;
    return run;
  }

  get isLatest(): boolean {
    return this.lock.isLatest(this);
  }

  /** Hands the payment to its strategy; a strategy that throws still ends the payment. */
  async pay(
    strategy: PaymentStrategy,
    context: PaymentContext,
    params: PaymentParams,
    onThrow: (error: unknown) => void,
  ): Promise<void> {
    try {
      await strategy.pay(context, params, this);
    } catch (error) {
      onThrow(error);
    } finally {
      this.payReturned = true;
      // The strategy neither took the cover over nor reported: nothing goes on behind it.
      if (this.covered && this.provisional && this.isLatest) this.onPaymentDismissLoading();
      if (!this.covered && this.holding === 0) this.lock.release(this);
    }
  }

  async holdWhile<T>(work: Promise<T>): Promise<T> {
    const held = !this.succeeded && this.lock.resume(this);
    if (held) this.holding += 1;
    try {
      return await work;
    } finally {
      if (held) {
        this.holding -= 1;
        if (this.holding === 0 && this.payReturned && !this.covered) this.lock.release(this);
      }
    }
  }

  /** The loading cover at once, before the strategy's code or the parameters are there. */
  coverAtOnce(): void {
    if (!this.isLatest || this.covered) return;
    this.covered = true;
    this.provisional = true;
    this.target.onPaymentShowLoading();
  }

  /** The payment ends before its strategy was asked (a question dismissed, no parameters). */
  end(): void {
    this.payReturned = true;
    if (this.covered) this.onPaymentDismissLoading();
    this.lock.release(this);
  }

  private live(report: string): boolean {
    if (!this.succeeded && this.isLatest) return true;
    LogUtil.w(`${this.name} ${report} dropped: the payment is over`);
    return false;
  }

  beginStep(): boolean {
    if (!this.succeeded && this.lock.resume(this)) return true;
    LogUtil.w(
      `${this.name} step refused: ${this.isLatest ? 'another payment is running' : 'payment is over'}`,
    );
    return false;
  }

  onPaymentSuccess(key: string | null): void {
    if (!this.live('success')) return;
    this.covered = false;
    this.provisional = false;
    this.succeeded = true;
    // No second payment while the result page confirms this one.
    this.lock.holdForResult(this);
    this.target.onPaymentSuccess(key);
  }

  onPaymentFailure(code: string, message: string | null, detail?: string | null): void {
    if (!this.live('failure')) return;
    this.finish();
    this.target.onPaymentFailure(code, message, detail);
  }

  onPaymentUnconfirmed(message: string): void {
    if (!this.live('unconfirmed')) return;
    this.finish();
    if (this.target.onPaymentUnconfirmed) this.target.onPaymentUnconfirmed(message);
    else this.target.onResumedForCheckStatus();
  }

  onPaymentShowLoading(): void {
    if (!this.live('showLoading')) return;
    // A step that shows the cover holds the lock until the cover goes.
    this.lock.resume(this);
    this.covered = true;
    this.provisional = false;
    this.target.onPaymentShowLoading();
  }

  onPaymentDismissLoading(): void {
    if (!this.live('dismissLoading')) return;
    this.covered = false;
    this.provisional = false;
    if (this.payReturned && this.holding === 0) this.lock.release(this);
    this.target.onPaymentDismissLoading();
  }

  onResumedForCheckStatus(): void {
    if (!this.live('resumed')) return;
    this.target.onResumedForCheckStatus();
  }

  private finish(): void {
    this.covered = false;
    this.provisional = false;
    this.lock.release(this);
  }
}
