import type { ResultPageTimers } from '../loopResultPageState';

interface Pending {
  at: number;
  ms: number;
  callback: () => void;
}

/** Timers on a virtual clock that a test moves; requests still travel for real. */
export class ManualTimers implements ResultPageTimers {
  now = 0;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.pending.set(id, { at: this.now + ms, ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The durations of the timers still pending, earliest first. */
  get pendingDurations(): number[] {
    return [...this.pending.values()].sort((a, b) => a.at - b.at).map((p) => p.ms);
  }

  /** Fires the earliest timer due by `until`; false when there is none. */
  fireNext(until: number): boolean {
    let next: [number, Pending] | null = null;
    for (const entry of this.pending) if (!next || entry[1].at < next[1].at) next = entry;
    if (!next || next[1].at > until) return false;
    this.pending.delete(next[0]);
    this.now = next[1].at;
    next[1].callback();
    return true;
  }
}

/** Counts the promises a function returns and tells when none is pending. */
export class InFlight {
  private readonly open = new Set<Promise<unknown>>();

  track<T>(promise: Promise<T>): Promise<T> {
    this.open.add(promise);
    void promise.finally(() => this.open.delete(promise)).catch(() => {});
    return promise;
  }

  get size(): number {
    return this.open.size;
  }

  /** Resolves once nothing tracked is pending and the continuations of the last answers have run. */
  async settle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.open.size === 0) {
        await new Promise((resolve) => setImmediate(resolve));
        if (this.open.size === 0) return;
      }
      await Promise.allSettled([...this.open]);
    }
  }
}

/** Moves the virtual clock by `ms`, firing timers in order and letting every answer arrive in between. */
export async function advance(timers: ManualTimers, inFlight: InFlight, ms: number): Promise<void> {
  const end = timers.now + ms;
  await inFlight.settle();
  while (timers.fireNext(end)) await inFlight.settle();
  timers.now = end;
}
