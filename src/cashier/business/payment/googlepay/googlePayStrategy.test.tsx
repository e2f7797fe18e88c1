/*
 * Runs the Google Pay strategy inside a loaded cashier, against a sandbox server, with a fake
 * native host and a fake web view. Most tests make a fresh order, pick the Google Pay row and call
 * `pay`; the token does not come back from that call but is posted by the test as a payment-result
 * event. The outcome is read from what the callback was told, what went to
 * `ApiService.continuePay`, what the host was asked and what was logged. The sandbox lives for the
 * whole run and is reset before each test, while the fakes and the request record are built anew.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { RecordingCallback } from '../testing/recordingCallback';
import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { NavigatorState, NavigatorView, PageRoute, routeContext } from '../../../../platform/navigator';
import {
  installFakeWebView,
  type FakeWebViewPlatform,
} from '../../../../platform/webview/testing/fakeWebView';
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../../utils/cashierConfig';
import { CashierRouteNames, NavigatorUtils } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { overrideSettings } from '../../../utils/settings';
import { CashierVM } from '../../vm/cashierVM';
import { newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import type { PaymentContext, PaymentParams } from '../paymentStrategy';
import { PaymentFactory } from '../paymentFactory';
import { PaymentStrategyParametersFactory } from '../paymentStrategyParametersFactory';
import { nativeTransferUrl } from '../returnAddress';
import { GooglePayStrategy, PAYMENT_RESULT_CHANNEL } from './googlePayStrategy';

const GOOGLE = 'plugins.flutter.cashier/google_pay';
const log = useLogEntries();
let sandbox: Sandbox;
let fake: FakeWebViewPlatform;
let host: FakeHost;
/**
 * The host's answer to "googlePay". It is read when the call arrives, so a test can still change
 * it after the cashier has loaded.
 */
let sheetStarts: unknown;
let sentToServer: Array<Record<string, any>>;
const made: GooglePayStrategy[] = [];
/** Every strategy listens until disposed, so each test's are disposed after it. */
const newStrategy = () => {
  const strategy = new GooglePayStrategy();
  made.push(strategy);
  return strategy;
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  CashierConfig.reset();
  // `h5Host` stands after the spread so that it wins over a value from the sandbox's settings.
  overrideSettings({ ...sandbox.moduleSettings(), h5Host: 'https://h5.example.com' });
  await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' });
  fake = installFakeWebView();
  sheetStarts = true;
  host = new FakeHost(hostConnection)
    .answer(GOOGLE, 'isCanUseGooglePay', () => true)
    .answer(GOOGLE, 'googlePay', () => sheetStarts);
  // The cashier model offers Google Pay only when its strategy says it can be used.
  PaymentFactory.register('googlepay', newStrategy);
  sentToServer = [];
  // Bound before the spy goes in: calling `ApiService.continuePay` by name inside the mock would
  // reach the mock again and never the server.
  const continuePay = ApiService.continuePay.bind(ApiService);
  vi.spyOn(ApiService, 'continuePay').mockImplementation((data, options) => {
    // The JSON round trip keeps a snapshot of the request as it was at the call. Later changes to
    // the object don't show, and undefined members drop out as they would in a JSON body.
    sentToServer.push(JSON.parse(JSON.stringify(data)));
    return continuePay(data, options);
  });
});
afterEach(() => {
  PaymentFactory.reset();
  // `splice(0)` empties the list as it hands it over, so no strategy is carried into the next
  // test. One that a test disposed itself can be disposed again: its subscription and context are
  // already null. This runs before `cleanup` because disposal may pop the web view route.
  for (const strategy of made.splice(0)) strategy.dispose();
  vi.restoreAllMocks();
  cleanup();
  fake.restore();
  NavigatorUtils.dispose();
  overrideSettings(null);
});

class Recorder extends RecordingCallback {
  /**
   * Waits until at least `count` calls were recorded, for up to 200 rounds of 5 ms, about a
   * second. Running out does not throw; the caller's own expectation then shows which calls are
   * there.
   */
  async settled(count: number) {
    for (let i = 0; i < 200 && this.calls.length < count; i++)
      await act(() => new Promise((r) => setTimeout(r, 5)));
  }
}

/** A loaded cashier of a fresh order shown in a navigator, and the Google Pay parameters the list builds. */
async function cashierOf(scenario: string) {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  const vm = new CashierVM();
  await vm.fetchCashierFrontInfo({ mounted: true });
  // Polls every 5 ms until the model's foreign card loading is over. The loop has no limit of its
  // own, so a flag that stays true ends in the test timeout.
  while (vm.isForeignCardLoading) await new Promise((r) => setTimeout(r, 5));
  vm.payListItemClick(vm.payWayList!.findIndex((w) => w.payWayCode === 'GooglePay'));
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
  });
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  const context: PaymentContext = { ...routeContext(navigator), cashierVM: vm };
  // The spread above copies values as they are at that moment. A getter defined afterwards keeps
  // `mounted` in step with the navigator, and the strategy's `dispose` reads it before popping the
  // payment page.
  Object.defineProperty(context, 'mounted', { get: () => !navigator.isDisposed });
  const params = await PaymentStrategyParametersFactory.create(context, 'GooglePay');
  expect(params.payWayCode).toBe('GooglePay');
  return { navigator, context, params, key: String(record.key) };
}

/**
 * The least payment data `googlePayTokenOf` accepts: it reads only the token path, so `apiVersion`
 * and the two `type` fields play no part in the result.
 */
const paymentData = (token: string) =>
  JSON.stringify({
    apiVersion: 2,
    paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token } },
  });

/** The strategy the cashier model made while it filtered the methods: the one that listens. */
const strategyInUse = () => PaymentFactory.create('GooglePay') as GooglePayStrategy;

/**
 * Pays and, unless `token` is null, delivers one result event after `pay` has resolved.
 * `beforePay` runs once the cashier has loaded, so a host answer changed there meets the
 * strategy's own availability check and not the one made during loading. It does not wait for the
 * charge; callers use `callback.settled`.
 */
async function payAndDeliver(token: string | null, beforePay: () => void = () => {}) {
  const cashier = await cashierOf('flight-basic');
  beforePay();
  const strategy = strategyInUse();
  const callback = new Recorder();
  await act(() => strategy.pay(cashier.context, cashier.params, callback));
  if (token !== null)
    act(() => host.post({ kind: 'event', channel: PAYMENT_RESULT_CHANNEL, data: paymentData(token) }));
  return { ...cashier, strategy, callback };
}

const messages = () => log.map((e) => String(e.message));

/**
 * Looks for the token as a substring of every message collected so far, so it belongs at the end
 * of a test, after the steps that log.
 */
function expectTokenNotLogged(token: string) {
  for (const message of messages()) expect(message).not.toContain(token);
}

describe('GooglePayStrategy against the sandbox', () => {
  test('asks the host for the sheet with the nine arguments in order, then charges the token it delivers', async () => {
    const token = 'tok-ok-5f2a91c7';
    const { callback, key, params } = await payAndDeliver(token);
    await callback.settled(2);
    expect(callback.calls).toEqual([['showLoading'], ['success', key]]);

    const [sheet] = host.callsTo(GOOGLE, 'googlePay');
    // Comparing the key list makes the order count; `toMatchObject` below ignores both order and
    // further keys.
    expect(Object.keys(sheet.args as object)).toEqual([
      'price',
      'countryCode',
      'currencyCode',
      'merchantName',
      'gatewayInfo',
      'cardNetworks',
      'shippingAddressRequired',
      'allowedCountryCodes',
      'environment',
    ]);
    expect(sheet.args).toMatchObject({
      price: String(params.price),
      currencyCode: 'HKD',
      cardNetworks: ['VISA', 'MASTERCARD', 'JCB'],
      shippingAddressRequired: false,
      allowedCountryCodes: null,
      environment: 1,
    });
    // Loading the cashier asks the host too, so `at(-1)` picks the check `pay` makes right before
    // the sheet.
    expect(host.callsTo(GOOGLE, 'isCanUseGooglePay').at(-1)?.args).toEqual({ environment: 1 });

    expect(sentToServer).toHaveLength(1);
    const [req] = sentToServer;
    expect(Object.keys(req)).toEqual(['sign', 'key', 'device', 'userIp', 'payWayList']);
    // `extendParams` is compared as text, so the nesting counts: the outer JSON has one member,
    // GooglePay, whose value is itself a JSON string holding `paymentToken`.
    expect(req.payWayList).toEqual({
      payWayCode: 'GooglePay',
      payWaySign: params.payWaySign,
      payCurrency: 'HKD',
      extendParams: JSON.stringify({ GooglePay: JSON.stringify({ paymentToken: token }) }),
      osType: 'ANDROID',
    });
    // Logged once the answer's code is "0", before the strategy looks at `nextVerifyType`; a 3-D
    // Secure answer gets this line as well.
    expect(messages()).toContain('_continuePaymentAfterVerification success');
    expectTokenNotLogged(token);
  });

  test('a declined token reports the server code', async () => {
    const { callback } = await payAndDeliver('tok-decline-1');
    await callback.settled(2);
    // Any code other than "0" is passed on unchanged with the server's message, whose wording is
    // left open here.
    expect(callback.calls).toEqual([['showLoading'], ['failure', 'CARD_402_0051', expect.any(String)]]);
    expectTokenNotLogged('tok-decline-1');
  });

  test('a 3-D Secure answer opens the payment page; reaching the return address reports success', async () => {
    const { callback, key, navigator } = await payAndDeliver('tok-3ds-77');
    await callback.settled(2);
    // The loading dialog is dismissed before the page is pushed, and no success is reported yet:
    // from here on the payment page holds the callback.
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);
    expect(navigator.top?.name).toBe(CashierRouteNames.webView);
    const load = String(fake.controller!.calls[0]);
    // The return address is appended unencoded. Its "." and "?" are escaped for the pattern only,
    // so that they match literally, and "$" makes sure nothing follows it.
    expect(load).toMatch(
      new RegExp(
        `^loadUrl ${sandbox.pagesOrigin}/__sandbox/3ds/\\S+\\?callbackUrl=${nativeTransferUrl().replace(/[.?]/g, '\\$&')}$`,
      ),
    );
    expect(messages()).toContain(`需要3ds验证,${key}`);

    // Plays the web view finishing a load at the return address, which the payment page takes as
    // the end of the payment.
    act(() => fake.controller!.finishLoad(nativeTransferUrl()));
    await callback.settled(3);
    expect(callback.calls.slice(2)).toEqual([['success', key]]);
    expect(navigator.top?.name).toBe('cashierPage');
    expectTokenNotLogged('tok-3ds-77');
  });

  test('the member closing the sheet sends no event: nothing is reported and nothing is charged', async () => {
    const { callback } = await payAndDeliver(null);
    // There is nothing to wait for when the right outcome is silence, so a fixed pause gives a
    // wrong report the time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(callback.calls).toEqual([]);
    expect(sentToServer).toEqual([]);
  });
});

describe('failures before the sheet', () => {
  // The host said yes while the cashier loaded and says no by the time of `pay`. The strategy asks
  // again, reports the failure and returns before it requests the sheet.
  test('not usable at pay time', async () => {
    const { callback } = await payAndDeliver(null, () =>
      host.answer(GOOGLE, 'isCanUseGooglePay', () => false),
    );
    expect(callback.calls).toEqual([['failure', '-1', expect.stringMatching(/Google Pay/)]]);
    expect(host.callsTo(GOOGLE, 'googlePay')).toEqual([]);
  });

  // Both rows reach the member as the same "-1" and differ only in the detail. An answer other
  // than true gives the fixed launch text; a host error becomes a `WalletFailure`, which is
  // described as JSON.
  test.each([
    ['the host did not start the sheet', () => (sheetStarts = false), 'google plugin launch failed'],
    [
      'the host answered an error',
      () =>
        host.answer(GOOGLE, 'googlePay', () => {
          throw { code: 'BUSY', message: 'sheet busy' };
        }),
      JSON.stringify({ code: 'BUSY', message: 'sheet busy', details: null }),
    ],
  ])('%s: "-1" with the generic message', async (_what, arrange, detail) => {
    const { callback } = await payAndDeliver(null, arrange);
    expect(callback.calls).toEqual([['failure', '-1', '支付失败', detail]]);
  });

  // The availability check hands the environment on unchecked, so both rows get past it. With the
  // empty map the first read, `price`, throws; with environment "1" the other reads succeed and
  // `integer` throws last. The arguments are evaluated before the plugin is called, so the host
  // never hears of the sheet.
  test.each([
    ['an empty map', {}],
    ['a mistyped environment', { environment: '1' }],
  ])('%s: "-1" with the error as detail, the host is not asked for the sheet', async (_what, extra) => {
    const { context, params } = await cashierOf('flight-basic');
    const strategy = strategyInUse();
    const callback = new Recorder();
    // An empty `extra` stands for paying with no parameters at all, not for leaving the cashier's
    // parameters unchanged.
    const given: PaymentParams = Object.keys(extra).length === 0 ? {} : { ...params, ...extra };
    await strategy.pay(context, given, callback);
    expect(callback.calls).toEqual([['failure', '-1', '支付失败', expect.stringContaining('TypeError')]]);
    expect(host.callsTo(GOOGLE, 'googlePay')).toEqual([]);
  });
});

describe('payment-result events', () => {
  // The first row fails in `JSON.parse`, whose own message may quote the input; the strategy
  // throws a fixed text instead, which the log check relies on. The second has `tokenization`
  // where `tokenizationData` is read, so the token comes out undefined.
  test.each([
    ['not JSON', 'tok-raw-secret'],
    [
      'no token on the path',
      JSON.stringify({ paymentMethodData: { tokenization: { token: 'tok-wrong-path' } } }),
    ],
  ])('%s: an error log, no request, no report', async (_what, data) => {
    const { callback } = await payAndDeliver(null);
    act(() => host.post({ kind: 'event', channel: PAYMENT_RESULT_CHANNEL, data }));
    await new Promise((r) => setTimeout(r, 20));
    expect(callback.calls).toEqual([]);
    expect(sentToServer).toEqual([]);
    expect(messages().filter((m) => m.startsWith('google pay parse result error,'))).toHaveLength(1);
    expectTokenNotLogged(data.includes('raw') ? 'tok-raw-secret' : 'tok-wrong-path');
  });

  const DROPPED = 'google pay result dropped: no payment waits for it';
  const deliver = (token: string) =>
    act(() => host.post({ kind: 'event', channel: PAYMENT_RESULT_CHANNEL, data: paymentData(token) }));

  test('an event delivered twice charges once', async () => {
    const { callback, key } = await payAndDeliver('tok-twice-1');
    // Posted while the first charge may still be running. `pending` is cleared before that charge
    // starts, so the second event finds nobody waiting.
    deliver('tok-twice-1');
    await callback.settled(2);
    // The log line proves that the second event arrived and was dropped; without it, a single
    // request could just mean the test looked too early.
    await vi.waitFor(() => expect(messages()).toContain(DROPPED));
    expect(callback.calls).toEqual([['showLoading'], ['success', key]]);
    expect(sentToServer).toHaveLength(1);
  });

  test.each([
    [
      'after the sheet closed (the app came back without a token)',
      (s: GooglePayStrategy) => s.onAppResumed(),
    ],
    ['after the cashier went', (s: GooglePayStrategy) => s.dispose()],
  ])('an event %s charges nothing', async (_when, end) => {
    const { callback, strategy } = await payAndDeliver(null);
    end(strategy);
    deliver('tok-late-2');
    // After `dispose` the subscription is cancelled, so the event reaches no listener and no drop
    // is logged. Only the resumed strategy, which still listens, can be waited for this way.
    if (_when.startsWith('after the sheet')) await vi.waitFor(() => expect(messages()).toContain(DROPPED));
    expect(callback.calls).toEqual([]);
    expect(sentToServer).toEqual([]);
  });

  // The strategy listens from construction, so an event can reach it before any `pay`. `pending`
  // is still null then and the token is dropped.
  test('an event with no payment asked for charges nothing', async () => {
    await cashierOf('flight-basic');
    strategyInUse();
    deliver('tok-unasked-3');
    await vi.waitFor(() => expect(messages()).toContain(DROPPED));
    expect(sentToServer).toEqual([]);
    expectTokenNotLogged('tok-unasked-3');
  });

  test('an event the page refuses to go on with (another payment runs) charges nothing', async () => {
    const { context, params } = await cashierOf('flight-basic');
    const strategy = strategyInUse();
    const callback = new (class extends Recorder {
      /**
       * Answering false makes `mayBeginStep` refuse. The single recorded call shows that the
       * question comes before `onPaymentShowLoading`.
       */
      beginStep() {
        this.calls.push(['refused']);
        return false;
      }
    })();
    await act(() => strategy.pay(context, params, callback));
    deliver('tok-refused-4');
    await vi.waitFor(() => expect(callback.calls).toEqual([['refused']]));
    expect(sentToServer).toEqual([]);
  });

  test('an error on the stream is only logged', async () => {
    const { callback } = await payAndDeliver(null);
    act(() =>
      host.post({
        kind: 'eventError',
        channel: PAYMENT_RESULT_CHANNEL,
        error: { code: 'E', message: 'sheet crashed', details: null },
      }),
    );
    expect(callback.calls).toEqual([]);
    expect(messages().some((m) => m.startsWith('google pay onError callback,'))).toBe(true);
  });

  test('listens from construction; dispose cancels the stream, closes the 3-D Secure page and drops the callback', async () => {
    const { strategy, callback, navigator } = await payAndDeliver('tok-3ds-dispose');
    await callback.settled(2);
    // One listen message for the whole flow: the cashier and the test share a single strategy, and
    // `pay` does not subscribe again.
    expect(host.sent.filter((m) => m.kind === 'listen' && m.channel === PAYMENT_RESULT_CHANNEL)).toHaveLength(
      1,
    );
    expect(navigator.top?.name).toBe(CashierRouteNames.webView);
    act(() => strategy.dispose());
    expect(navigator.top?.name).toBe('cashierPage');
    expect(host.sent.at(-1)).toEqual({ kind: 'cancel', channel: PAYMENT_RESULT_CHANNEL });
    expect(messages()).toContain('GooglePayStrategy dispose()');
    act(() => host.post({ kind: 'event', channel: PAYMENT_RESULT_CHANNEL, data: paymentData('tok-late') }));
    await new Promise((r) => setTimeout(r, 20));
    // The one request is the charge made before disposal. Closing the payment page this way
    // reports neither success nor failure.
    expect(sentToServer).toHaveLength(1);
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);
  });
});
