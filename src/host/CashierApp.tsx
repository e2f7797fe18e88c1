import { ContainerView, pageContainer, type PageEntry } from '../platform/container';
import { ErrorBoundary } from './ErrorBoundary';
import { createRouteFactory, routerMap } from './routerMap';

const buildRoute = createRouteFactory();
pageContainer.canBuild = (name) => Object.prototype.hasOwnProperty.call(routerMap, name);

function buildPage(entry: PageEntry) {
  return (
    <ErrorBoundary
      fallback={() => (
        <div role="alert" class="page-error">
          <p>Something went wrong.</p>
          <button type="button" onClick={() => pageContainer.close(entry.uniqueId)}>
            Close
          </button>
        </div>
      )}
    >
      {buildRoute(entry)}
    </ErrorBoundary>
  );
}

/** The root view. */
export function CashierApp() {
  return <ContainerView container={pageContainer} buildPage={buildPage} />;
}
