import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';

/**
 * One payment of a page at a time. Taken synchronously when the shopper asks to pay, before
 * anything is awaited, and given back when the payment reports its outcome; while it is held no
 * other payment of the page starts, however fast or however the taps come. Notifies on every
 * change so the pay button can look busy.
 */
export class PaymentLock extends ChangeNotifier {
  private _owner: object | null = null;
  private _latest: object | null = null;
  /** The owner's payment succeeded: the page stays locked while the result page confirms it. */
  private confirming = false;

  get isLocked(): boolean {
    return this._owner !== null;
  }

  /** Whether `owner` holds the lock now. */
  holds(owner: object): boolean {
    return this._owner === owner;
  }

  /** Whether `owner` is the page's latest payment; reports of an older one are dropped. */
  isLatest(owner: object): boolean {
    return this._latest === owner;
  }

  /** Starts a new payment: false while another holds the lock. */
  start(owner: object): boolean {
    if (this._owner !== null && this._owner !== owner) return false;
    this._latest = owner;
    this.take(owner);
    return true;
  }

  /** A further step of the latest payment (a wallet's token, the identity check's submit). */
  resume(owner: object): boolean {
    if (this._latest !== owner) return false;
    if (this._owner !== null && this._owner !== owner) return false;
    this.take(owner);
    return true;
  }

  /**
   * `to` takes over the payment `from` started (the tap held the lock before the payment's code
   * was there); false when the page closed or another payment came meanwhile.
   */
  handOver(from: object, to: object): boolean {
    if (this._latest !== from || this._owner !== from) return false;
    this._latest = to;
    this._owner = to;
    return true;
  }

  release(owner: object): void {
    if (this._owner !== owner || this.confirming) return;
    this._owner = null;
    this.notifyListeners();
  }

  /** The owner's payment succeeded: kept until the page shows again (`reopen`). */
  holdForResult(owner: object): void {
    this.take(owner);
    this.confirming = true;
  }

  /** The page is shown again (the result page went): a payment may start again. */
  reopen(): void {
    if (!this.confirming) return;
    this.confirming = false;
    this._owner = null;
    this.notifyListeners();
  }

  /** The page goes or times out: no payment of it may go on. */
  close(): void {
    const wasLocked = this._owner !== null;
    this._owner = null;
    this.confirming = false;
    this._latest = null;
    if (wasLocked) this.notifyListeners();
  }

  private take(owner: object): void {
    if (this._owner === owner) return;
    this._owner = owner;
    this.notifyListeners();
  }
}
