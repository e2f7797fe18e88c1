/*
 * Mounts a small page for the overlay and toast tests and returns the handles they work with. The
 * page carries its own overlay layer, while the toast layer sits beside the navigator, as toasts
 * belong to no page. A caller must run `cleanup` after each use.
 */
import { act, render } from '@testing-library/preact';
import {
  createOverlayKey,
  NavigatorState,
  NavigatorView,
  Overlay,
  PageRoute,
  routeContext,
  SystemBackDispatcher,
} from '../../../platform/navigator';
import { toastOverlayKey } from './toast';

/** Tests: a page on a navigator of its own, with the page's overlay layer and the toast layer. */
export function renderPage({ onRootPop }: { onRootPop?: (result: unknown) => void } = {}) {
  // Created outside the builder, so the key stays the same however often the page is built again.
  const overlayKey = createOverlayKey();
  const page = new PageRoute({
    settings: { name: 'cashierPage' },
    builder: () => (
      <main>
        <button type="button">page button</button>
        <Overlay overlayKey={overlayKey} />
      </main>
    ),
  });
  const navigator = new NavigatorState({ initialRoutes: [page], onRootPop });
  const back = new SystemBackDispatcher();
  const view = render(
    <>
      <NavigatorView navigator={navigator} backDispatcher={back} disposeOnUnmount />
      <Overlay overlayKey={toastOverlayKey} />
    </>,
  );
  // The window outlives the rendered page, so `cleanup` has to detach this listener as well as
  // unmount the view.
  const detach = back.attach(window);
  const context = routeContext(navigator, page);
  const names = () => navigator.routes.map((r) => r.name);
  // An async act with an empty body lets pending promises and the renders they cause finish.
  const settle = () => act(async () => {});
  return {
    navigator,
    page,
    context,
    overlayKey,
    view,
    back,
    names,
    settle,
    cleanup: () => (detach(), view.unmount()),
  };
}
