type PopupCode = typeof import('./popupBehaviour');

let code: PopupCode | null = null;
let loading: Promise<PopupCode> | null = null;

/**
 * Fetches the focus handling and sheet dragging of dialogs, sheets and pages pushed above the
 * first: the first screen has none of them. A failed fetch is tried again on the next use.
 */
export function loadPopupBehaviour(): Promise<PopupCode> {
  loading ??= import('./popupBehaviour').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = null;
      console.warn(`popup behaviour load error: ${String(error)}`);
      throw error;
    },
  );
  return loading;
}

/** Starts `start` with the popup code now, or once it is there; the cleanup undoes either. */
export function withPopupCode(start: (code: PopupCode) => () => void, notStarted?: () => void): () => void {
  if (code) return start(code);
  let stop: (() => void) | null = null;
  let live = true;
  loadPopupBehaviour().then(
    (loaded) => {
      if (live) stop = start(loaded);
    },
    () => {},
  );
  return () => {
    live = false;
    if (stop) stop();
    else notStarted?.();
  };
}
