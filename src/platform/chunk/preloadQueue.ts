import { TurnQueue, type PageVisibility } from '../queue/turnQueue';

// A preload has nothing to save when the page goes away: it just waits.
const neverHidden: PageVisibility = { hidden: () => false, onHidden: () => {} };

/**
 * Code fetched ahead of its first use: two chunks at a time, in the order asked for, and none
 * while a page loads its first screen. On a slow link a burst of preloads took the connections
 * and the bandwidth that the next page's own requests needed. A use that cannot wait loads the
 * chunk itself, outside the queue.
 */
const preloads = new TurnQueue(2, neverHidden);

/**
 * Runs `load` when its turn comes; its outcome is the caller's, as if it had called it. `ahead`
 * is for what the first tap needs: it goes before the preloads that wait.
 */
export function preloadInTurn<T>(load: () => Promise<T>, options?: { ahead?: boolean }): Promise<T> {
  return preloads.run(() => load(), options);
}

/** Keeps preloads from starting until the returned release runs, or `maxMs` at the latest. */
export function holdPreloads(maxMs: number): () => void {
  return preloads.hold(maxMs);
}
