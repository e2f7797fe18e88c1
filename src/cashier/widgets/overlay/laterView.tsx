import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { loadPopupBehaviour } from '../../../platform/navigator';
import { chunkLoader, useChunk } from '../../utils/lazyChunk';
import { LogUtil } from '../../utils/log/logUtil';
import { ChunkPending } from '../chunk/ChunkPending';

export type OverlayViews = typeof import('./overlayViews');

/**
 * The views of toasts, dialogs, sheets and the loading cover: no first screen shows one, so they
 * come after it (prefetched, or on first use). What they stand on (routes, overlay entries, the
 * scrim) stays here, so opening and closing them never waits.
 */
export const overlayViews = chunkLoader<OverlayViews>('overlay views', () => import('./overlayViews'));

/**
 * Starts fetching the views now, with the focus handling and dragging of dialogs and sheets; a
 * failure is logged and tried again on the next use.
 */
export function fetchOverlayViews(): Promise<void> {
  return Promise.all([
    overlayViews.load().catch(() => {}),
    loadPopupBehaviour().catch((error: unknown) => LogUtil.e(`popup behaviour load error: ${String(error)}`)),
  ]).then(() => undefined);
}

/**
 * Draws `render`'s view once the overlay views are there (at once when they are), `pending` until
 * then. A failed fetch shows the load error with its retry, or, when `onFailed` is given, calls it
 * and keeps `pending`.
 */
export function LaterView({
  render,
  pending = null,
  onFailed,
}: {
  render: (views: OverlayViews) => ComponentChildren;
  pending?: ComponentChildren;
  onFailed?: () => void;
}) {
  const { module, failed, retry } = useChunk(overlayViews);
  useEffect(() => {
    if (failed) onFailed?.();
  }, [failed]);
  if (module) return <>{render(module)}</>;
  return failed && !onFailed ? <ChunkPending failed onRetry={retry} /> : <>{pending}</>;
}
