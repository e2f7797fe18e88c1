/** Cancels a callback that has not run yet. */
export type CancelIdle = () => void;

/**
 * Runs `callback` once the browser is idle (after the frame being built), at the latest after
 * two seconds; where the browser has no idle callbacks, after a short time.
 */
export function whenIdle(callback: () => void): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 200);
  return () => clearTimeout(handle);
}
