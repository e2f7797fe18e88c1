/*
 * Keeps one navigator for the life of the component, with the home route at its bottom. Once
 * mounted, it publishes the navigator through NavKey and pushes the page named in the window's
 * query string, if there is one.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { CashierRouteObserver } from '../cashier/utils/cashierRouteObserver';
import { NavigatorState, NavigatorView, type RouteFactory } from '../platform/navigator';
import { NavKey } from './navKey';
import { readStandaloneRequest } from './standaloneRequest';

/** The module's own navigator (no host): "/" first, then the page the address asks for. */
export function StandaloneNavigator({ win, localRoute }: { win: Window; localRoute: RouteFactory }) {
  const request = useMemo(() => readStandaloneRequest(win.location.search), [win]);
  const navigator = useMemo(() => {
    const home = localRoute({ name: '/' })!;
    return new NavigatorState({
      label: 'module',
      initialRoutes: [home],
      onGenerateRoute: localRoute,
      observers: [CashierRouteObserver.instance],
    });
  }, []);
  useEffect(() => {
    const key = NavKey.navKey;
    key.current = navigator;
    if (request) {
      // Both outcomes are handled here, so a page that cannot be opened leaves a warning instead
      // of an unhandled rejection.
      navigator.pushNamed(request.pageName, request.arguments).then(
        (result) => console.info(`${request.pageName} closed with`, result ?? null),
        (error: unknown) => console.warn(`${request.pageName} cannot be opened: ${String(error)}`),
      );
    }
    return () => {
      // Cleared only while the key still holds this navigator, so one stored since by another
      // mount is kept.
      if (key.current === navigator) key.current = null;
    };
  }, [navigator]);
  return <NavigatorView navigator={navigator} disposeOnUnmount />;
}
