// @vitest-environment node
import { RecordingCallback } from '../testing/recordingCallback';
import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../../utils/cashierConfig';
import { ApiService } from '../../../utils/net/apiService';
import { overrideSettings } from '../../../utils/settings';
import { newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import type { PaymentContext, PaymentParams } from '../paymentStrategy';
import { ApplePayStrategy } from './applePayStrategy';
import { PaymentItem, PaymentItemType } from './paymentItem';

const APPLE = 'plugins.flutter.cashier/apple_pay';
const log = useLogEntries();
let sandbox: Sandbox;
let host: FakeHost;
/**
 * The fake host calls this afresh for each channel call, so a test can reassign it after the
 * set-up below and still decide the answer, or throw to make the call fail.
 */
let answer: () => unknown;
let sentToServer: Array<Record<string, any>>;
/**
 * The strategy does not read its context argument, so the null members are not touched.
 */
const context = {
  mounted: true,
  navigator: null as never,
  route: null,
  cashierVM: null as never,
} as PaymentContext;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  CashierConfig.reset();
  overrideSettings(sandbox.moduleSettings());
  await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' });
  answer = () => 'apple-tok-ok-81';
  host = new FakeHost(hostConnection).answer(APPLE, 'applePay', () => answer());
  sentToServer = [];
  // Bound before the spy goes in, so that the mock below reaches the real method; calling
  // ApiService.continuePay from inside the mock would call the mock again without end.
  const continuePay = ApiService.continuePay.bind(ApiService);
  vi.spyOn(ApiService, 'continuePay').mockImplementation((data, options) => {
    // A JSON copy keeps the body as it stood at the call, whatever the request code does to the
    // object afterwards.
    sentToServer.push(JSON.parse(JSON.stringify(data)));
    return continuePay(data, options);
  });
});
afterEach(() => {
  // Takes the spy off continuePay, so that the next set-up binds the real method and not a wrapper
  // that still records.
  vi.restoreAllMocks();
  overrideSettings(null);
});

/** A fresh order offering Apple Pay, with the parameters the list builds for it. */
async function applePayParams(): Promise<PaymentParams> {
  const record = await newOrder(sandbox, 'wallets-all');
  useOrder(sandbox, record);
  // Asked with plain fetch, so this preparation does not pass through the ApiService under test.
  // The pay way's name and signature have to come from the server's answer for this very key and
  // sign.
  const info = (await (
    await fetch(`${sandbox.origin}/api/pay/cashier/cashierPageInfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: record.key, sign: record.sign }),
    })
  ).json()) as { data: { payRouterList: Array<{ payWayList: Array<Record<string, string>> }> } };
  const way = info.data.payRouterList[0].payWayList.find((w) => w.payWayCode === 'ApplePay')!;
  return {
    key: record.key,
    sign: record.sign,
    payCurrency: 'HKD',
    payWayCode: 'ApplePay',
    payWayName: way.payWayName,
    payWaySign: way.payWaySign,
    device: '{"ip":"127.0.0.1"}',
    ip: '127.0.0.1',
    merchantIdentifier: 'merchant.com.tavolin',
    countryCode: 'HK',
    currencyCode: 'HKD',
    paymentItems: [new PaymentItem('Tavolin', '1560', PaymentItemType.final_price)],
    supportedNetworks: ['amex', 'visa'],
    billingContactFields: [],
    shippingContactFields: [],
  };
}

/**
 * Without parameters it opens a fresh order. The parameters come back with the recorded calls,
 * since a test can learn the new order's key only from them.
 */
async function pay(params?: PaymentParams) {
  const given = params ?? (await applePayParams());
  const callback = new RecordingCallback();
  await new ApplePayStrategy().pay(context, given, callback);
  return { calls: callback.calls, params: given };
}

const messages = () => log.map((e) => String(e.message));

describe('ApplePayStrategy', () => {
  test('is never offered', async () => {
    await expect(new ApplePayStrategy().isSupported()).resolves.toBe(false);
  });

  test('sends the seven arguments in order, then charges the token the host answered', async () => {
    const { calls, params } = await pay();
    expect(calls).toEqual([['showLoading'], ['success', params.key]]);
    // The item's type travels as its bare name, because toMap flattens each PaymentItem before the
    // channel call.
    expect(host.callsTo(APPLE, 'applePay')[0].args).toEqual({
      merchantIdentifier: 'merchant.com.tavolin',
      countryCode: 'HK',
      currencyCode: 'HKD',
      supportedNetworks: ['amex', 'visa'],
      paymentItems: [{ label: 'Tavolin', amount: '1560', type: 'final_price' }],
      billingContactFields: [],
      shippingContactFields: [],
    });
    // toEqual disregards the order of keys, so the place of the first one is checked on its own.
    expect(Object.keys(host.callsTo(APPLE, 'applePay')[0].args as object)[0]).toBe('merchantIdentifier');
    // The token is encoded twice: the outer object's ApplePay value is itself a JSON string. The
    // comparison is on text, so key order and spacing count as well.
    expect(sentToServer[0].payWayList.extendParams).toBe(
      JSON.stringify({ ApplePay: JSON.stringify({ paymentToken: 'apple-tok-ok-81' }) }),
    );
    expect(messages()).toContain('apple pay callback value:');
    for (const message of messages()) expect(message).not.toContain('apple-tok-ok-81');
  });

  test('a declined token reports the server code', async () => {
    // The host call succeeds here and the refusal comes with the charge, which is why showLoading
    // precedes the failure.
    answer = () => 'apple-decline-2';
    const { calls } = await pay();
    expect(calls).toEqual([['showLoading'], ['failure', 'CARD_402_0051', expect.any(String)]]);
    for (const message of messages()) expect(message).not.toContain('apple-decline-2');
  });

  // Each row holds a title, the host's answer and the expected callback calls. No row expects
  // showLoading, since that is reported only once a usable token exists.
  test.each([
    ['no token', () => '', [['failure', '-1', 'apple pay callback result error']]],
    [
      'the error "paymentError"',
      () => {
        throw { code: 'paymentError', message: 'card refused' };
      },
      [['failure', 'paymentError', 'card refused', null]],
    ],
    [
      'the error "paymentUnavailable"',
      () => {
        throw { code: 'paymentUnavailable', message: 'no wallet' };
      },
      [['failure', 'paymentUnavailable', 'Apple Pay在此设备上不可用', null]],
    ],
    [
      'another error code (the member cancelled)',
      () => {
        // A code the strategy does not single out ends the payment silently, hence the empty list.
        throw { code: 'paymentCanceled', message: 'closed' };
      },
      [],
    ],
  ])('%s', async (_what, hostAnswer, reports) => {
    answer = hostAnswer;
    const params = await applePayParams();
    // The fixed name makes the expected text independent of what the sandbox calls this pay way.
    const { calls } = await pay({ ...params, payWayName: 'Apple Pay' });
    expect(calls).toEqual(reports);
    expect(sentToServer).toEqual([]);
  });

  test('missing parameters: "parameters parse error" with the error, the host is not asked', async () => {
    // merchantIdentifier is the first parameter read, so it is the one the error names, and the
    // throw comes before the channel call.
    const { calls } = await pay({ key: 'k', sign: 's' });
    expect(calls).toEqual([
      ['failure', '-1', 'parameters parse error', expect.stringContaining('merchantIdentifier')],
    ]);
    expect(host.callsTo(APPLE)).toEqual([]);
  });
});
