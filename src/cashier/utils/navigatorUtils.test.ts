/*
 * Drives the static navigation helpers against an in-memory navigator and compares three views of
 * the same change: the routes still open, the names in the shared route stack, and the log lines
 * written. Routes go in through the tracked push, leave by a sweep, a plain pop or a back action,
 * and their names must leave the stack exactly once whichever way was taken. A tracked route's own
 * clean-up runs in a promise callback, so checks that depend on it wait for a flush first. The
 * stack is static state and is emptied before each test. The last group also switches the page
 * container on and off to choose between the two ways of opening a page.
 */
import { FakeHost } from '../../platform/channel/fakeHost';
import { pageContainer } from '../../platform/container';
import { resetPageContainer } from '../../platform/container/testing';
import {
  BottomSheetRoute,
  DialogRoute,
  NavigatorState,
  PageRoute,
  routeContext,
  type NavContext,
  type Route,
} from '../../platform/navigator';
import type { LogEvent } from './log/logEvent';
import { LogUtil } from './log/logUtil';
import { CashierRouteNames as N, NavigatorUtils } from './navigatorUtils';

/**
 * A zero timeout fires after the pending promise callbacks have run. `pushTracked` takes a name
 * out in a `then` callback, so reading the stack straight after `navigator.pop()` would still show
 * it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: LogEvent[] = [];
let stopObserving = () => {};
// `routeStack` outlives a test, and several tests end with routes still open, so leftover names
// would shift the stacks and log texts expected next.
beforeEach(() => {
  NavigatorUtils.dispose();
  logs = [];
  // The output discards the entries, while the observer still collects them in `logs` for the
  // assertions.
  LogUtil.setOutput({ output() {} });
  stopObserving = LogUtil.observe((event) => logs.push(event));
});
afterEach(() => {
  stopObserving();
  LogUtil.setOutput(null);
});

const lines = () => logs.map((e) => `${e.level}: ${String(e.message)}`);

/**
 * Starts a navigator with one untracked page at the bottom and a context bound to it. That page is
 * what a sweep has to leave standing, because its name never enters `routeStack`.
 */
function pageWithNavigator(onRootPop?: (result: unknown) => void) {
  const page = new PageRoute({ settings: { name: 'cashierPage' }, builder: () => null });
  const navigator = new NavigatorState({
    initialRoutes: [page],
    onRootPop,
    // Answers any name with a page carrying the given settings, so the `pushNamed` test can read
    // the name and arguments back from the top route.
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  return { navigator, page, context: routeContext(navigator, page) };
}

/** Pushes a route the way the dialog helpers do: its name is in the stack while it is open. */
function open(context: NavContext, name: string): Route {
  const route =
    name === N.bottomSheet
      ? new BottomSheetRoute({ settings: { name }, builder: () => null })
      : name === N.webView
        ? new PageRoute({ settings: { name }, builder: () => null })
        : new DialogRoute({ settings: { name }, builder: () => null });
  // The promise settles when the route closes, so waiting for it here would block the test. The
  // name and the route are both in place once the call returns.
  void NavigatorUtils.pushTracked(context, route);
  return route;
}

describe('route stack', () => {
  // Removal takes the oldest match: from [loading, bottomSheet, loading] index 0 goes, which
  // leaves [bottomSheet, loading]. Removing the newest would leave the order reversed.
  test('add and remove write the stack after the change', () => {
    NavigatorUtils.addRouteStack(N.loading);
    NavigatorUtils.addRouteStack(N.bottomSheet);
    NavigatorUtils.addRouteStack(N.loading);
    NavigatorUtils.removeRouteStack(N.loading);
    expect(NavigatorUtils.routeStack).toEqual([N.bottomSheet, N.loading]);
    expect(lines()).toEqual([
      'info: addRouteStack /cashier/loading ,routeStack:[/cashier/loading]',
      'info: addRouteStack /cashier/bottomSheet ,routeStack:[/cashier/loading, /cashier/bottomSheet]',
      'info: addRouteStack /cashier/loading ,routeStack:[/cashier/loading, /cashier/bottomSheet, /cashier/loading]',
      'info: removeRouteStack /cashier/loading ,routeStack:[/cashier/bottomSheet, /cashier/loading]',
    ]);
  });

  // Two sheets share one name, so a double removal shows. The sweep closes the upper sheet, takes
  // out one name and marks the route as released; its completion sees the mark and leaves the
  // other name for the sheet still open.
  test('a route leaves the stack when it completes, once, even when a sweep took it out first', async () => {
    const { context, navigator } = pageWithNavigator();
    open(context, N.bottomSheet);
    open(context, N.bottomSheet);
    NavigatorUtils.popTargetRoute(context, N.bottomSheet);
    await flush();
    expect(NavigatorUtils.routeStack).toEqual([N.bottomSheet]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage', N.bottomSheet]);
    // This pop bypasses the sweep, so the route carries no mark and its completion takes out the
    // last name.
    navigator.pop();
    await flush();
    expect(NavigatorUtils.routeStack).toEqual([]);
  });
});

describe('sweeps', () => {
  test('popUntilCashier closes the loading dialog, then the web page, and empties the stack', async () => {
    const { context, navigator } = pageWithNavigator();
    const web = open(context, N.webView);
    const loading = open(context, N.loading);
    // Drops the two `addRouteStack` lines, leaving just what the sweep writes.
    logs = [];
    NavigatorUtils.popUntilCashier(context);
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    expect([web.isActive, loading.isActive]).toEqual([false, false]);
    expect(NavigatorUtils.routeStack).toEqual([]);
    // Lets both completions run before the log is compared, so an extra removal line from either
    // of them would fail the test.
    await flush();
    expect(lines()).toEqual([
      'info: 关闭/cashier/loading ,routeStack:[/cashier/webView]',
      'info: 关闭/cashier/webView ,routeStack:[]',
    ]);
  });

  // In the first row "other" is on top at both turns, so neither recorded name matches and all
  // four routes stay. In the last row webView closes first, which brings loading to the top in
  // time for its own turn.
  test.each([
    {
      case: 'a name whose route is not on top at its turn stays open',
      opened: [N.loading, N.simplyDialog],
      unrelatedOnTop: true,
      left: ['cashierPage', N.loading, N.simplyDialog, 'other'],
    },
    {
      case: 'every recorded route on top at its turn closes, newest first',
      opened: [N.webView, N.bottomSheet, N.simplyDialog, N.loading],
      unrelatedOnTop: false,
      left: ['cashierPage'],
    },
    {
      case: 'a covered route stops nothing above it from closing',
      opened: [N.loading, N.webView],
      unrelatedOnTop: false,
      left: ['cashierPage'],
    },
  ])('$case', ({ opened, unrelatedOnTop, left }) => {
    const { context, navigator } = pageWithNavigator();
    for (const name of opened) open(context, name);
    // Pushed directly on the navigator, so the sweep has no record of this route.
    if (unrelatedOnTop) navigator.push(new DialogRoute({ settings: { name: 'other' }, builder: () => null }));
    NavigatorUtils.popUntilCashier(context);
    expect(navigator.routes.map((r) => r.name)).toEqual(left);
    // Holds for the first row too, where routes stay open: the sweep empties the stack in its
    // `finally`, whatever it managed to close.
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  // Only the top route is compared, and that is the sheet. The call returns before marking,
  // removing or logging anything.
  test('popTargetRoute leaves a loading dialog that a sheet covers, name and all', () => {
    const { context, navigator } = pageWithNavigator();
    open(context, N.loading);
    open(context, N.bottomSheet);
    logs = [];
    NavigatorUtils.popTargetRoute(context, N.loading);
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage', N.loading, N.bottomSheet]);
    expect(NavigatorUtils.routeStack).toEqual([N.loading, N.bottomSheet]);
    expect(logs).toEqual([]);
  });

  // The context keeps a working navigator and only `mounted` is false, so it is that flag which
  // stops all three calls while the dialog is still on top.
  test('a page that is gone finds nothing and closes nothing', () => {
    const { context, navigator } = pageWithNavigator();
    open(context, N.loading);
    const gone: NavContext = { mounted: false, navigator, route: context.route };
    expect(NavigatorUtils.findRoute(gone, N.loading)).toBeNull();
    NavigatorUtils.popTargetRoute(gone, N.loading);
    NavigatorUtils.pop(gone, 'x');
    expect(navigator.top!.name).toBe(N.loading);
  });

  // The order matters: the sweep closes loading and webView first, so the pop that carries the
  // result meets the page. Popping first would hand the result to the loading dialog.
  test('popCashier sweeps, then closes the page itself with the result', async () => {
    const onRootPop = vi.fn();
    const { context, navigator, page } = pageWithNavigator(onRootPop);
    open(context, N.webView);
    open(context, N.loading);
    const result = { message: '取消', detailMessage: null, code: 'CASHIER_NATIVE_0001', data: null };
    NavigatorUtils.popCashier(context, result);
    expect(navigator.routes).toEqual([]);
    expect(onRootPop).toHaveBeenCalledWith(result);
    await expect(page.popped).resolves.toBe(result);
  });
});

describe('pushWebView', () => {
  // The name is on the stack as soon as the call returns, because an async function runs
  // synchronously up to its first await. The back action is no sweep, so the release callback
  // removes the name itself.
  test('a back action on the web page takes its name off the stack and completes the call', async () => {
    const { context, navigator } = pageWithNavigator();
    const done = vi.fn();
    void NavigatorUtils.pushWebView(context, () => 'web').then(done);
    expect(NavigatorUtils.routeStack).toEqual([N.webView]);
    expect(navigator.top!.name).toBe(N.webView);
    expect(await navigator.maybePop()).toBe(true);
    await flush();
    expect(done).toHaveBeenCalledWith(undefined);
    expect(NavigatorUtils.routeStack).toEqual([]);
    expect(lines()).toContain('info: pushWebView remove ,routeStack: []');
  });

  // The sweep marks the web page and removes its name; the release callback then hears `swept` as
  // true and just writes its line.
  test('a sweep that closes the web page writes its removal too, and takes its name out once', async () => {
    const { context } = pageWithNavigator();
    const done = vi.fn();
    open(context, N.loading);
    void NavigatorUtils.pushWebView(context, () => 'web').then(done);
    NavigatorUtils.popUntilCashier(context);
    await flush();
    expect(done).toHaveBeenCalledWith(undefined);
    expect(NavigatorUtils.routeStack).toEqual([]);
    expect(lines()).toContain('info: pushWebView remove ,routeStack: []');
  });
});

describe('pushNamed', () => {
  const args = { key: 'K1', sign: 'S1' };

  test('without the container: the context navigator opens the name with the arguments', async () => {
    const { context, navigator } = pageWithNavigator();
    expect(NavigatorUtils.hasBoostEngine()).toBe(false);
    const opened = NavigatorUtils.pushNamed(context, args, 'cashierLoopResultPage');
    // `pushNamed` does not go through the tracked push, which is why the logged route stack is
    // empty although a page is opening.
    expect(navigator.top!.settings).toEqual({ name: 'cashierLoopResultPage', arguments: args });
    expect(lines()).toEqual([
      'info: 打开cashierLoopResultPage页面, arguments:{"key":"K1","sign":"S1"} ,routeStack: []',
    ]);
    navigator.pop('done');
    await expect(opened).resolves.toBe('done');
  });

  // With a view attached the page becomes a container entry, so the navigator keeps its single
  // route. The result travels through `pageContainer.close` with the entry's id instead of a
  // navigator pop.
  test('inside the container: a new entry that lets the page below show through; its result comes back', async () => {
    const host = new FakeHost();
    const detachView = pageContainer.attachView();
    try {
      const { context, navigator } = pageWithNavigator();
      const opened = NavigatorUtils.pushNamed(context, args, 'cashierLoopResultPage');
      expect(navigator.routes).toHaveLength(1);
      const entry = pageContainer.top!;
      expect(entry).toMatchObject({
        pageName: 'cashierLoopResultPage',
        arguments: args,
        opaque: false,
        openedBy: 'module',
      });
      expect(host.sent).toContainEqual({
        kind: 'pageOpened',
        uniqueId: entry.uniqueId,
        pageName: 'cashierLoopResultPage',
        arguments: args,
      });
      pageContainer.close(entry.uniqueId, { code: '0' });
      await expect(opened).resolves.toEqual({ code: '0' });
    } finally {
      // The container is shared by the whole module. A view left attached would keep
      // `hasBoostEngine()` true and send later `pushNamed` calls down the container path.
      detachView();
      resetPageContainer();
      host.connection.teardown();
    }
  });

  // The same detach function is called twice on purpose: the repeat must neither throw nor change
  // the detached state.
  test('hybrid mode lasts while a container view is mounted', () => {
    const detach = pageContainer.attachView();
    expect(NavigatorUtils.hasBoostEngine()).toBe(true);
    detach();
    detach();
    expect(NavigatorUtils.hasBoostEngine()).toBe(false);
  });
});
