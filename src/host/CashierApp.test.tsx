/*
 * Renders CashierApp in two ways: with a fake host that opens pages by message, and alone, where
 * the page is taken from the address. In the first, the message reaches the page container, the
 * page gets its own navigator, and closing it sends pageClosed back to the host. In the second,
 * the navigator held by NavKey carries the page. Stubs stand for the pages and print what they
 * were given. Container, host connection, toast and address are shared between tests, so each test
 * ends by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { CashierRouteObserver } from '../cashier/utils/cashierRouteObserver';
import { NavigatorUtils } from '../cashier/utils/navigatorUtils';
import { showToast, dismissToast } from '../cashier/widgets/overlay/toast';
import { FakeHost, flush } from '../platform/channel/fakeHost';
import { hostConnection } from '../platform/channel';
import { pageContainer } from '../platform/container';
import { resetPageContainer } from '../platform/container/testing';
import { PageRoute, routeContext, systemBack } from '../platform/navigator';
import { CashierApp } from './CashierApp';
import { NavKey } from './navKey';

// Vitest lifts vi.mock above the imports, so CashierApp already gets the stub when it is loaded.
// params is printed raw, which lets tests look for the original string.
vi.mock('../cashier/business/CashierPage', () => ({
  CashierPage: ({ params, uniqueId }: { params: string; uniqueId: string }) => (
    <main data-testid="cashier-page" data-unique-id={uniqueId}>
      {params}
    </main>
  ),
}));
vi.mock('../cashier/business/CashierLoopResultPage', () => ({
  CashierLoopResultPage: ({ args }: { args: Record<string, unknown> }) => (
    <main data-testid="result-page">{JSON.stringify(args)}</main>
  ),
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  NavigatorUtils.dispose();
});
afterEach(() => {
  dismissToast();
  resetPageContainer();
  hostConnection.teardown();
  // Without a host the page is chosen from the query, so an address left behind would open a page
  // in the next test.
  window.history.replaceState(null, '', '/');
});

/** The navigator of the page on top, and a context on its first route (the page). */
function topPage() {
  // The `!` holds only while a page is open, so tests that close the page take its context
  // beforehand.
  const navigator = systemBack.active!;
  return { navigator, context: routeContext(navigator, navigator.routes[0]) };
}

describe('CashierApp with a host', () => {
  async function openFromHost(pageName = 'cashierPage', args: unknown = { params: '{"k":1}' }) {
    const host = new FakeHost();
    pageContainer.start(document);
    const view = render(<CashierApp />);
    await act(() => host.post({ kind: 'openPage', uniqueId: 'c-1', pageName, arguments: args }));
    return { host, view };
  }

  test('a host-opened page runs on a navigator of its own, with the cashier route observer', async () => {
    const { view } = await openFromHost();
    expect(screen.getByTestId('cashier-page')).toHaveTextContent('{"k":1}');
    expect(screen.getByTestId('cashier-page')).toHaveAttribute('data-unique-id', 'c-1');
    expect(NavigatorUtils.hasBoostEngine()).toBe(true);

    const { navigator } = topPage();
    // No '/' route lies beneath the page here, unlike on the module navigator, so routes[0] is the
    // page itself.
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    const calls: string[] = [];
    // The push below reaches this subscriber only if the page's navigator reports to the shared
    // observer.
    CashierRouteObserver.instance.subscribe(
      { didPushNext: () => calls.push('didPushNext') },
      navigator.routes[0] as PageRoute,
    );
    await act(
      () =>
        void navigator.push(new PageRoute({ settings: { name: '/cashier/webView' }, builder: () => null })),
    );
    expect(calls).toEqual(['didPushNext']);
    view.unmount();
  });

  test('popCashier hands the result to the host through pageClosed', async () => {
    const { host, view } = await openFromHost();
    const { context } = topPage();
    const result = { message: '取消', detailMessage: null, code: 'CASHIER_NATIVE_0001', data: null };
    await act(() => NavigatorUtils.popCashier(context, result));
    expect(host.sent).toContainEqual({ kind: 'pageClosed', uniqueId: 'c-1', result });
    expect(pageContainer.entries).toEqual([]);
    expect(screen.queryByTestId('cashier-page')).toBeNull();
    view.unmount();
  });

  test('the back action closes a page that lets it go without a result, and keeps one that refuses', async () => {
    const { host, view } = await openFromHost();
    const { navigator } = topPage();
    // Returning false vetoes the pop. addWillPopCallback gives back a function that removes the
    // veto, after which the same key closes the page.
    const stopGuard = navigator.routes[0].addWillPopCallback(() => false);
    await act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    await flush();
    expect(pageContainer.entries).toHaveLength(1);
    stopGuard();
    await act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    await flush();
    expect(host.sent).toContainEqual({ kind: 'pageClosed', uniqueId: 'c-1' });
    view.unmount();
  });

  test('an unknown page name opens nothing', async () => {
    const { view } = await openFromHost('elsewhere', {});
    expect(pageContainer.entries).toEqual([]);
    view.unmount();
  });

  test('toasts are drawn above the pages and outlive the page that showed them', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { view } = await openFromHost();
    const { context } = topPage();
    await act(() => {
      // The page is closed first and its context used afterwards, so the toast must not depend on
      // the page still being there.
      NavigatorUtils.popCashier(context, { code: '-1' });
      showToast(context, '参数异常');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('参数异常');
    view.unmount();
  });
});

describe('CashierApp without a host', () => {
  test('the address opens its page on the module navigator', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    window.history.replaceState(null, '', `/?page=cashierPage&params=${encodeURIComponent('{"a":"b c"}')}`);
    const view = render(<CashierApp />);
    expect(await screen.findByTestId('cashier-page')).toHaveTextContent('{"a":"b c"}');
    expect(NavKey.navKey.current!.routes.map((r) => r.name)).toEqual(['/', 'cashierPage']);
    expect(NavigatorUtils.hasBoostEngine()).toBe(false);
    view.unmount();
    expect(NavKey.navKey.current).toBeNull();
  });

  test('result page arguments come from a JSON object; anything else gives the empty map', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.history.replaceState(
      null,
      '',
      `/?page=cashierLoopResultPage&args=${encodeURIComponent('{"key":"K"}')}`,
    );
    let view = render(<CashierApp />);
    expect(await screen.findByTestId('result-page')).toHaveTextContent('{"key":"K"}');
    view.unmount();

    // The value decodes to [1]: valid JSON, but an array, so the page gets {}. The first app is
    // unmounted beforehand because findByTestId fails on two matches.
    window.history.replaceState(null, '', '/?page=cashierLoopResultPage&args=%5B1%5D');
    view = render(<CashierApp />);
    expect(await screen.findByTestId('result-page')).toHaveTextContent('{}');
    view.unmount();
  });
});
