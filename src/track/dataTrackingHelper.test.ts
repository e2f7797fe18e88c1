/*
 * Runs tracking from `DataTrackingHelper` down to the calls a fake host receives, with log lines
 * captured beside them. Configuration, environment, globals and the clock are shared by the whole
 * module, so they are reset around each test and filled by `configure` only where a test needs
 * known values. The groups cover what an event carries, when it is sent at all, what happens when
 * writing or sending fails, and the separate hand-over of the tracking parameters.
 */
import { BizDevice } from '../cashier/entry/bizDevice';
import { CashierPluginParams } from '../cashier/entry/cashierPluginParams';
import { cashierGlobals, resetCashierGlobals } from '../cashier/business/vm/cashierGlobals';
import { CashierConfig } from '../cashier/utils/cashierConfig';
import { LogUtil } from '../cashier/utils/log/logUtil';
import { Environment } from '../cashier/utils/net/environment';
import { overrideSettings } from '../cashier/utils/settings';
import { FakeHost, flush } from '../platform/channel/fakeHost';
import { hostConnection } from '../platform/channel/hostConnection';
import { DataTrackingHelper, TRACK_CATEGORY_RESULT } from './dataTrackingHelper';
import { FlutterTrackPlugin } from './flutterTrackPlugin';
import { setTrackClock } from './trackParams';

const CHANNEL = 'flutter_track_plugin';
const primary = {
  qa: 'https://qa.example/',
  stage: 'https://stage1.example/',
  product: 'https://pay1.example/',
};
const secondary = {
  qa: 'https://qa.example/',
  stage: 'https://stage2.example/',
  product: 'https://pay2.example/',
};
/**
 * The order matters as much as the names: tests compare this list with `Object.keys` of the parsed
 * value, which follows the order in the JSON text.
 */
const PUBLIC_KEYS = [
  'orderId',
  'businessType',
  'client',
  'cashierKey',
  'memberId',
  'currentTime',
  'appSessionKey',
  'cashierSessionKey',
  'language',
  'country',
  'appVersionName',
];
// 2024-05-01 13:45:30.123 local time, plus 456 microseconds.
const AT = new Date(2024, 4, 1, 13, 45, 30, 123).getTime() * 1000 + 456;

let host: FakeHost;
/**
 * Each log entry as 'level:message', so a test can check both with one string.
 */
let lines: string[];
let stopObserving: () => void;

/**
 * Fills the shared configuration with values that are easy to recognise in an event. The language
 * 'EN' and the zone 'HK' come out as 'en-hk', and the order id sits in `cashierGlobals`, not in
 * the configuration. Tests on absent data leave this call out.
 */
function configure(): CashierConfig {
  const config = CashierConfig.instance;
  config.businessType = 'tavolin';
  config.memberId = 'M-1';
  config.uuid = 'U-1';
  config.cashierSessionKey = 'S-1';
  config.appVersionName = '8.6.0';
  config.cashierVersion = '2';
  config.cashierPluginParams = CashierPluginParams.fromJson({
    key: 'K-1',
    sign: 'sig',
    languageCode: 'EN',
    zone: 'HK',
    countryCode: 'HK',
    cashierVersion: '2',
  });
  // These fields do not appear among the public values of an event; they go out through
  // `updateTrackParams`, where `lat` and `lon` are called `latitude` and `longitude`.
  config.bizDevice = BizDevice.fromJson({
    deviceId: 'D-1',
    lat: '22.3',
    lon: '114.2',
    oaid: 'OA-1',
    ip: '10.0.0.7',
  });
  cashierGlobals.currentOrderId = 'O-1';
  return config;
}

const trackCalls = () => host.callsTo(CHANNEL, 'track');
/**
 * The value travels as JSON text inside the call's arguments, so it is parsed before single
 * members can be checked.
 */
const sentValue = (index = 0) =>
  JSON.parse((trackCalls()[index].args as { value: string }).value) as Record<string, unknown>;

beforeEach(() => {
  CashierConfig.reset();
  Environment.reset();
  resetCashierGlobals();
  overrideSettings({ cashierHosts: { primary, secondary } });
  // The clock counts microseconds since the epoch, which is how '.123456' can appear in
  // `currentTime`.
  setTrackClock(() => AT);
  host = new FakeHost(hostConnection);
  // Both methods get an answer here, so ordinary tests log no channel warning; a method without
  // one fails as a missing plugin.
  host.answer(CHANNEL, 'track', () => null).answer(CHANNEL, 'updateTrackParams', () => null);
  lines = [];
  stopObserving = LogUtil.observe((e) => lines.push(`${e.level}:${String(e.message)}`));
});
afterEach(async () => {
  // Calls left unanswered settle here, not in the next test's log.
  hostConnection.teardown();
  // Runs before the observer is removed, so lines written by calls that settle late still land in
  // this test's list.
  await flush();
  stopObserving();
  setTrackClock(null);
  overrideSettings(null);
});

describe('DataTrackingHelper.track against a production server', () => {
  test('sends action, label, category and the value text, and writes the same line to the log', async () => {
    configure();
    await DataTrackingHelper.track('收银台加载-重新加载', 'loadAgain', { duration: 120 });
    const value =
      '{"orderId":"O-1","businessType":"tavolin","client":"android","cashierKey":"K-1","memberId":"M-1",' +
      '"currentTime":"2024-05-01 13:45:30.123456","appSessionKey":"U-1","cashierSessionKey":"S-1",' +
      '"language":"en-hk","country":"HK","appVersionName":"8.6.0","duration":120}';
    // The value is compared as text, which fixes the member order and the absence of blanks as
    // well as the contents.
    expect(trackCalls().map((c) => c.args)).toEqual([
      { action: '收银台加载-重新加载', label: 'loadAgain', category: 'native-cashier', value },
    ]);
    // `toEqual` ignores the order of an object's keys, so the order of the arguments needs a check
    // of its own.
    expect(Object.keys(trackCalls()[0].args as object)).toEqual(['action', 'label', 'category', 'value']);
    expect(lines).toEqual([
      `warning:pageName:null, action:收银台加载-重新加载, label:loadAgain, category:native-cashier,value:${value}`,
    ]);
  });

  // Both cases must give the full public list, not an empty value.
  test.each([
    ['no value', undefined],
    ['an empty value', {}],
  ])('%s sends the public values alone', async (_, value) => {
    configure();
    await DataTrackingHelper.track('点击返回', 'doBack', value);
    expect(Object.keys(sentValue())).toEqual(PUBLIC_KEYS);
  });

  // The event's `orderId` replaces 'O-1' but stays in first place, since writing an existing key
  // does not move it; only the new key 'extra' is added at the end.
  test("the event's own values win on equal keys and keep the public order", async () => {
    configure();
    await DataTrackingHelper.track(
      '中间页-查看订单',
      'viewOrder',
      { orderId: 'O-OWN', extra: true },
      TRACK_CATEGORY_RESULT,
    );
    const value = sentValue();
    expect(Object.keys(value)).toEqual([...PUBLIC_KEYS, 'extra']);
    expect(value.orderId).toBe('O-OWN');
    expect((trackCalls()[0].args as { category: string }).category).toBe('native-cashier-result');
  });

  test('with no record and nothing known: "-" for the language, empty order id and key, null for the rest', async () => {
    // Set beforehand because tracking would otherwise make a random key, which could not be
    // compared with a fixed value.
    CashierConfig.instance.cashierSessionKey = 'S-1';
    await DataTrackingHelper.track('收银台加载-开始', 'onLoad');
    expect(sentValue()).toEqual({
      orderId: '',
      businessType: null,
      client: 'android',
      cashierKey: '',
      memberId: null,
      currentTime: '2024-05-01 13:45:30.123456',
      appSessionKey: null,
      cashierSessionKey: 'S-1',
      language: '-',
      country: null,
      appVersionName: null,
    });
  });

  test('the first event of a session makes the session key, later ones repeat it until it is cleared', async () => {
    const config = CashierConfig.instance;
    await DataTrackingHelper.track('a', 'a');
    await DataTrackingHelper.track('b', 'b');
    const first = sentValue(0).cashierSessionKey as string;
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sentValue(1).cashierSessionKey).toBe(first);
    expect(config.cashierSessionKey).toBe(first);
    // Clearing the configuration's key is what ends the session here; the next event makes a new
    // key and stores it back.
    config.cashierSessionKey = null;
    await DataTrackingHelper.track('c', 'c');
    expect(sentValue(2).cashierSessionKey).not.toBe(first);
    expect(sentValue(2).cashierSessionKey).toBe(config.cashierSessionKey);
  });

  test('durations go out in whole milliseconds', async () => {
    // 1234.56 is rounded up to 1235 and 7.2 down to 7, while `payAmount` keeps its fraction
    // because it is not a duration.
    await DataTrackingHelper.track('收银台加载-完成', 'loaded', {
      duration: 1234.56,
      loadDuration: 7.2,
      payAmount: 12.5,
    });
    expect(sentValue()).toMatchObject({ duration: 1235, loadDuration: 7, payAmount: 12.5 });
  });

  test('a value that cannot be written falls back to the public values, with the error in the log', async () => {
    configure();
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    await DataTrackingHelper.track('x', 'cyclic', cyclic);
    // A bigint passes through `withoutCardData` unchanged, but `JSON.stringify` throws on it; the
    // cyclic value above fails for its loop instead.
    await DataTrackingHelper.track('x', 'bigint', { big: 10n });
    // Both events are still sent: a value that cannot be written costs the event its own members,
    // not its delivery.
    expect(Object.keys(sentValue(0))).toEqual(PUBLIC_KEYS);
    expect(Object.keys(sentValue(1))).toEqual(PUBLIC_KEYS);
    expect(lines.filter((l) => l.startsWith('error:generateValue catch error:'))).toHaveLength(2);
  });

  test('records in the value are written in their JSON form', async () => {
    // An instance of a class is not a plain map, so the copy without card data is made from its
    // `toJson` result.
    await DataTrackingHelper.track('x', 'x', { device: BizDevice.fromJson({ deviceId: 'D-9' }) });
    expect((sentValue().device as Record<string, unknown>).deviceId).toBe('D-9');
  });

  test('card number, security code and expiry never leave with an event', async () => {
    configure();
    // Card data is placed in each spot it could leave by: the action text, a message, top-level
    // members and a nested record with differently written names. `failCode` holds digits too and
    // must come through unchanged.
    await DataTrackingHelper.track('支付失败 4242 4242 4242 4242', 'showFail', {
      failMsg: 'card 4242-4242-4242-4242 declined',
      cardNo: '5555555555554444',
      cvv: '123',
      expiryDate: '12/29',
      card: { card_number: '3566002020360505', securityCode: '999', expireTime: '1229', brand: 'JCB' },
      failCode: 'CARD_402_0051',
    });
    const args = trackCalls()[0].args as { action: string; value: string };
    expect(args.action).toBe('支付失败 ****4242');
    // `toMatchObject` lets extra members of the value pass, so the search through the text below
    // is what proves the dropped ones are gone.
    expect(sentValue()).toMatchObject({
      failMsg: 'card ****4242 declined',
      card: { brand: 'JCB' },
      failCode: 'CARD_402_0051',
    });
    // The log repeats the event, so it is held to the same rule as the value sent. The pattern
    // looks for the numbers as well as the names of dropped members, in any case.
    for (const text of [args.value, lines.join('\n')]) {
      expect(text).not.toMatch(
        /4242.?4242|5555555555554444|3566002020360505|cvv|securityCode|expir|"123"|12\/29|1229/i,
      );
    }
  });

  test('events reach the host in the order tracked, without waiting for its answers', async () => {
    // The host now leaves calls open, so `done` can only resolve if `track` does not wait for an
    // answer; the open calls are settled by the teardown after the test.
    host.autoReply = false;
    const done = Promise.all(['one', 'two', 'three'].map((label) => DataTrackingHelper.track('x', label)));
    await done;
    expect(trackCalls().map((c) => (c.args as { label: string }).label)).toEqual(['one', 'two', 'three']);
  });

  test('a host without the channel costs a warning per call and never a rejection', async () => {
    // A new host on the same connection with no answers set up, so every method on the channel
    // fails as a missing plugin.
    const bare = new FakeHost(hostConnection);
    await expect(DataTrackingHelper.track('x', 'x')).resolves.toBeUndefined();
    FlutterTrackPlugin.refreshSession();
    // `refreshSession` is not awaited, so its failure needs this flush to reach the log before the
    // lines are read.
    await flush();
    expect(bare.callsTo(CHANNEL).map((c) => c.method)).toEqual(['track', 'refreshSession']);
    expect(lines.filter((l) => l.startsWith('warning:FlutterTrackPlugin'))).toEqual([
      expect.stringMatching(/^warning:FlutterTrackPlugin track error: MissingPluginException/),
      expect.stringMatching(/^warning:FlutterTrackPlugin refreshSession error: MissingPluginException/),
    ]);
  });
});

describe('against a QA or staging server', () => {
  test.each(['qa', 'stage'])(
    '%s: the event is logged and not sent; the parameters are not sent',
    async (env) => {
      // Chosen before anything is tracked, because the environment decides whether events and
      // parameters go to the host.
      Environment.setEnv(env);
      configure();
      await DataTrackingHelper.track('点击支付', 'doPay', { payMethod: 'VISA' });
      DataTrackingHelper.updateTrackParams();
      await flush();
      // Checked without a method name, so neither an event nor the parameters may have reached the
      // channel.
      expect(host.callsTo(CHANNEL)).toEqual([]);
      // Exactly one line: the event is logged in full as in production, and the parameters that
      // were held back leave no line.
      expect(lines).toEqual([
        expect.stringMatching(
          /^warning:pageName:null, action:点击支付, label:doPay, category:native-cashier,value:\{"orderId":"O-1",.*"payMethod":"VISA"\}$/,
        ),
      ]);
    },
  );
});

describe('DataTrackingHelper.updateTrackParams', () => {
  test('hands the host the public tracking parameters', () => {
    Environment.setEnv('product');
    configure();
    DataTrackingHelper.updateTrackParams();
    const calls = host.callsTo(CHANNEL, 'updateTrackParams');
    // `userId` is the member id, and `version` is the cashier's '2', not the app version '8.6.0'.
    expect(calls.map((c) => c.args)).toEqual([
      {
        appKey: '67',
        deviceId: 'D-1',
        latitude: '22.3',
        longitude: '114.2',
        oaid: 'OA-1',
        ip: '10.0.0.7',
        userId: 'M-1',
        version: '2',
      },
    ]);
    expect(Object.keys(calls[0].args as object)).toEqual([
      'appKey',
      'deviceId',
      'latitude',
      'longitude',
      'oaid',
      'ip',
      'userId',
      'version',
    ]);
  });

  test('absent device data and ids go as null', () => {
    // Called without `configure`, so the fields stay unset. The members must still be there as
    // null: `toEqual` would not accept an absent one in place of null.
    DataTrackingHelper.updateTrackParams();
    expect(host.callsTo(CHANNEL, 'updateTrackParams')[0].args).toEqual({
      appKey: '67',
      deviceId: null,
      latitude: null,
      longitude: null,
      oaid: null,
      ip: null,
      userId: null,
      version: null,
    });
  });

  test('refreshSession goes out with no argument', () => {
    FlutterTrackPlugin.refreshSession();
    const [call] = host.callsTo(CHANNEL, 'refreshSession');
    // The whole call is compared, so an argument other than undefined would fail here; the id
    // differs from call to call and is only checked to be a number.
    expect(call).toEqual({
      kind: 'call',
      id: expect.any(Number),
      channel: CHANNEL,
      method: 'refreshSession',
    });
  });
});
