/** Cancels a callback that has not run yet. */
export type CancelTask = () => void;

/**
 * Runs `callback` in a task of its own once the current one is over: after the promise callbacks
 * the current task queued, and before the next frame's work where the browser allows.
 */
export function afterTask(callback: () => void): CancelTask {
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}
