import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useDialogTitle, useFocusScope } from './focusScope';
import { BottomSheetRoute, isPageRoute, type PopupRoute, type Route } from './route';

interface LayerProps {
  isTop: boolean;
  hidden: boolean;
  children: ComponentChildren;
}

/** A page: covers the navigator; a page pushed above the first takes focus and gives it back. */
export function PageRouteLayer({
  route,
  isTop,
  hidden,
  isFirst,
  children,
}: LayerProps & { route: Route; isFirst: boolean }) {
  const transition = isPageRoute(route) ? route.transition : 'none';
  const ref = useRef<HTMLDivElement>(null);
  const [pushedAbove] = useState(!isFirst);
  useFocusScope(ref, { trap: false, enabled: pushedAbove });
  return (
    <div
      ref={ref}
      class={`nav-route nav-page nav-page-${transition}`}
      data-route={route.name}
      data-route-kind="page"
      tabIndex={pushedAbove ? -1 : undefined}
      hidden={hidden}
      inert={!isTop}
      aria-hidden={isTop ? undefined : 'true'}
    >
      {children}
    </div>
  );
}

const DRAG_CLOSE_DISTANCE = 80;

/** A dialog or sheet: a scrim over the page, focus held inside while it is the top route. */
export function PopupRouteLayer({ route, isTop, hidden, children }: LayerProps & { route: PopupRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  useFocusScope(ref, { trap: isTop });

  useDialogTitle(ref, !route.label);

  const isSheet = route instanceof BottomSheetRoute;
  const onScrim = () => {
    if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!isSheet || !route.enableDrag || !isTop) return;
    const target = event.target as Element | null;
    if (!target?.closest('[data-sheet-drag]')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    setDragY(Math.max(0, event.clientY - d.startY));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, event.clientY - d.startY);
    setDragY(0);
    if (event.type === 'pointerup' && distance >= DRAG_CLOSE_DISTANCE && route.isCurrent)
      route.navigator?.pop();
  };

  return (
    <div
      class={`nav-route nav-popup nav-kind-${route.kind}`}
      data-route={route.name}
      data-route-kind={route.kind}
      hidden={hidden}
      inert={!isTop}
      aria-hidden={isTop ? undefined : 'true'}
    >
      <div
        class="nav-scrim"
        role="presentation"
        data-testid="nav-scrim"
        style={{ background: route.barrierColor }}
        onClick={onScrim}
      />
      <div
        ref={ref}
        class={isSheet ? 'nav-sheet' : 'nav-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        style={dragY > 0 ? { transform: `translateY(${dragY}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}
