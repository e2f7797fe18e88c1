/*
 * Drives the base state of a module page through both of its hosts: entries of a real page
 * container fed by posted messages, and routes of a navigator watched by a route observer. A
 * recording environment pushes what the base reaches outside into `calls`, and a log observer
 * pushes the page's own log lines into `lines`, so tests compare exact order and not mere
 * presence. Both arrays start empty for each test, and many tests empty them again after
 * `settle()` so that the start-up's entries do not mix with what is being checked. Timers are
 * faked, so delayed work waits until the test moves the clock.
 */
import { render as renderNow } from 'preact';
import { act, cleanup, render } from '@testing-library/preact';
import { FakeHost } from '../../../platform/channel/fakeHost';
import { HostConnection, hostConnection } from '../../../platform/channel/hostConnection';
import { ContainerView, PageContainer, type PageEntry } from '../../../platform/container';
import {
  DialogRoute,
  isPageRoute,
  NavigatorState,
  NavigatorView,
  PageRoute,
  RouteObserver,
} from '../../../platform/navigator';
import { CashierPluginParams } from '../../entry/cashierPluginParams';
import { CashierConfig } from '../../utils/cashierConfig';
import { LocalizationService } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { createBaseStateEnv, type BaseStateEnv } from './baseStateEnv';
import type { BaseStateHooks } from './baseState';
import { useBaseState } from './useBaseState';

/**
 * Doubles as the filter for log events: the observer keeps only messages that begin with it, so
 * lines from the container or the navigator never reach `lines`.
 */
const NAME = '_TestPageState';
/**
 * The values come back in the expectations: `type` as host type "1", `env` as setEnv(uat),
 * language and zone as setLanguage(zh,HK).
 */
const RECORD = {
  key: 'k-1',
  sign: 's',
  languageCode: 'zh',
  zone: 'HK',
  cashierVersion: '2',
  type: '1',
  env: 'uat',
};

let lines: string[];
let calls: string[];
let stopLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The config is one shared instance; without the reset, a user id or app version set by one test
  // would keep the next from asking for it.
  CashierConfig.reset();
  LogUtil.setOutput({ output: () => {} });
  lines = [];
  calls = [];
  stopLog = LogUtil.observe((event) => {
    const text = String(event.message);
    // The level is put in front and the type name cut off: an info message "_TestPageState
    // onPageHide" is kept as "info: onPageHide".
    if (text.startsWith(NAME)) lines.push(`${event.level}:${text.slice(NAME.length)}`);
  });
});

afterEach(() => {
  // Unmounting comes first, so the pages are disposed while the log observer and the fake timers
  // of their test are still in place.
  cleanup();
  stopLog();
  LogUtil.setOutput(null);
  vi.useRealTimers();
});

/** Lets the first frame, its microtasks and the start-up sequence run. */
const settle = () =>
  act(async () => {
    // Advancing by 0 runs the timers already due and the promises between them, but leaves longer
    // ones pending, such as the 1000 ms page data below.
    await vi.advanceTimersByTimeAsync(0);
  });

/** Records what the base reaches outside the page, in the order it does. */
function recordingEnv(overrides: Partial<BaseStateEnv> = {}): BaseStateEnv {
  // The overrides are spread last, so a test can replace a recorder by a real function or add a
  // container.
  return createBaseStateEnv({
    routeStack: () => ['/cashier/loading'],
    hideKeyboard: () => calls.push('hideKeyboard'),
    setSystemUIOverlayStyle: () => calls.push('statusBar'),
    // The comma records the call and then answers null, which is why the key-parameter line shows
    // "userId:null".
    getMemberId: async () => (calls.push('getMemberId'), null),
    getAppVersionName: async () => (calls.push('getAppVersionName'), '8.1.0'),
    setEnv: (env) => calls.push(`setEnv(${env})`),
    setLanguage: (language, zone) => calls.push(`setLanguage(${language},${zone})`),
    updateTrackParams: () => calls.push('updateTrackParams'),
    refreshTrackSession: () => calls.push('refreshSession'),
    ...overrides,
  });
}

/**
 * `accept` is what parsePluginParams answers, `orderOver` becomes the isOrderOver hook, and
 * `loadData` holds initializedData open for as long as its promise is pending.
 */
interface PageOptions {
  env: BaseStateEnv;
  record?: Record<string, unknown> | null;
  accept?: boolean;
  orderOver?: () => boolean;
  loadData?: () => Promise<void>;
}

/**
 * The smallest set of hooks, without the optional ones; a test spreads it and adds the one it is
 * about.
 */
const pageHooks = (): BaseStateHooks => ({
  initializedView: () => calls.push('initializedView'),
  parsePluginParams: () => (calls.push('parsePluginParams'), false),
  isOrderOver: () => false,
  checkPaymentStatusOnResumed: () => calls.push('checkPaymentStatusOnResumed'),
});

function TestPage({ env, record = RECORD, accept = true, orderOver = () => false, loadData }: PageOptions) {
  // A new object on each render, which useBaseState allows because it reads the hooks through a
  // ref to the latest ones.
  const hooks: BaseStateHooks = {
    initializedView: () => calls.push('initializedView'),
    parsePluginParams: () => {
      calls.push('parsePluginParams');
      // The record has to be in the config before this hook answers true, because the steps after
      // it take environment, language and key from there. Refused arguments leave the config as it
      // was.
      if (accept) CashierConfig.instance.cashierPluginParams = CashierPluginParams.fromJson(record);
      return accept;
    },
    initializedData: async () => {
      calls.push('initializedData');
      await loadData?.();
    },
    isOrderOver: orderOver,
    checkPaymentStatusOnResumed: () => calls.push('checkPaymentStatusOnResumed'),
    didPopNext: () => calls.push('page didPopNext'),
    dispose: () => calls.push('page dispose'),
  };
  useBaseState(NAME, hooks, env);
  return <p>page</p>;
}

/** The host opens pages in the real page container over an in-memory transport. */
function hybrid(options: Omit<PageOptions, 'env'> = {}, envOverrides: Partial<BaseStateEnv> = {}) {
  // Each call has a connection of its own, so pages opened in one test cannot show up in the
  // container of another.
  const host = new FakeHost(new HostConnection());
  const container = new PageContainer(host.connection);
  container.start(document);
  // `hasBoostEngine` asks the container when it is called, not when the environment is built: at
  // this point no view is attached yet.
  const env = recordingEnv({ container, hasBoostEngine: () => container.isAppAttached, ...envOverrides });
  // Any other page name draws a plain paragraph without a base state, so what is recorded comes
  // from testPage alone.
  const buildPage = (entry: PageEntry) =>
    entry.pageName === 'testPage' ? <TestPage env={env} {...options} /> : <p>other</p>;
  render(<ContainerView container={container} buildPage={buildPage} />);
  const post = (message: object) => act(() => host.post(message));
  return { host, container, post };
}

describe('start-up sequence', () => {
  // getMemberId leads because initState runs in the layout effect; the other steps wait for the
  // microtask that the passive effect queues.
  test('runs after the first frame in its order and writes the key parameters', async () => {
    const { post } = hybrid();
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    expect(calls).toEqual([
      'getMemberId',
      'statusBar',
      'hideKeyboard',
      'getAppVersionName',
      'initializedView',
      'parsePluginParams',
      'setEnv(uat)',
      'setLanguage(zh,HK)',
      'initializedData',
      'updateTrackParams',
    ]);
    // The logged response has been through fromJson and toJson, so the expected text is built the
    // same way instead of from RECORD itself.
    expect(lines).toEqual([
      `info: parsePluginParams Success. createCashierResponse:${JSON.stringify(
        CashierPluginParams.fromJson(RECORD).createCashierResponse!.toJson(),
      )}`,
      'info: 关键参数: ,hostType:1,key:k-1,userId:null,cashierPluginVersion:1.3',
      'info:  initState END',
    ]);
    const config = CashierConfig.instance;
    expect([config.hostType, config.cashierVersion, config.appVersionName]).toEqual(['1', '2', '8.1.0']);
  });

  test('refused arguments stop it with the error line and no data', async () => {
    const { post } = hybrid({ accept: false });
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    // Comparing the whole array also proves that neither the key-parameter line nor the end line
    // was written.
    expect(lines).toEqual(['error: 解析参数结束，发生异常']);
    expect(calls).not.toContain('initializedData');
    expect(calls.some((c) => c.startsWith('setEnv') || c.startsWith('setLanguage'))).toBe(false);
  });

  test('a record without type or env gives host type "0" and the empty environment', async () => {
    // `type` is null while `env`, `languageCode` and `zone` are absent, so both kinds of gap are
    // covered.
    const { post } = hybrid({ record: { key: 'k-2', cashierVersion: '2', type: null } });
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    expect(CashierConfig.instance.hostType).toBe('0');
    // A null or undefined argument would be printed as such between the parentheses, so the bare
    // pair shows that the base passes an empty string.
    expect(calls).toContain('setEnv()');
    expect(calls).toContain('setLanguage(,)');
  });

  test('waits for the page data before tracking parameters and the end line', async () => {
    const { post } = hybrid({ loadData: () => new Promise((resolve) => setTimeout(resolve, 1000)) });
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    // The data's timer is due at 1000 ms and settle() moved the clock by 0, so the start-up is
    // still held at initializedData.
    expect(calls).not.toContain('updateTrackParams');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(calls.at(-1)).toBe('updateTrackParams');
    expect(lines.at(-1)).toBe('info:  initState END');
  });
});

describe('hybrid mode: the page container drives the hooks', () => {
  test('covering and uncovering the page; the page hook follows the base didPopNext', async () => {
    const { post } = hybrid();
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    lines.length = 0;
    calls.length = 0;
    // Covering writes didPushNext before onPageHide; uncovering goes the other way round,
    // onPageShow before didPopNext.
    post({ kind: 'openPage', uniqueId: 'c-2', pageName: 'other' });
    post({ kind: 'closePage', uniqueId: 'c-2' });
    expect(lines).toEqual([
      'info: didPushNext(当前页面被另一个页面覆盖时调用)，routeStack:[/cashier/loading]',
      'info: onPageHide',
      'info: onPageShow',
      'info: didPopNext(从下一个页面返回到当前页面时调用)，routeStack:[/cashier/loading]',
    ]);
    expect(calls).toEqual(['page didPopNext']);
  });

  // With the order not over, the return to the foreground checks the payment and then refreshes
  // the session; once it is over only the refresh is left. Going to the background adds no call in
  // either case.
  test.each([
    [false, ['checkPaymentStatusOnResumed', 'refreshSession']],
    [true, ['refreshSession']],
  ])('foreground with the order over = %s', async (over, expected) => {
    const { post } = hybrid({ orderOver: () => over });
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    calls.length = 0;
    lines.length = 0;
    post({ kind: 'app', state: 'background' });
    post({ kind: 'app', state: 'foreground' });
    expect(lines).toEqual([
      'info: is in background (onBackground-应用进入后台).',
      'info: is in foreground (onForeground-应用进入前台).',
    ]);
    expect(calls).toEqual(expected);
  });

  test('a page already in the container when its view first draws still counts as hybrid', async () => {
    const host = new FakeHost(new HostConnection());
    const container = new PageContainer(host.connection);
    container.start(document);
    const env = recordingEnv({ container, hasBoostEngine: () => container.isAppAttached });
    // Posted before anything is rendered, so the page mounts in the same render as the container's
    // view. The base may ask whether the view is attached only after all effects of that render,
    // which is what the queued microtask in useBaseState ensures.
    host.post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    render(<ContainerView container={container} buildPage={() => <TestPage env={env} />} />);
    await settle();
    lines.length = 0;
    act(() => host.post({ kind: 'app', state: 'background' }));
    // The wording tells the modes apart: "onBackground" comes from the container, whereas a page
    // that took itself for standalone would write "paused".
    expect(lines).toEqual(['info: is in background (onBackground-应用进入后台).']);
  });

  test('a closed page hears nothing more and runs its own clean-up first', async () => {
    const { post } = hybrid();
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    post({ kind: 'closePage', uniqueId: 'c-1' });
    expect(calls.at(-1)).toBe('page dispose');
    lines.length = 0;
    // The same unique id is used again for another page, so a subscription left behind under "c-1"
    // would be heard here.
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'other' });
    post({ kind: 'app', state: 'background' });
    expect(lines).toEqual([]);
  });
});

// Layout effects run inside the render call, so initState has already asked for the member id; the
// passive effect that queues the rest has not run. Disposal therefore has to hang on the layout
// effect's clean-up, or this page would never be disposed.
test('a page closed before its first frame is disposed all the same, and never starts', async () => {
  const root = document.createElement('div');
  let state: ReturnType<typeof useBaseState> | null = null;
  function Page() {
    state = useBaseState(NAME, { ...pageHooks(), dispose: () => calls.push('page dispose') }, recordingEnv());
    return <p>page</p>;
  }
  // Outside act(): the passive effects still wait for the frame when the page goes.
  renderNow(<Page />, root);
  expect(state!.mounted).toBe(true);
  renderNow(null, root);
  await settle();
  expect(state!.mounted).toBe(false);
  // No initializedView or parsePluginParams: the first-frame sequence did not start, although
  // settle() gave it the chance.
  expect(calls).toEqual(['getMemberId', 'page dispose']);
});

test('a page language that fails, and en-hk after it, reaches the uncaught-error report', async () => {
  const reported: unknown[] = [];
  // Each language file is refused, so the fallback to en-hk fails like "ja" before it and nothing
  // is left to load.
  const offline = new LocalizationService({
    bundle: { loadString: async () => Promise.reject(new Error('no language file')) },
    translator: { translate: () => null, setupPlatformI18n: async () => {} },
  });
  // The instance is shared by the module, hence the `finally` that puts it back even when an
  // expectation throws.
  LocalizationService.useInstance(offline);
  try {
    createBaseStateEnv({ reportUncaught: (error) => reported.push(error) }).setLanguage('ja', 'JP');
    // setLanguage is not awaited, so the failure arrives later; vi.waitFor moves the faked clock
    // forward while it polls.
    await vi.waitFor(() => expect(reported).toHaveLength(1), { timeout: 10_000 });
    expect(String(reported[0])).toContain('no language file');
  } finally {
    LocalizationService.useInstance(null);
  }
});

describe('standalone mode: the route observer and the document drive the hooks', () => {
  function standalone(options: Omit<PageOptions, 'env'> = {}) {
    // The same observer goes to both sides: the navigator reports its routes to it and the base
    // subscribes to it. The isPageRoute filter is what keeps dialogs out.
    const observer = new RouteObserver(isPageRoute);
    const env = recordingEnv({ hasBoostEngine: () => false, routeObserver: observer });
    const page = new PageRoute({
      settings: { name: 'testPage' },
      builder: () => <TestPage env={env} {...options} />,
    });
    const navigator = new NavigatorState({ initialRoutes: [page], observers: [observer] });
    const view = render(<NavigatorView navigator={navigator} backDispatcher={null} />);
    return { observer, navigator, view };
  }

  function setVisibility(state: 'hidden' | 'visible') {
    // An own property on the document shadows the getter of its prototype. It must be
    // configurable, or the second call could not redefine it and the clean-up could not delete it.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    // Setting the property fires nothing by itself, so the event is sent by hand; `void` drops its
    // boolean result so that act() gets no return value.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  }

  afterEach(() => {
    // Deleting the own property uncovers the prototype's getter again for the next test.
    delete (document as { visibilityState?: string }).visibilityState;
  });

  test('push, cover and uncover by page routes; dialogs do not count', async () => {
    const { navigator } = standalone();
    await settle();
    expect(lines[0]).toBe('info: didPush(页面被推入导航栈时调用)，routeStack:[/cashier/loading]');
    lines.length = 0;
    calls.length = 0;
    act(
      () =>
        void navigator.push(
          new DialogRoute({ settings: { name: '/cashier/simplyDialog' }, builder: () => <p>dialog</p> }),
        ),
    );
    act(() => void navigator.pop());
    // Opening and closing the dialog left no line: the page still counts as the top one.
    expect(lines).toEqual([]);
    act(() => void navigator.push(new PageRoute({ settings: { name: 'next' }, builder: () => <p>next</p> })));
    act(() => void navigator.pop());
    // There are no onPageHide and onPageShow lines here; those come with a page container, which
    // this mode does not have.
    expect(lines).toEqual([
      'info: didPushNext(当前页面被另一个页面覆盖时调用)，routeStack:[/cashier/loading]',
      'info: didPopNext(从下一个页面返回到当前页面时调用)，routeStack:[/cashier/loading]',
    ]);
    expect(calls).toEqual(['page didPopNext']);
  });

  test('document visibility is the app state; resumed runs the check without asking about the order', async () => {
    // The order is over, yet the payment check is expected below; in the container the same answer
    // suppresses it.
    standalone({ orderOver: () => true });
    await settle();
    lines.length = 0;
    calls.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    expect(lines).toEqual([
      'info: is in background (paused-应用进入后台).',
      'info: is in background (resumed-应用进入前台).',
    ]);
    expect(calls).toEqual(['checkPaymentStatusOnResumed', 'refreshSession']);
  });

  test('disposal unsubscribes from the route observer and the document', async () => {
    const { observer, view } = standalone();
    await settle();
    // One subscription before and none after, so the zero below is a real removal and not a page
    // that never subscribed.
    expect(observer.subscribedRouteCount).toBe(1);
    view.unmount();
    expect(observer.subscribedRouteCount).toBe(0);
    lines.length = 0;
    setVisibility('hidden');
    expect(lines).toEqual([]);
  });
});

describe('what the base asks of the host', () => {
  let host: FakeHost;
  beforeEach(() => {
    // This host sits on the shared connection, the one the real bridges call. The container made
    // by hybrid() has a separate host, so `post` drives the pages while `host` answers and counts
    // the plugin calls.
    host = new FakeHost(hostConnection);
  });

  const USER_INFO = 'com.kel.tavolin.flutter/plugin/userInfo';
  const PLUGIN = 'plugins.flutter.cashier/cashier_plugin';

  async function openWithRealBridges() {
    // Only the three functions under test are taken from the real environment; the rest stay
    // recorders.
    const real = createBaseStateEnv();
    const { post } = hybrid(
      {},
      {
        getMemberId: real.getMemberId,
        getAppVersionName: real.getAppVersionName,
        refreshTrackSession: real.refreshTrackSession,
      },
    );
    post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'testPage' });
    await settle();
    return post;
  }

  test('a return to the foreground refreshes the tracking session', async () => {
    const post = await openWithRealBridges();
    post({ kind: 'app', state: 'background' });
    post({ kind: 'app', state: 'foreground' });
    // Two state messages but one refresh: the background message asks for nothing.
    expect(host.callsTo('flutter_track_plugin', 'refreshSession')).toHaveLength(1);
  });

  test('asks the host and stores what it answers', async () => {
    // The answers are registered before the page opens, because initState asks for the member id
    // as soon as it mounts.
    host.answer(USER_INFO, 'memberId', () => 'm-42').answer(PLUGIN, 'getAppVersionName', () => '9.0.1');
    await openWithRealBridges();
    expect([CashierConfig.instance.userId, CashierConfig.instance.appVersionName]).toEqual(['m-42', '9.0.1']);
  });

  test('a known user id is not asked again; an empty answer leaves it unset', async () => {
    // Set after the reset in beforeEach and before the page opens, so the start-up finds both
    // values and has no reason to ask.
    CashierConfig.instance.userId = 'known';
    CashierConfig.instance.appVersionName = '1.0';
    await openWithRealBridges();
    expect(host.callsTo(USER_INFO)).toEqual([]);
    expect(host.callsTo(PLUGIN, 'getAppVersionName')).toEqual([]);

    // The first page is unmounted before the config is cleared, so the second half starts with no
    // page and no known id.
    cleanup();
    CashierConfig.reset();
    host.answer(USER_INFO, 'memberId', () => '');
    await openWithRealBridges();
    expect(host.callsTo(USER_INFO, 'memberId')).toHaveLength(1);
    // The host was asked and answered with an empty string, which is not stored: the id stays
    // null, the same as having no user.
    expect(CashierConfig.instance.userId).toBeNull();
  });
});
