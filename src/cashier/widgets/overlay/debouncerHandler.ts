export interface BusySubscription {
  cancel(): void;
}

/** A stream with one listener at most; flags sent before it listens wait for it. */
export class BusyStream {
  private listener: ((busy: boolean) => void) | null = null;
  private readonly pending: boolean[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (busy: boolean) => void): BusySubscription {
    if (this.listener) throw new Error('The busy stream already has a listener');
    this.listener = listener;
    for (const flag of this.pending.splice(0)) listener(flag);
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  /** @internal */
  _add(flag: boolean): void {
    if (this._closed) return;
    if (this.listener) this.listener(flag);
    else this.pending.push(flag);
  }

  /** @internal */
  _close(): void {
    this._closed = true;
    this.listener = null;
    this.pending.length = 0;
  }
}

/** Runs one action at a time and reports busy flags: true before the action, false after it. */
export class DebouncerHandler {
  readonly busyStream = new BusyStream();
  private _busy = false;

  constructor() {
    this.busyStream._add(false);
  }

  get isBusy(): boolean {
    return this._busy;
  }

  /** Emits true, awaits `action`, emits false; a failure of the action is passed on after false. */
  async onTap(action: () => unknown): Promise<void> {
    this._busy = true;
    this.busyStream._add(true);
    try {
      await action();
    } finally {
      this._busy = false;
      this.busyStream._add(false);
    }
  }

  /** Later flags are dropped. */
  close(): void {
    this.busyStream._close();
  }
}
