/*
 * Runs the web page of the payment flow against a fake web view, pushed over a cashier page as a
 * route. Tests act as the platform by calling the fake controller's callbacks, or as the user by
 * clicking, and then read the screen, the navigator, the tracked route stack and the log. The fake
 * has to be installed before rendering, and since closing and navigation decisions are
 * asynchronous, many checks wait for pending promises first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute, routeContext } from '../../../platform/navigator';
import {
  NavigationActionPolicy,
  WebResourceErrorType,
  type NavigationAction,
} from '../../../platform/webview';
import { installFakeWebView, type FakeWebViewPlatform } from '../../../platform/webview/testing/fakeWebView';
import { useLogEntries } from '../../testing/logEntries';
import { NavigatorUtils } from '../../utils/navigatorUtils';
import { CashierWebView } from './CashierWebView';
import type { CashierWebViewProps } from './cashierWebViewState';

const log = useLogEntries();
const PAGE = 'https://pay.example.com/3ds/T1';
let fake: FakeWebViewPlatform;

beforeEach(() => {
  fake = installFakeWebView();
});
afterEach(() => {
  // Unmounted first, while the fake the view was built on is still installed. NavigatorUtils is
  // shared between tests although each has its own navigator, so it is disposed too.
  cleanup();
  fake.restore();
  NavigatorUtils.dispose();
});

/** The web page pushed over a page, as the payment flow pushes it. */
function openWebView(props: Partial<CashierWebViewProps> = {}) {
  // A page lies below the web page, so closing the web page leaves a route to return to.
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
  });
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  // Assigned inside act, whose callback runs at once; the `!` tells TypeScript so. The promise
  // settles when the web page's route has closed.
  let done!: Promise<void>;
  act(() => {
    done = NavigatorUtils.pushWebView(routeContext(navigator), () => (
      <CashierWebView url={PAGE} {...props} />
    ));
  });
  // There is a controller only once the view has been rendered, so this helper suits addresses
  // that do load.
  const controller = fake.controller!;
  // `report` is for events whose effect is rendered at once; `settle` also waits for promises.
  const report = (fn: () => void) => act(fn);
  const settle = () => act(async () => {});
  return { navigator, controller, report, settle, done };
}

const progressBar = () => screen.queryByRole('progressbar');
const webView = () => screen.getByTestId('fake-web-view');

describe('CashierWebView', () => {
  test('loads its address with the cashier settings; the page may call handlers from our own origin', () => {
    const created = vi.fn();
    const { controller } = openWebView({ onWebViewCreated: created });
    expect(created).toHaveBeenCalledWith(controller);
    // The whole list is compared, so a second load of the same address would fail the test.
    expect(controller.calls).toEqual([`loadUrl ${PAGE}`]);
    expect(fake.props?.settings).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      databaseEnabled: true,
      transparentBackground: true,
      supportMultipleWindows: false,
    });
    expect(fake.props?.scriptOrigins).toContain(window.location.origin);
    expect(log.map((e) => e.message)).toContain(`CashierWebView loadUrl:${PAGE}`);
  });

  test('shows the page title and the progress bar until the page has loaded', () => {
    const { controller, report } = openWebView();
    // The bar is there at 0 before any progress has been reported.
    expect(progressBar()).toHaveAttribute('aria-valuenow', '0');
    report(() => {
      controller.callbacks.onProgressChanged?.(controller, 40);
      controller.callbacks.onTitleChanged?.(controller, 'Card issuer check');
    });
    expect(progressBar()).toHaveAttribute('aria-valuenow', '40');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Card issuer check');
    expect(webView()).toHaveAttribute('aria-label', 'Card issuer check');
    // 100 removes the bar instead of leaving it full.
    report(() => controller.callbacks.onProgressChanged?.(controller, 100));
    expect(progressBar()).toBeNull();
  });

  test('a failed main page shows the error view; retry shows the page again and reloads it', () => {
    const { controller, report } = openWebView();
    report(() =>
      controller.callbacks.onReceivedError?.(
        controller,
        { url: PAGE, method: 'GET', isForMainFrame: true },
        { type: WebResourceErrorType.HOST_LOOKUP, description: 'net::ERR_NAME_NOT_RESOLVED' },
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败，请稍后再试');
    // The view is hidden but still in the document, which is what lets retry reload it through the
    // same controller.
    expect(webView()).not.toBeVisible();
    expect(progressBar()).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(webView()).toBeVisible();
    expect(controller.calls).toContain('reload');
  });

  test('back at the start of the history closes the page and takes it off the route stack', async () => {
    const { navigator, controller, report, settle, done } = openWebView();
    // The cashier page is missing from this list because it was an initial route and was not
    // pushed through NavigatorUtils.
    expect(NavigatorUtils.routeStack).toEqual(['/cashier/webView']);
    // A single finished load leaves nothing to go back to in the page, so the back button closes
    // the route.
    report(() => controller.finishLoad(PAGE));
    await settle();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    // The tracked stack is read only after the push promise has settled, so its bookkeeping for
    // the closed route is done.
    await done;
    expect(NavigatorUtils.routeStack).toEqual([]);
    expect(log.map((e) => e.message)).toEqual(
      expect.arrayContaining([
        'onLeftBackTap pop',
        '关闭/cashier/webView ,routeStack:[]',
        `webView dispose url:${PAGE} `,
      ]),
    );
  });

  test('back with history goes back in the page; the close button, once shown, closes it', async () => {
    const { navigator, controller, report, settle, done } = openWebView();
    report(() => controller.finishLoad(PAGE));
    // The second finished load gives the page a history of two, so back has somewhere to go within
    // it.
    report(() => controller.finishLoad(`${PAGE}/done`));
    await settle();
    // Two loads alone do not bring up the close button; in this flow it is found only after the
    // user has gone back once.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await settle();
    expect(controller.calls).toContain('goBack');
    expect(navigator.top?.name).toBe('/cashier/webView');
    // Completes the `goBack` that the fake has only recorded so far; the load after it gives the
    // page a history again.
    report(() => controller.finishCurrent());
    report(() => controller.finishLoad(`${PAGE}/done`));
    await settle();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await done;
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  test('navigations are decided by the payment flow, and proceed when it has no rule', async () => {
    const action: NavigationAction = {
      request: {
        url: 'https://h5.example.com/cashier/intlh5/nativeTransfer?hidehead=1',
        method: 'GET',
        isForMainFrame: true,
      },
      isForMainFrame: true,
      hasGesture: false,
      navigationType: 'OTHER',
    };
    // Cancelling is the answer that differs from the default, so it proves that the hook's result
    // is used.
    const hook = vi.fn(() => NavigationActionPolicy.CANCEL);
    const { controller } = openWebView({ shouldOverrideUrlLoading: hook });
    expect(await controller.ask(action)).toBe('CANCEL');
    expect(hook).toHaveBeenCalledWith(controller, action);
    // The first page is unmounted before the second opens, so the fake's current controller
    // belongs to the one without a hook.
    cleanup();
    const plain = openWebView();
    // The same request without the hook is allowed, so the cancellation above came from the hook
    // and not from the address.
    expect(await plain.controller.ask(action)).toBe('ALLOW');
  });

  test('load stops reach the payment flow with the controller', async () => {
    const onLoadStop = vi.fn();
    const { controller, report, settle } = openWebView({ onLoadStop });
    report(() => controller.finishLoad(PAGE));
    // The load stop is checked only after pending promises have run, so the test does not rely on
    // it being passed on at once.
    await settle();
    expect(onLoadStop).toHaveBeenCalledWith(controller, PAGE);
  });

  // Three addresses have a scheme other than http or https, and 'http//x' lacks the colon, so it
  // has no scheme at all.
  test.each([
    'javascript:alert(document.domain)',
    'data:text/html,<script>x</script>',
    'payme://pay',
    'http//x',
  ])('an address %j it cannot load: the error view and the way back, never a view', async (url) => {
    // Set up by hand because `openWebView` hands back a controller, and here none is ever created.
    const navigator = new NavigatorState({
      initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
    });
    render(<NavigatorView navigator={navigator} backDispatcher={null} />);
    act(() => {
      void NavigatorUtils.pushWebView(routeContext(navigator), () => <CashierWebView url={url} />);
    });
    // No controller means that the address never reached a web view, which is stronger than the
    // view being hidden behind the error.
    expect(fake.controller).toBeNull();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(log.some((e) => e.level === 'error' && String(e.message).includes('cannot load'))).toBe(true);
    // Retry cannot help with an address that is refused for its form, so it must not create a view
    // either.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    // The way back must work without a controller to ask about history.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await act(async () => {});
    expect(navigator.top?.name).toBe('cashierPage');
  });

  test("the host view's own close closes the page as back does", async () => {
    const { navigator } = openWebView();
    // Stands for the platform closing its view without a tap in the page; the route must then go
    // too, or an empty page would stay on top.
    act(() => fake.props?.onClosed?.());
    await act(async () => {});
    expect(navigator.top?.name).toBe('cashierPage');
  });
});
