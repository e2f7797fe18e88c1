/** Cancels a callback that has not run yet. */
export type CancelIdle = () => void;

/** Longest wait for an idle moment before the callback runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `callback` once the browser is idle (after the frame being built), or after a short
 * time where the browser has no idle callbacks.
 */
export function whenIdle(callback: () => void): CancelIdle {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const handle = w.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => w.cancelIdleCallback!(handle);
  }
  const handle = setTimeout(callback, 200);
  return () => clearTimeout(handle);
}
