/** One tracking event as it left the module: the value is the JSON text the host receives. */
export interface TrackedEvent {
  action: string;
  label: string;
  category: string;
  value: string;
  /** Whether it went to the host too (production servers only); it always goes to the log. */
  sentToHost: boolean;
}

export type TrackedEventListener = (event: TrackedEvent) => void;

const listeners = new Set<TrackedEventListener>();

/** Lets tests and the development host see every event as it is tracked. */
export function observeTracking(listener: TrackedEventListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyTracked(event: TrackedEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch {
      // An observer never stops an event.
    }
  }
}
