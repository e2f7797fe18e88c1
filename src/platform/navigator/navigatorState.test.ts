/*
 * Drives the route stack with real routes whose builders return null, so nothing is rendered and
 * the checks read only the stack, the promises and the observer calls. Pushes, pops and removals
 * change the stack synchronously, which lets a test inspect `top` on the next line; results and
 * back-press answers arrive through promises and are awaited. The last group attaches a
 * page-filtered observer to a navigator and records what one subscribed page hears.
 */
import { NavigatorState } from './navigatorState';
import { BottomSheetRoute, DialogRoute, isPageRoute, PageRoute } from './route';
import { RouteObserver, type RouteAware } from './routeObserver';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
const dialog = (name: string, canPop = true) =>
  new DialogRoute({ settings: { name }, builder: () => null, canPop });
const sheet = (name: string) => new BottomSheetRoute({ settings: { name }, builder: () => null });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('NavigatorState', () => {
  test('push resolves with the pop result; removal resolves without one', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('home')] });
    const a = nav.push(dialog('a'));
    const b = nav.push(sheet('b'));
    // Captured before the pop, since `nav.top` is already route `a` once `pop` returns.
    const bRoute = nav.top!;
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('picked')).toBe(true);
    expect(bRoute.isActive).toBe(false);
    // With `b` gone the stack is [home, a], so `a` may be removed even without `onRootPop`; only a
    // stack of one is refused.
    expect(nav.removeRoute(nav.top!)).toBe(true);
    await expect(b).resolves.toBe('picked');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });

  test('the first route stays unless an owner takes it; then the owner gets the result', async () => {
    const plain = new NavigatorState({ initialRoutes: [page('home')] });
    expect(plain.pop('x')).toBe(false);
    expect(plain.removeRoute(plain.top!)).toBe(false);
    expect(names(plain)).toEqual(['home']);

    const onRootPop = vi.fn();
    const root = page('cashierPage');
    const owned = new NavigatorState({ initialRoutes: [root], onRootPop });
    expect(owned.pop({ code: '0' })).toBe(true);
    expect(onRootPop).toHaveBeenCalledWith({ code: '0' });
    await expect(root.popped).resolves.toEqual({ code: '0' });
    // The stack is emptied before `onRootPop` runs, so the owner is told about a navigator that
    // has no top route left.
    expect(owned.top).toBeNull();
  });

  test('pushNamed builds through the factory and rejects an unknown name', async () => {
    const nav = new NavigatorState({
      initialRoutes: [page('/')],
      onGenerateRoute: (settings) => (settings.name === 'known' ? page(settings.name) : null),
    });
    const opened = nav.pushNamed('known', { a: 1 });
    expect(nav.top!.name).toBe('known');
    // The unknown name gives a rejected promise, not a synchronous throw, and nothing is pushed:
    // `known` is still on top for the `pop(7)` that follows.
    await expect(nav.pushNamed('missing')).rejects.toThrow('No route named "missing"');
    nav.pop(7);
    await expect(opened).resolves.toBe(7);
  });

  describe('maybePop (the system back action)', () => {
    test('a route that forbids back stays; the others pop', async () => {
      const nav = new NavigatorState({ initialRoutes: [page('home')] });
      nav.push(dialog('locked', false));
      expect(await nav.maybePop()).toBe(false);
      expect(nav.top!.name).toBe('locked');
      // A direct `pop` never consults `canPop` on the route; only `maybePop` does, so this clears
      // the locked dialog.
      nav.pop();
      nav.push(dialog('open'));
      expect(await nav.maybePop()).toBe(true);
      expect(names(nav)).toEqual(['home']);
    });

    test('a back-press interceptor decides, and may close the page itself meanwhile', async () => {
      const onRootPop = vi.fn();
      const root = page('cashierPage');
      const nav = new NavigatorState({ initialRoutes: [root], onRootPop });
      const remove = root.addWillPopCallback(async () => false);
      expect(await nav.maybePop()).toBe(false);
      expect(onRootPop).not.toHaveBeenCalled();
      // Interceptors are asked in order of registration and the first false ends the round, so
      // leaving this one in place would keep the next from being asked.
      remove();

      // The interceptor closes the page with a result of its own, then answers true: no second pop.
      root.addWillPopCallback(async () => {
        nav.pop({ code: 'CASHIER_NATIVE_0001' });
        return true;
      });
      // False although the page is gone: after the interceptor's answer the route is no longer
      // current, so this call itself popped nothing.
      expect(await nav.maybePop()).toBe(false);
      expect(onRootPop).toHaveBeenCalledTimes(1);
      expect(onRootPop).toHaveBeenCalledWith({ code: 'CASHIER_NATIVE_0001' });
    });

    test('an interceptor that lets the page go closes the entry without a result', async () => {
      const onRootPop = vi.fn();
      const root = page('cashierPage');
      const nav = new NavigatorState({ initialRoutes: [root], onRootPop });
      root.addWillPopCallback(() => true);
      expect(await nav.maybePop()).toBe(true);
      expect(onRootPop).toHaveBeenCalledWith(undefined);
    });

    test('nothing to act on: false, and nothing changes', async () => {
      const nav = new NavigatorState({ initialRoutes: [page('/')] });
      // One route and no `onRootPop` leaves back with nothing to do; either a second route or an
      // owner would make this true.
      expect(nav.handlesBack).toBe(false);
      expect(await nav.maybePop()).toBe(false);
      expect(names(nav)).toEqual(['/']);
    });
  });

  test('dispose completes every route and refuses new ones', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('home')] });
    const open = nav.push(dialog('d'));
    nav.dispose();
    await expect(open).resolves.toBeUndefined();
    // `push` throws synchronously once disposed, hence the wrapping function instead of `rejects`.
    expect(() => nav.push(dialog('late'))).toThrow(/disposed/);
  });

  test('an observer that throws does not leave the stack half-changed', async () => {
    const nav = new NavigatorState({
      initialRoutes: [page('home')],
      observers: [
        {
          didPush: () => {
            throw new Error('observer fault');
          },
        },
      ],
    });
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The navigator rethrows observer errors from a microtask, where no caller can catch them.
    // Wrapping the global for the duration of the push collects them here.
    globalThis.queueMicrotask = (cb) =>
      original(() => {
        try {
          cb();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      nav.push(dialog('d'));
      // One turn is enough: the rethrow was queued during `push`, ahead of this continuation.
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(names(nav)).toEqual(['home', 'd']);
    expect(String(errors[0])).toContain('observer fault');
  });
});

describe('RouteObserver of pages', () => {
  function setup() {
    const observer = new RouteObserver(isPageRoute);
    const home = page('cashierPage');
    const nav = new NavigatorState({ initialRoutes: [home], observers: [observer] });
    const calls: string[] = [];
    const aware: RouteAware = {
      didPush: () => calls.push('didPush'),
      didPushNext: () => calls.push('didPushNext'),
      didPopNext: () => calls.push('didPopNext'),
      didPop: () => calls.push('didPop'),
    };
    observer.subscribe(aware, home);
    return { observer, nav, home, calls, aware };
  }

  test('pages covering and uncovering a page are reported; dialogs and sheets are not', () => {
    const { nav, calls } = setup();
    // The navigator's constructor attaches initial routes without telling observers, so this
    // `didPush` comes from subscribing.
    expect(calls).toEqual(['didPush']);
    nav.push(dialog('/cashier/loading'));
    nav.pop();
    nav.push(sheet('/cashier/bottomSheet'));
    nav.pop();
    expect(calls).toEqual(['didPush']);
    nav.push(page('/cashier/webView'));
    nav.pop();
    expect(calls).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  test('a removed top page uncovers the page below; a removed page deeper down does not', () => {
    const { nav, calls } = setup();
    const web = page('/cashier/webView');
    nav.push(web);
    const upper = page('other');
    nav.push(upper);
    // Emptied in place because the `aware` callbacks hold this same array.
    calls.length = 0;
    // From [home, web, upper] the observer is told `web` left with `home` below it, yet `upper`
    // still covers `home`, so no uncovering may be reported.
    nav.removeRoute(web);
    expect(calls).toEqual([]);
    nav.removeRoute(upper);
    expect(calls).toEqual(['didPopNext']);
  });

  test('unsubscribing and disposing leave no subscribers behind', () => {
    const { observer, nav, home, aware, calls } = setup();
    observer.unsubscribe(aware);
    nav.push(page('p'));
    expect(calls).toEqual(['didPush']);
    expect(observer.subscribedRouteCount).toBe(0);
    observer.subscribe(aware, home);
    // Disposal reports a removal for each route from the top down, `p` and then `home`, and that
    // must release the subscription just renewed.
    nav.dispose();
    expect(observer.subscribedRouteCount).toBe(0);
  });
});
