/*
 * Runs `H5PaymentStrategy.pay` over HTTP against a sandbox server that is started once and serves
 * all the tests, while the web view, the URL opener and the host channel are fakes. A test creates
 * an order, renders a navigator with the cashier page, records the callback's reports as text
 * lines and compares them with the expected sequence. Route names show whether the payment page is
 * open, and log messages show which branch ran. The fakes and the module-wide settings are set up
 * anew before each test and taken down after it, so only the server and its orders carry over.
 */
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { NavigatorState, NavigatorView, PageRoute, routeContext } from '../../../../platform/navigator';
import { NavigationActionPolicy, type NavigationAction } from '../../../../platform/webview';
import {
  installFakeWebView,
  type FakeWebViewPlatform,
} from '../../../../platform/webview/testing/fakeWebView';
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../../utils/cashierConfig';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { Environment } from '../../../utils/net/environment';
import { NetUtil } from '../../../utils/net/netUtil';
import { overrideSettings } from '../../../utils/settings';
import { addFault, newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import type { PaymentCallBack, PaymentContext, PaymentParams } from '../paymentStrategy';
import { appendSchemeUrl, nativeTransferUrl } from '../returnAddress';
import { H5PaymentStrategy } from './h5PaymentStrategy';
import { UrlOpenerPlatform, type UrlOpener } from './urlOpener';

/** The result page's deep link, the cashier callback URL. */
const CALLBACK_URL = 'tavolin://flutter/page?pageName=cashierLoopResultPage';
/**
 * The fake host answers on this channel name and `callsTo` looks calls up by it, so both uses have
 * to agree.
 */
const PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
/**
 * Some branches differ only in what they log, so tests read level and message from here.
 */
const log = useLogEntries();
let sandbox: Sandbox;
let fake: FakeWebViewPlatform;
let host: FakeHost;
/**
 * Addresses given to the fake opener, in call order, including those it refuses.
 */
let opened: string[];
/**
 * Read when the opener is called, so a test can still change it after `beforeEach` has installed
 * the opener.
 */
let openerAccepts: boolean;
let newTaskAccepts: boolean;
/**
 * Taken while the module loads, before `beforeEach` first replaces the instance; read any later,
 * it would hold a fake.
 */
const previousOpener = UrlOpenerPlatform.instance;

/** Records every report in order, as one line each. */
function recordingCallback() {
  const reports: string[] = [];
  const callback: PaymentCallBack = {
    onPaymentSuccess: (key) => reports.push(`success ${key}`),
    // The detail is added only when there is one: `failure 0 ok` without, `failure -1 parameters
    // parser error | key or sign is null ...` with it.
    onPaymentFailure: (code, message, detail) =>
      reports.push(`failure ${code} ${message}${detail ? ` | ${detail}` : ''}`),
    onPaymentShowLoading: () => reports.push('showLoading'),
    onPaymentDismissLoading: () => reports.push('dismissLoading'),
    onResumedForCheckStatus: () => reports.push('checkStatusOnResume'),
  };
  return { reports, callback };
}

/** The cashier page under which the payment page is pushed. */
function cashierNavigator() {
  // A single route at the bottom makes the outcome easy to read: one name means no payment page,
  // two mean it is open.
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
  });
  // The payment page's hooks exist only once its component is mounted, so the navigator has to be
  // rendered and not just constructed.
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  // `cashierVM` can be null here because the H5 strategy does not read it.
  const context: PaymentContext = { ...routeContext(navigator), cashierVM: null as never };
  // The spread copies `mounted` as a plain value taken at that moment. `pushH5PaymentWebView`
  // checks it after an await and silently gives up when it is false, so it is pinned to true.
  Object.defineProperty(context, 'mounted', { get: () => true });
  return { navigator, context };
}

/**
 * `extra` is spread last in `params`, so it overrides built values: `params('PayPal', { sign: ''
 * })` gives complete parameters with an empty signature.
 */
interface Order {
  record: Record<string, unknown>;
  params: (code: string, extra?: PaymentParams) => PaymentParams;
}

/** A new order of the scenario, with the parameters the list would build for a method of it. */
async function order(scenario: string): Promise<Order> {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  // The payment request needs the `payWaySign` of the chosen method, which comes from this answer
  // along with the display name.
  const info = await fetch(`${sandbox.origin}/api/pay/cashier/cashierPageInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: record.key, sign: record.sign }),
  }).then(
    (r) =>
      r.json() as Promise<{ data: { payRouterList: Array<{ payWayList: Array<Record<string, string>> }> } }>,
  );
  // Only the first router's methods are searched; a code listed under a later router would count
  // as not offered.
  const ways = info.data.payRouterList[0].payWayList;
  return {
    record,
    params: (code, extra = {}) => {
      // A code the scenario lacks throws here, so a wrong test setup shows up as such and not as a
      // failed payment.
      const way = ways.find((w) => w.payWayCode === code);
      if (!way) throw new Error(`${scenario} offers no ${code}`);
      return {
        key: record.key,
        sign: record.sign,
        payCurrency: 'HKD',
        payWayCode: code,
        payWayName: way.payWayName,
        payWaySign: way.payWaySign,
        device: '{"ip":"127.0.0.1"}',
        ip: '127.0.0.1',
        callbackUrl: appendSchemeUrl(CALLBACK_URL, record),
        ...extra,
      };
    },
  };
}

/** The decrypted "pay/cashier/pay" requests the sandbox saw for a key. */
async function payRequests(key: unknown): Promise<Array<Record<string, any>>> {
  const { requests } = (await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()) as {
    requests: Array<{ operation: string; body: Record<string, any> }>;
  };
  // The sandbox outlives a single test, so filtering by order key keeps the requests of other
  // orders out.
  return requests.filter((r) => r.operation === 'pay/cashier/pay' && r.body?.key === key).map((r) => r.body);
}

/**
 * A tapped link in the main frame. The payment page decides by `request.url` alone; the other
 * fields complete the type.
 */
const navigation = (url: string): NavigationAction => ({
  request: { url, method: 'GET', isForMainFrame: true },
  isForMainFrame: true,
  hasGesture: true,
  navigationType: 'LINK_ACTIVATED',
});

const routeNames = (navigator: NavigatorState) => navigator.routes.map((r) => r.name);

/**
 * Resolves while a web page is still open, because the strategy does not wait for the page to
 * close. `act` flushes the rendering caused by the push, so the controller can be used right
 * afterwards.
 */
async function pay(
  strategy: H5PaymentStrategy,
  context: PaymentContext,
  params: PaymentParams,
  callback: PaymentCallBack,
) {
  await act(() => strategy.pay(context, params, callback));
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

// Module-wide state survives from test to test, so it is reset before the sandbox's settings are
// applied.
beforeEach(() => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  overrideSettings(sandbox.moduleSettings());
  fake = installFakeWebView();
  opened = [];
  openerAccepts = true;
  newTaskAccepts = true;
  const opener: UrlOpener = {
    // The address is recorded before the answer is given, so a refused launch can be checked too.
    open: async (url) => {
      opened.push(url);
      return openerAccepts;
    },
  };
  UrlOpenerPlatform.instance = opener;
  // The answer is a function, so `newTaskAccepts` is read when the call arrives and not when the
  // host is built.
  host = new FakeHost(hostConnection).answer(PLUGIN, 'launchAppNewTask', () => newTaskAccepts);
});

afterEach(() => {
  // Unmounting comes first, so the payment page's own cleanup runs while the fakes are still in
  // place.
  cleanup();
  fake.restore();
  UrlOpenerPlatform.instance = previousOpener;
  NavigatorUtils.dispose();
  overrideSettings(null);
});

describe('H5PaymentStrategy.pay against the sandbox', () => {
  test('payType "4" (AlipayHK in hotel-basic) succeeds at once, without a page; the request is the one the server expects', async () => {
    const o = await order('hotel-basic');
    const { navigator, context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    const params = o.params('AlipayHk');
    await pay(new H5PaymentStrategy(), context, params, callback);
    // There is no `dismissLoading` in this sequence: the paid branch goes straight from loading to
    // success.
    expect(reports).toEqual(['showLoading', `success ${o.record.key}`]);
    expect(routeNames(navigator)).toEqual(['cashierPage']);
    expect(log.map((e) => e.message)).toContain('_continuePaymentAfterVerification success');
    const [sent] = await payRequests(o.record.key);
    // `osType` and the null fields are not set by the strategy, so they check what the request
    // classes add themselves.
    expect(sent).toMatchObject({
      key: o.record.key,
      sign: o.record.sign,
      device: params.device,
      userIp: '127.0.0.1',
      returnUrl: params.callbackUrl,
      payWayList: {
        payWayCode: 'AlipayHk',
        payCurrency: 'HKD',
        payWaySign: params.payWaySign,
        osType: 'ANDROID',
        cardOrganization: null,
        tradeNo: null,
        extendParams: null,
      },
    });
  });

  test('payType "1" (PayPal) opens the sandbox wallet page; reaching the return address closes it and reports success once', async () => {
    const o = await order('wallets-all');
    const { navigator, context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    const params = o.params('PayPal');
    const strategy = new H5PaymentStrategy();
    await pay(strategy, context, params, callback);
    expect(reports).toEqual(['showLoading', 'dismissLoading']);
    expect(routeNames(navigator)).toEqual(['cashierPage', '/cashier/webView']);
    // The parameter replaces the constructor's default on the instance, and the page is given this
    // same value to compare addresses with.
    expect(strategy.callbackUrl).toBe(params.callbackUrl);
    const controller = fake.controller!;
    expect(controller.calls[0]).toMatch(
      new RegExp(`^loadUrl ${sandbox.pagesOrigin}/__sandbox/pay/[A-Za-z0-9]+$`),
    );

    // Steps inside the wallet's own pages stay in the view.
    expect(await controller.ask(navigation(`${sandbox.pagesOrigin}/__sandbox/pay/next`))).toBe(
      NavigationActionPolicy.ALLOW,
    );
    let answer!: NavigationActionPolicy;
    // Asking about the return address pops the route as a side effect, so the question is put
    // inside `act`.
    await act(async () => {
      answer = await controller.ask(navigation(String(params.callbackUrl)));
    });
    // Cancelling keeps the view from trying to load the app's deep link itself.
    expect(answer).toBe(NavigationActionPolicy.CANCEL);
    // The load-stop hook seeing the same address afterwards changes nothing.
    act(() => controller.callbacks.onLoadStop?.(controller, String(params.callbackUrl)));
    // Success appears once although two hooks saw the address. The first ends the payment and
    // closes the page; the unmounted page's state is disposed and ignores the later load.
    expect(reports).toEqual(['showLoading', 'dismissLoading', `success ${o.record.key}`]);
    expect(routeNames(navigator)).toEqual(['cashierPage']);
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  test('without "callbackUrl" the request and the page return to the native transfer address, which ends the page on load', async () => {
    const o = await order('wallets-all');
    const { navigator, context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    const params = o.params('Stripe');
    // With the parameter gone, `pay` keeps the address set by the constructor, which defaults to
    // `nativeTransferUrl()`.
    delete params.callbackUrl;
    await pay(new H5PaymentStrategy(), context, params, callback);
    const [sent] = await payRequests(o.record.key);
    expect(sent.returnUrl).toBe(nativeTransferUrl());
    expect(nativeTransferUrl()).toBe(`${sandbox.origin}/cashier/intlh5/nativeTransfer?hidehead=1`);
    const controller = fake.controller!;
    // No navigation question is asked first, so it is the load-stop hook alone that ends the
    // payment here.
    act(() => controller.finishLoad(nativeTransferUrl()));
    expect(reports.at(-1)).toBe(`success ${o.record.key}`);
    expect(routeNames(navigator)).toEqual(['cashierPage']);
    expect(log.filter((e) => e.level === 'warning').map((e) => e.message)).toContain(
      'alipay onLoadStop 支付完成',
    );
  });

  // `reports` lists what follows `showLoading` and `dismissLoading`. DANA is the one code launched
  // in a new task. A refusal puts the method's name into the message, as in `Octopus在此设备上不可用`.
  test.each([
    { code: 'PayMe', accepts: true, via: 'opener', reports: ['checkStatusOnResume'] },
    {
      code: 'Octopus',
      accepts: false,
      via: 'opener',
      reports: ['failure CASHIER_NATIVE_0002 Octopus在此设备上不可用'],
    },
    { code: 'DANA', accepts: true, via: 'newTask', reports: ['checkStatusOnResume'] },
    {
      code: 'DANA',
      accepts: false,
      via: 'newTask',
      reports: ['failure CASHIER_NATIVE_0002 DANA在此设备上不可用'],
    },
  ])(
    'payType "5": $code through the $via, accepted $accepts',
    async ({ code, accepts, via, reports: expected }) => {
      // Both launchers get the same answer, so the recorded calls and not the outcome tell which
      // one was used.
      openerAccepts = accepts;
      newTaskAccepts = accepts;
      const o = await order('wallets-all');
      const { navigator, context } = cashierNavigator();
      const { reports, callback } = recordingCallback();
      await pay(new H5PaymentStrategy(), context, o.params(code), callback);
      expect(reports).toEqual(['showLoading', 'dismissLoading', ...expected]);
      const address = new RegExp(`^${code.toLowerCase()}://sandbox/pay\\?tradeNo=[A-Za-z0-9]+$`);
      const newTask = host.callsTo(PLUGIN, 'launchAppNewTask').map((c) => (c.args as { url: string }).url);
      if (via === 'newTask') {
        expect(newTask).toEqual([expect.stringMatching(address)]);
        // This covers the refused DANA row as well: a failed new-task launch is not retried
        // through the opener.
        expect(opened).toEqual([]);
      } else {
        expect(opened).toEqual([expect.stringMatching(address)]);
        expect(newTask).toEqual([]);
      }
      expect(routeNames(navigator)).toEqual(['cashierPage']);
      const warnings = log.filter((e) => e.level === 'warning').map((e) => String(e.message));
      expect(warnings).toContainEqual(
        expect.stringMatching(accepts ? /^打开三方APP,/ : new RegExp(`^请检查是否已安装,${code} uri:`)),
      );
    },
  );

  test('a web page address that is not http(s) is opened outside like an app address', async () => {
    const o = await order('wallets-all');
    // The fault replaces the server's answer for this order's key. `payType` is the number 1 here,
    // while the strategy compares strictly with the text `'1'`, so the test also relies on the
    // response parser turning it into text.
    await addFault(sandbox, {
      path: 'pay/cashier/pay',
      key: String(o.record.key),
      body: JSON.stringify({
        code: '0',
        msg: 'ok',
        data: { payInfo: 'alipayhk://pay?id=1', payType: 1, status: 0 },
      }),
    });
    const { navigator, context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    await pay(new H5PaymentStrategy(), context, o.params('AlipayHk'), callback);
    expect(opened).toEqual(['alipayhk://pay?id=1']);
    expect(reports).toEqual(['showLoading', 'dismissLoading', 'checkStatusOnResume']);
    expect(routeNames(navigator)).toEqual(['cashierPage']);
  });

  // All three rows end in the strategy's last branch. The second and third carry a successful
  // envelope, so the failure reads `0 ok`: success without a usable `payType` and address still
  // counts as a failed start.
  test.each([
    {
      name: 'a server failure',
      body: { code: 'CASHIER_500_0013', msg: 'The order has ended.', data: null },
      report: 'failure CASHIER_500_0013 The order has ended.',
    },
    {
      name: 'payType "3" (WeChat\'s)',
      body: { code: '0', msg: 'ok', data: { payInfo: '{}', payType: '3' } },
      report: 'failure 0 ok',
    },
    {
      name: 'a web page without an address',
      body: { code: '0', msg: 'ok', data: { payInfo: '', payType: '1' } },
      report: 'failure 0 ok',
    },
  ])("$name is reported with the envelope's code and message", async ({ body, report }) => {
    const o = await order('wallets-all');
    await addFault(sandbox, {
      path: 'pay/cashier/pay',
      key: String(o.record.key),
      body: JSON.stringify(body),
    });
    const { context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    await pay(new H5PaymentStrategy(), context, o.params('PayPal'), callback);
    expect(reports).toEqual(['showLoading', report]);
  });

  test.each(['key', 'sign'])('a missing "%s" fails locally without a request', async (name) => {
    const o = await order('wallets-all');
    const { context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    const params = o.params('PayPal', { [name]: '' });
    await pay(new H5PaymentStrategy(), context, params, callback);
    // `showLoading` is absent because the parameters are checked before loading is reported.
    expect(reports).toEqual([
      `failure -1 parameters parser error | key or sign is null ,value:${JSON.stringify(params)}`,
    ]);
    expect(await payRequests(o.record.key)).toEqual([]);
  });

  test('dispose closes the payment page it opened and drops the callback', async () => {
    const o = await order('wallets-all');
    const { navigator, context } = cashierNavigator();
    const { reports, callback } = recordingCallback();
    const strategy = new H5PaymentStrategy();
    await pay(strategy, context, o.params('PayPal'), callback);
    expect(routeNames(navigator)).toEqual(['cashierPage', '/cashier/webView']);
    act(() => strategy.dispose());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['cashierPage']));
    // Closing the page through `dispose` is not an outcome, so neither success nor failure
    // follows.
    expect(reports).toEqual(['showLoading', 'dismissLoading']);
    expect(log.map((e) => e.message)).toContain('H5PaymentStrategy dispose');
  });
});
