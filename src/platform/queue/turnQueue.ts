/** Whether the page is hidden, and news of it being hidden (it may be unloaded next). */
export interface PageVisibility {
  hidden(): boolean;
  onHidden(listener: () => void): void;
}

/** The document's visibility; a page without a document is never hidden. */
export const documentVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onHidden(listener) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
    if (typeof window !== 'undefined') window.addEventListener('pagehide', listener);
  },
};

/** The timer a hold ends by at the latest. */
export interface HoldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: HoldTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One task of the queue; `keepalive` asks its request to outlive the page. */
export type QueuedTask<T> = (keepalive: boolean) => Promise<T>;

/**
 * Runs background requests (log uploads, chunk preloads) in the order they were asked for, at
 * most `limit` at a time, so they stay off the cashier's own requests; while someone holds the
 * queue (a page loading its first screen) they wait. Once the page is hidden every waiting task
 * starts at once with keepalive, hold or not, as do new ones while it stays hidden: a page that
 * goes away loses none. A queue whose tasks need not outlive the page is given a visibility that
 * is never hidden.
 */
export class TurnQueue {
  private readonly waiting: Array<() => void> = [];
  private inFlight = 0;
  private watching = false;
  private holds = 0;

  constructor(
    private readonly limit = 2,
    private readonly visibility: PageVisibility = documentVisibility,
    private readonly timers: HoldTimers = globalTimers,
  ) {}

  /** Keeps tasks from starting until the returned release runs, or `maxMs` at the latest. */
  hold(maxMs: number): () => void {
    this.holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.timers.clearTimeout(timer);
      this.holds--;
      this.drain();
    };
    const timer = this.timers.setTimeout(release, maxMs);
    return release;
  }

  get held(): boolean {
    return this.holds > 0;
  }

  get pending(): number {
    return this.waiting.length;
  }

  get running(): number {
    return this.inFlight;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.visibility.onHidden(() => this.drain());
  }

  /** Queues `task`; `ahead` puts it before the tasks that wait (still after the ones running). */
  run<T>(task: QueuedTask<T>, { ahead = false }: { ahead?: boolean } = {}): Promise<T> {
    this.watch();
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.inFlight++;
        let result: Promise<T>;
        try {
          result = task(this.visibility.hidden());
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.inFlight--;
          this.drain();
        });
      };
      if (ahead) this.waiting.unshift(start);
      else this.waiting.push(start);
      this.drain();
    });
  }

  private drain(): void {
    const hidden = this.visibility.hidden();
    if (this.holds > 0 && !hidden) return;
    while (this.waiting.length > 0 && (hidden || this.inFlight < this.limit)) this.waiting.shift()!();
  }
}
