import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useDialogTitle, useFocusScope } from './focusScope';
import { withPopupCode } from './popupCode';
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

/** A dialog or sheet: a scrim over the page, focus held inside while it is the top route. */
export function PopupRouteLayer({ route, isTop, hidden, children }: LayerProps & { route: PopupRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusScope(ref, { trap: isTop });
  useDialogTitle(ref, !route.label);

  const isSheet = route instanceof BottomSheetRoute;
  const top = useRef(isTop);
  top.current = isTop;
  // At once with the layer, so a drag right after it shows is seen.
  useLayoutEffect(() => {
    const sheet = ref.current;
    if (!sheet || !(route instanceof BottomSheetRoute)) return;
    return withPopupCode((code) => code.attachSheetDrag(sheet, route, () => top.current));
  }, [route]);
  const onScrim = () => {
    if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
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
      >
        {children}
      </div>
    </div>
  );
}
