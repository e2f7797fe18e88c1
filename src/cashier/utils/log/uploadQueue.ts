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

/** One upload; `keepalive` asks it to outlive the page. */
export type UploadTask<T> = (keepalive: boolean) => Promise<T>;

/**
 * Runs uploads in the order they were asked for, at most `limit` at a time, so they stay off
 * the cashier's own requests. Once the page is hidden every waiting upload starts at once with
 * keepalive, as do new ones while it stays hidden: a page that goes away loses none.
 */
export class UploadQueue {
  private readonly waiting: Array<() => void> = [];
  private inFlight = 0;
  private watching = false;

  constructor(
    private readonly limit = 2,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  get running(): number {
    return this.inFlight;
  }

  run<T>(task: UploadTask<T>): Promise<T> {
    if (!this.watching) {
      this.watching = true;
      this.visibility.onHidden(() => this.drain());
    }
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
      this.waiting.push(start);
      this.drain();
    });
  }

  private drain(): void {
    const hidden = this.visibility.hidden();
    while (this.waiting.length > 0 && (hidden || this.inFlight < this.limit)) this.waiting.shift()!();
  }
}
