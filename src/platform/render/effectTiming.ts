import { options } from 'preact';

/**
 * Runs the views' passive effects (`useEffect`) right after the render that queued them, in a
 * microtask, instead of after the next painted frame. Their order is Preact's as before, and they
 * still run after the whole render is in the document; what changes is that a page's start-up,
 * which runs after its first effects, no longer waits for the first screen to be styled, laid out
 * and painted before its first request leaves: that frame is drawn while the request is under way
 * (on a phone at a quarter of full speed it was about 100 ms on the load's critical path).
 */
export function runEffectsWithoutWaitingForPaint(): void {
  (options as { requestAnimationFrame?: (callback: () => void) => void }).requestAnimationFrame = (
    callback,
  ) => queueMicrotask(callback);
}
