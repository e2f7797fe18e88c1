import { useEffect, useMemo } from 'preact/hooks';
import { toastOverlayKey } from '../cashier/widgets/overlay/toast';
import { CashierRouteObserver } from '../cashier/utils/cashierRouteObserver';
import { hostConnection } from '../platform/channel';
import { ContainerView, pageContainer, type PageEntry } from '../platform/container';
import { NavigatorState, NavigatorView, Overlay, systemBack } from '../platform/navigator';
import { NavKey } from './navKey';
import { createRouteFactory, hasRoute, type RouteFactory } from './routerMap';
import { readStandaloneRequest, type StandaloneRequest } from './standaloneRequest';
import './cashierApp.css';

const buildRoute: RouteFactory = createRouteFactory();
pageContainer.canBuild = hasRoute;

let nextLocalId = 1;
/** Pages the module pushes on a navigator of its own get ids of their own. */
const localRoute = (settings: Parameters<RouteFactory>[0]) => buildRoute(settings, `local-${nextLocalId++}`);

/** One container entry: a navigator whose first route is the page; popping it closes the entry. */
function EntryNavigator({ entry }: { entry: PageEntry }) {
  const navigator = useMemo(() => {
    const page = buildRoute({ name: entry.pageName, arguments: entry.arguments }, entry.uniqueId);
    return page
      ? new NavigatorState({
          label: entry.uniqueId,
          initialRoutes: [page],
          onGenerateRoute: localRoute,
          observers: [CashierRouteObserver.instance],
          onRootPop: (result) => pageContainer.close(entry.uniqueId, result),
        })
      : null;
  }, [entry]);
  return navigator ? <NavigatorView navigator={navigator} disposeOnUnmount /> : null;
}

const buildEntry = (entry: PageEntry) => <EntryNavigator entry={entry} />;

/** The module's own navigator (no host): "/" first, then the page the address asks for. */
function StandaloneNavigator({ request }: { request: StandaloneRequest | null }) {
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
      navigator.pushNamed(request.pageName, request.arguments).then(
        (result) => console.info(`${request.pageName} closed with`, result ?? null),
        (error: unknown) => console.warn(`${request.pageName} cannot be opened: ${String(error)}`),
      );
    }
    return () => {
      if (key.current === navigator) key.current = null;
    };
  }, [navigator]);
  return <NavigatorView navigator={navigator} disposeOnUnmount />;
}

/**
 * The root view. With a host, the page container's entries, each on a navigator of its own;
 * without one, the module's own navigator. Toasts are drawn above both.
 */
export function CashierApp({ win = window, onMounted }: { win?: Window; onMounted?: () => void }) {
  const standalone = useMemo(() => hostConnection.transportKind === 'none', []);
  const request = useMemo(
    () => (standalone ? readStandaloneRequest(win.location.search) : null),
    [standalone, win],
  );

  useEffect(() => systemBack.attach(win), [win]);
  // Children's effects run first, so by now the container's view has subscribed.
  useEffect(() => onMounted?.(), []);
  return (
    <div class="cashier-app">
      {standalone ? (
        <StandaloneNavigator request={request} />
      ) : (
        <ContainerView container={pageContainer} buildPage={buildEntry} home={<div class="cashier-home" />} />
      )}
      <Overlay overlayKey={toastOverlayKey} class="cashier-toast-overlay" />
    </div>
  );
}
