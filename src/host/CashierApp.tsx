import { useEffect, useMemo } from 'preact/hooks';
import { chunkLoader, useChunk } from '../cashier/utils/lazyChunk';
import { ChunkPending } from '../cashier/widgets/chunk/ChunkPending';
import { toastOverlayKey } from '../cashier/widgets/overlay/toast';
import { CashierRouteObserver } from '../cashier/utils/cashierRouteObserver';
import { hostConnection } from '../platform/channel';
import { ContainerView, pageContainer, type PageEntry } from '../platform/container';
import { NavigatorState, NavigatorView, Overlay, systemBack } from '../platform/navigator';
import { createRouteFactory, hasRoute, type RouteFactory } from './routerMap';
import './cashierApp.css';

const buildRoute: RouteFactory = createRouteFactory();
pageContainer.canBuild = hasRoute;

let nextLocalId = 1;
/** Pages the module pushes on a navigator of its own get ids of their own. */
const localRoute = (settings: Parameters<RouteFactory>[0]) => buildRoute(settings, `local-${nextLocalId++}`);

// Only development without a host runs the module's own navigator: its code is a chunk of its own.
const standaloneChunk = chunkLoader('StandaloneNavigator', () => import('./StandaloneNavigator'));

function Standalone({ win }: { win: Window }) {
  const { module, failed, retry } = useChunk(standaloneChunk);
  return module ? (
    <module.StandaloneNavigator win={win} localRoute={localRoute} />
  ) : (
    <ChunkPending failed={failed} onRetry={retry} />
  );
}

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

/**
 * The root view. With a host, the page container's entries, each on a navigator of its own;
 * without one, the module's own navigator. Toasts are drawn above both.
 */
export function CashierApp({ win = window, onMounted }: { win?: Window; onMounted?: () => void }) {
  const standalone = useMemo(() => hostConnection.transportKind === 'none', []);

  useEffect(() => systemBack.attach(win), [win]);
  // Children's effects run first, so by now the container's view has subscribed.
  useEffect(() => onMounted?.(), []);
  return (
    <div class="cashier-app">
      {standalone ? (
        <Standalone win={win} />
      ) : (
        <ContainerView container={pageContainer} buildPage={buildEntry} home={<div class="cashier-home" />} />
      )}
      <Overlay overlayKey={toastOverlayKey} class="cashier-toast-overlay" />
    </div>
  );
}
