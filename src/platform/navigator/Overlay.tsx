import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useMemo } from 'preact/hooks';
import { useNotifier } from '../notifier/provider';
import { OverlayState, type OverlayKey } from './overlayState';
import './navigator.css';

/**
 * An overlay layer: its entries are drawn over whatever it is stacked on. A page puts one as the
 * last child of its root and hands the key to whoever shows things there.
 */
export function Overlay({
  overlayKey,
  state,
  class: className,
}: {
  overlayKey?: OverlayKey;
  /** An existing overlay (a navigator's own); a fresh one otherwise. */
  state?: OverlayState;
  class?: string;
}) {
  const own = useMemo(() => state ?? new OverlayState(), [state]);
  useNotifier(own);
  // Before paint, so an overlay shown right after the first render has somewhere to go.
  useLayoutEffect(() => {
    if (!overlayKey) return;
    overlayKey.current = own;
    return () => {
      if (overlayKey.current === own) overlayKey.current = null;
    };
  }, [overlayKey, own]);
  useEffect(() => {
    if (state) return;
    return () => own.clear();
  }, [own, state]);
  const entries = own.entries;
  return (
    <div class={['nav-overlay', className ?? ''].filter(Boolean).join(' ')} data-empty={entries.length === 0}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}
