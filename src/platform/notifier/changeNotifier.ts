/**
 * Keeps a set of callbacks and calls them synchronously on each notification, until disposal
 * empties the set for good.
 */
export type Listener = () => void;

/** An observable model: setters store and notify, silent writes only store. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // Goes over a copy: a listener removed during the round is still called, one added waits for
    // the next.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
