import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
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
  modal = false,
}: {
  overlayKey?: OverlayKey;
  /**
   * Its entries are modal: while it holds any, what it is drawn over (its siblings) is inert and
   * hidden from assistive technology, as routes under a dialog are.
   */
  modal?: boolean;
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
  const layer = useRef<HTMLDivElement>(null);
  // After every render: the page may have swapped the element it covers meanwhile.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!modal || !element?.parentElement) return;
    const covered = entries.length > 0;
    for (const sibling of element.parentElement.children) {
      if (sibling === element) continue;
      sibling.toggleAttribute('inert', covered);
      if (covered) sibling.setAttribute('aria-hidden', 'true');
      else sibling.removeAttribute('aria-hidden');
    }
  });
  return (
    <div
      ref={layer}
      class={['nav-overlay', className ?? ''].filter(Boolean).join(' ')}
      data-empty={entries.length === 0}
    >
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}
