// @vitest-environment node
import { RecordingCallback } from '../testing/recordingCallback';
import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../../utils/cashierConfig';
import { CALLBACK_URL } from '../../../utils/flutterCashierPlugin';
import { ApiService } from '../../../utils/net/apiService';
import { overrideSettings } from '../../../utils/settings';
import { CashierVM } from '../../vm/cashierVM';
import { addFault, newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import { PaymentFactory } from '../paymentFactory';
import type { PaymentContext, PaymentParams } from '../paymentStrategy';
import { PaymentStrategyParametersFactory } from '../paymentStrategyParametersFactory';
import { WECHAT_PAY_CHANNEL } from './weChatPaymentService';
import { WeChatPaymentStrategy } from './weChatPaymentStrategy';

/**
 * Given to the strategy's constructor, so finding it in a report shows that the general failure
 * text was used.
 */
const GENERIC = 'Payment failed (test)';
const log = useLogEntries();
let sandbox: Sandbox;
let host: FakeHost;
/**
 * This and `sdkResult` are read when the host answers, not when it is set up, so a test can change
 * them after `beforeEach`.
 */
let installed: boolean;
let sdkResult: unknown;
/** Set: the host stops answering after the next installation check, so the SDK's answer can be held back. */
let holdPayAnswer: boolean;
/**
 * The payment request bodies as plain JSON, filled by the spy in `beforeEach`.
 */
let sentToServer: Array<Record<string, any>>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  CashierConfig.reset();
  overrideSettings(sandbox.moduleSettings());
  // The server is started once for all tests here, so it is told to reset before each one.
  await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' });
  installed = true;
  holdPayAnswer = false;
  sdkResult = { code: '0' };
  host = new FakeHost(hostConnection)
    .answer(WECHAT_PAY_CHANNEL, 'isWXAppInstalled', () => {
      // Set while the check is being answered: this reply still goes out, but the `pay` call that
      // follows stays open until the test posts a reply itself.
      if (holdPayAnswer) host.autoReply = false;
      return installed;
    })
    .answer(WECHAT_PAY_CHANNEL, 'pay', () => {
      // An `Error` becomes a failed channel call; any other value is handed back as the SDK's
      // result.
      if (sdkResult instanceof Error) throw sdkResult;
      return sdkResult;
    });
  // The tests create the strategy as "WechatPay", so the factory has to match names without regard
  // to case.
  PaymentFactory.register('wechatpay', () => new WeChatPaymentStrategy(GENERIC));
  sentToServer = [];
  // Taken before the spy replaces the method, so that requests still reach the sandbox; `bind`
  // keeps `this` intact.
  const continuePay = ApiService.continuePay.bind(ApiService);
  vi.spyOn(ApiService, 'continuePay').mockImplementation((data, options) => {
    const wire =
      typeof (data as { toJson?: unknown }).toJson === 'function'
        ? (data as { toJson(): unknown }).toJson()
        : data;
    // The JSON round trip copies the body at the moment of sending and drops undefined fields, so
    // later changes to the object do not show up here.
    sentToServer.push(JSON.parse(JSON.stringify(wire)));
    return continuePay(data, options);
  });
});
afterEach(() => {
  PaymentFactory.reset();
  vi.restoreAllMocks();
  overrideSettings(null);
});

function recorder() {
  const callback = new RecordingCallback();
  // `calls` is the very array the callback pushes to, so it can be taken before the payment runs.
  return { calls: callback.calls, callback };
}

/** A loaded cashier of a fresh hotel order with WeChat Pay chosen, and the parameters the list builds. */
async function weChatOrder(scenario = 'hotel-basic') {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  // Needed before the parameters are built, as it is the base of the return address in
  // `params.callbackUrl`.
  CashierConfig.instance.callbackUrl = CALLBACK_URL;
  const vm = new CashierVM();
  await vm.fetchCashierFrontInfo({ mounted: true });
  // The foreign card part can still be loading when the front info call returns; the test goes on
  // only once its flag has cleared.
  while (vm.isForeignCardLoading) await new Promise((r) => setTimeout(r, 5));
  // Selected before `create` runs, because the pay way fields, `payWaySign` among them, are read
  // from the current selection.
  vm.payListItemClick(vm.payWayList!.findIndex((w) => w.payWayCode === 'WechatPay'));
  const context = { mounted: true, navigator: null as never, route: null, cashierVM: vm } as PaymentContext;
  const params = await PaymentStrategyParametersFactory.create(context, 'WechatPay');
  // `create` answers a failure with an empty map instead of throwing, so a broken setup is caught
  // here and not in a later assertion.
  expect(params.payWayCode).toBe('WechatPay');
  return { context, params, key: String(record.key) };
}

async function pay(params?: PaymentParams) {
  const order = await weChatOrder();
  const { calls, callback } = recorder();
  const strategy = PaymentFactory.create('WechatPay') as WeChatPaymentStrategy;
  await strategy.pay(order.context, params ?? order.params, callback);
  return { ...order, calls, strategy };
}

const messages = () => log.map((e) => String(e.message));

describe('WeChatPaymentStrategy against the sandbox', () => {
  test("starts the payment, hands the WeChat order to the host in the SDK's order and reports the paid key", async () => {
    const { calls, key, params } = await pay();
    // The sequence matters too: loading ends before the success is reported.
    expect(calls).toEqual([['showLoading'], ['dismissLoading'], ['success', key]]);

    const [req] = sentToServer;
    // The nulls are part of the expectation: a field left undefined would have vanished in the
    // JSON copy and fail the comparison.
    expect(req).toEqual({
      key,
      sign: params.sign,
      device: params.device,
      userIp: params.ip,
      returnUrl: params.callbackUrl,
      payWayList: {
        payWayCode: 'WechatPay',
        cardOrganization: null,
        payCurrency: 'HKD',
        tradeNo: null,
        amount: null,
        payWaySign: params.payWaySign,
        osType: 'ANDROID',
        extendParams: null,
      },
    });
    // The address keeps its readable form because `encodeURI` leaves ":", "/", "?", "=" and "&"
    // alone; the order's entries follow the page name.
    expect(String(params.callbackUrl)).toMatch(
      /^tavolin:\/\/flutter\/page\?pageName=cashierLoopResultPage&key=/,
    );

    const [sdk] = host.callsTo(WECHAT_PAY_CHANNEL, 'pay');
    // The key list is compared as an array because `toEqual` on the object would ignore the order
    // of its keys.
    expect(Object.keys(sdk.args as object)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    expect(Object.values(sdk.args as object).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    expect((sdk.args as Record<string, string>).packageValue).toBe('Sign=WXPay');
    expect(messages()).toContain(`WeChatStrategy 微信支付后回调,isMap:true result:{"code":"0"}`);
  });

  // Each row holds a label, the host's answer and the report expected once loading has ended. Code
  // -2 is the cancellation, recognised as text and as a number, and the detail quotes it as it
  // came. The other answers give the general text.
  test.each([
    ['cancelled by the member', { code: '-2' }, ['failure', '-1', '支付已取消', '{"code":"-2"}']],
    ['cancelled, the code as a number', { code: -2 }, ['failure', '-1', '支付已取消', '{"code":-2}']],
    [
      'failed in WeChat',
      { code: '-1', msg: 'sdk' },
      ['failure', '-1', GENERIC, 'wecaht {"code":"-1","msg":"sdk"}'],
    ],
    ['no map', 'done', ['failure', '-1', GENERIC, 'wecaht parse result error,done']],
    [
      'a host error',
      Object.assign(new Error('sdk busy'), { code: 'BUSY' }),
      ['failure', '-1', GENERIC, null],
    ],
  ])('the SDK answer %s', async (_what, answer, report) => {
    sdkResult = answer;
    const { calls } = await pay();
    expect(calls).toEqual([['showLoading'], ['dismissLoading'], report]);
  });

  test("WeChat uninstalled between listing and paying: the handler's detail, the SDK is not called", async () => {
    const order = await weChatOrder();
    // Withdrawn only after the order has loaded, so it is the handler's own check, made just
    // before the SDK call, that stops the payment.
    installed = false;
    const { calls, callback } = recorder();
    await (PaymentFactory.create('WechatPay') as WeChatPaymentStrategy).pay(
      order.context,
      order.params,
      callback,
    );
    // The last element is the `details` text of the map the handler throws; that map has no code,
    // and the report carries "-1".
    expect(calls).toEqual([
      ['showLoading'],
      ['dismissLoading'],
      ['failure', '-1', GENERIC, 'WeChat not initialized or installed'],
    ]);
    expect(host.callsTo(WECHAT_PAY_CHANNEL, 'pay')).toEqual([]);
  });

  test.each([
    ['key', { key: undefined }],
    ['sign', { sign: null }],
  ])('without %s: a local failure, no loading, no request', async (_name, missing) => {
    const order = await weChatOrder();
    const { calls, callback } = recorder();
    // `missing` is spread last, so its undefined or null replaces the good value.
    await new WeChatPaymentStrategy(GENERIC).pay(order.context, { ...order.params, ...missing }, callback);
    // There is no "showLoading" entry: the two fields are checked before anything is shown or
    // sent.
    expect(calls).toEqual([
      ['failure', '-1', 'parameters parser error', expect.stringMatching(/^key or sign is null ,value:\{/)],
    ]);
    expect(sentToServer).toEqual([]);
  });

  test('a server failure reports the envelope; the host is not asked', async () => {
    const order = await weChatOrder();
    // The fault is tied to this order's key.
    await addFault(sandbox, {
      path: 'pay/cashier/pay',
      code: 'CASHIER_500_0013',
      msg: 'Order closed',
      key: order.key,
    });
    const { calls, callback } = recorder();
    await (PaymentFactory.create('WechatPay') as WeChatPaymentStrategy).pay(
      order.context,
      order.params,
      callback,
    );
    // The failure follows the loading directly, without a dismissal of its own, and its three
    // elements show that no detail was passed.
    expect(calls).toEqual([['showLoading'], ['failure', 'CASHIER_500_0013', 'Order closed']]);
    expect(host.callsTo(WECHAT_PAY_CHANNEL, 'pay')).toEqual([]);
  });
});

describe('the WeChat order in the answer', () => {
  // Answers the payment request of one order with a success envelope around `data`, so that only
  // the payload differs between the cases.
  const answerWith = async (key: string, data: unknown) =>
    addFault(sandbox, {
      path: 'pay/cashier/pay',
      key,
      body: JSON.stringify({ code: '0', msg: 'success', detailMessage: null, data }),
    });

  // The first two rows hold no WeChat order to hand over and report the envelope's own code and
  // message, "0" and "success". In the others the leading "dismissLoading" is a marker for the
  // test body, telling it to expect that entry before the failure.
  test.each([
    ['another payType', { payType: '1', payInfo: 'https://pay.example/x' }, ['failure', '0', 'success']],
    ['an empty payInfo', { payType: '3', payInfo: '' }, ['failure', '0', 'success']],
    [
      'a payInfo that is an empty map',
      { payType: '3', payInfo: '{}' },
      ['dismissLoading', 'failure', '-1', GENERIC, 'wecaht data payInfo parser error, payInfo is null'],
    ],
    [
      'a payInfo without prepayId',
      { payType: '3', payInfo: JSON.stringify({ appId: 'wx1', partnerId: 'p1' }) },
      ['dismissLoading', 'failure', '-1', GENERIC, expect.stringMatching(/^wecaht,TypeError: .*prepayId/)],
    ],
    [
      'a payInfo that is not JSON',
      { payType: '3', payInfo: 'weixin://x' },
      ['dismissLoading', 'failure', '-1', GENERIC, expect.stringMatching(/^wecaht,SyntaxError/)],
    ],
  ])('%s', async (_what, data, report) => {
    const order = await weChatOrder();
    await answerWith(order.key, data);
    const { calls, callback } = recorder();
    await (PaymentFactory.create('WechatPay') as WeChatPaymentStrategy).pay(
      order.context,
      order.params,
      callback,
    );
    // `slice(1)` removes the marker: ["dismissLoading", "failure", "-1", ...] turns into the entry
    // ["dismissLoading"] followed by ["failure", "-1", ...].
    const expected =
      report[0] === 'dismissLoading'
        ? [['showLoading'], ['dismissLoading'], report.slice(1)]
        : [['showLoading'], report];
    expect(calls).toEqual(expected);
    expect(host.callsTo(WECHAT_PAY_CHANNEL, 'pay')).toEqual([]);
  });

  test('optional fields absent are sent as empty texts, "package" as "packageValue"', async () => {
    const order = await weChatOrder();
    await answerWith(order.key, {
      payType: '3',
      payInfo: JSON.stringify({ appId: 'wx1', partnerId: 'p1', prepayId: 'wx-pre-1' }),
    });
    const { calls, callback } = recorder();
    await (PaymentFactory.create('WechatPay') as WeChatPaymentStrategy).pay(
      order.context,
      order.params,
      callback,
    );
    expect(calls.at(-1)).toEqual(['success', order.key]);
    // The four absent fields arrive as empty texts and not as missing keys, which keeps to
    // `WeChatPayOrder`, where all the fields are strings.
    expect(host.callsTo(WECHAT_PAY_CHANNEL, 'pay')[0].args).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'wx-pre-1',
      packageValue: '',
      nonceStr: '',
      timeStamp: '',
      sign: '',
    });
  });
});

test('dispose drops the callback: an answer after it reports nothing', async () => {
  const order = await weChatOrder();
  const { calls, callback } = recorder();
  const strategy = PaymentFactory.create('WechatPay') as WeChatPaymentStrategy;
  // Set only after the order has loaded; if the load made an installation check with this flag on,
  // the host would fall silent too early.
  holdPayAnswer = true;
  // Not awaited yet, because the payment cannot finish before the reply posted below.
  const paying = strategy.pay(order.context, order.params, callback);
  // Waits until the host has received the call, so that `dispose` falls between the question and
  // its answer.
  while (host.callsTo(WECHAT_PAY_CHANNEL, 'pay').length === 0) await new Promise((r) => setTimeout(r, 5));
  strategy.dispose();
  const call = host.callsTo(WECHAT_PAY_CHANNEL, 'pay')[0];
  // A success on purpose: with the callback still in place it would add a "success" entry.
  host.post({ kind: 'reply', id: call.id, result: { code: '0' } });
  await paying;
  // Compared with a normal run only the outcome is missing.
  expect(calls).toEqual([['showLoading'], ['dismissLoading']]);
  expect(messages()).toContain('WeChatStrategy dispose');
});
