import { moduleLoader } from '../chunk/moduleLoader';

type PopupCode = typeof import('./popupBehaviour');

const popupCode = moduleLoader<PopupCode>(
  () => import('./popupBehaviour'),
  (error) => console.warn(`popup behaviour load error: ${String(error)}`),
);

/**
 * Fetches the focus handling and sheet dragging of dialogs, sheets and pages pushed above the
 * first: the first screen has none of them. A failed fetch is tried again on the next use.
 */
export function loadPopupBehaviour(): Promise<PopupCode> {
  return popupCode.load();
}

/** Starts `start` with the popup code now, or once it is there; the cleanup undoes either. */
export function withPopupCode(start: (code: PopupCode) => () => void, notStarted?: () => void): () => void {
  if (popupCode.loaded) return start(popupCode.loaded);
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
