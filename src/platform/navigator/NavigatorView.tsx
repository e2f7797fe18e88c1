/*
 * Turns the route stack of a NavigatorState into stacked layers and redraws when the navigator
 * notifies. Rendering works out which layers are covered, picks a page or popup layer by the kind
 * of route, and provides the navigator and the route as context to what the builder draws. Effects
 * tie the navigator to the back dispatcher and, if asked, dispose of it on unmount.
 */
import { useEffect } from 'preact/hooks';
import { useNotifier } from '../notifier/provider';
import { NavigatorContext, RouteContext, useNavContext } from './navContext';
import type { NavigatorState } from './navigatorState';
import { Overlay } from './Overlay';
import { isPopupRoute, type Route } from './route';
import { PageRouteLayer, PopupRouteLayer } from './RouteLayers';
import { systemBack as defaultSystemBack, type SystemBackDispatcher } from './systemBack';
import './navigator.css';

/**
 * A component of its own, so that useNavContext runs beneath the route's provider and the builder
 * gets the context of its own route.
 */
function RouteBody({ route }: { route: Route }) {
  const context = useNavContext();
  return <>{route.builder(context)}</>;
}

/**
 * Draws a navigator's routes bottom first, then its overlay layer. Routes under the top one stay
 * mounted but inert; routes under the topmost opaque one are hidden as well.
 */
export function NavigatorView({
  navigator,
  backDispatcher = defaultSystemBack,
  disposeOnUnmount = false,
}: {
  navigator: NavigatorState;
  backDispatcher?: SystemBackDispatcher | null;
  /** The view owns the navigator: unmounting it completes every route. */
  disposeOnUnmount?: boolean;
}) {
  useNotifier(navigator);
  useEffect(() => backDispatcher?.register(navigator), [navigator, backDispatcher]);
  // The cleanup also runs when another navigator is passed in, so the previous one is disposed of
  // then too.
  useEffect(() => (disposeOnUnmount ? () => navigator.dispose() : undefined), [navigator, disposeOnUnmount]);

  const routes = navigator.routes;
  // For a page, a dialog, an opaque page and a sheet, the search starts at 3 and stops at 2,
  // hiding 0 and 1. It ends at 0 even if that route is not opaque.
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible].opaque) firstVisible--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-root" data-navigator={navigator.label}>
        {routes.map((route, index) => {
          const isTop = index === routes.length - 1;
          const hidden = index < firstVisible;
          const body = (
            <RouteContext.Provider value={route}>
              <RouteBody route={route} />
            </RouteContext.Provider>
          );
          // Keying by route id keeps a layer mounted, with its state, while routes above it come
          // and go.
          return isPopupRoute(route) ? (
            <PopupRouteLayer key={route.id} route={route} isTop={isTop} hidden={hidden}>
              {body}
            </PopupRouteLayer>
          ) : (
            <PageRouteLayer key={route.id} route={route} isTop={isTop} hidden={hidden} isFirst={index === 0}>
              {body}
            </PageRouteLayer>
          );
        })}
        <Overlay state={navigator.overlay} class="nav-root-overlay" />
      </div>
    </NavigatorContext.Provider>
  );
}
