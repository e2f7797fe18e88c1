/** The app states a standalone page follows. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** A source of app-state changes. */
export interface AppLifecycleSource {
  addObserver(listener: AppLifecycleListener): () => void;
}

/**
 * Off the host's container the web page's own visibility is the app state: a hidden document is
 * a paused app, a visible one has resumed.
 */
export function documentLifecycle(
  doc: Document | null = typeof document === 'undefined' ? null : document,
): AppLifecycleSource {
  return {
    addObserver(listener) {
      if (!doc) return () => {};
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
