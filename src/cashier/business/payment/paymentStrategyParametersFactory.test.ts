// @vitest-environment node
import { BizDevice } from '../../entry/bizDevice';
import { CardListRes } from '../../entry/cardList';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import { CashierPluginParams } from '../../entry/cashierPluginParams';
import { MerchantInfo } from '../../entry/merchantInfo';
import { CashierConfig } from '../../utils/cashierConfig';
import { CALLBACK_URL } from '../../utils/flutterCashierPlugin';
import type { LogEvent } from '../../utils/log/logEvent';
import { LogUtil } from '../../utils/log/logUtil';
import { Environment } from '../../utils/net/environment';
import { NetUtil } from '../../utils/net/netUtil';
import { overrideSettings } from '../../utils/settings';
import { CashierVM } from '../vm/cashierVM';
import {
  addFault,
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from '../vm/testing/sandboxOrder';
import { PaymentItem, PaymentItemType } from './applepay/paymentItem';
import type { PaymentContext } from './paymentStrategy';
import { PaymentStrategyParametersFactory as Factory } from './paymentStrategyParametersFactory';
import { appendSchemeUrl, nativeTransferUrl } from './returnAddress';

/**
 * Has a query of its own already, so the record's parameters must be joined with "&" and not with
 * a second "?".
 */
const APP_LINK = 'https://links.example.com/flutter/page?pageName=cashierLoopResultPage';
/**
 * The parameters carry this text whole as `device`, and the address inside it once more as `ip`.
 */
const RISK = JSON.stringify({ ip: '203.0.113.7', deviceId: 'dev-1' });
/**
 * The blank and "+" in `key` and the "/" and "=" in `sign` change or lose their meaning in a query
 * when an escape is missed, so the round trip through `queryOf` would show it. The order of the
 * fields counts as well, since the pairs are compared as a list.
 */
const RECORD = {
  key: 'ord key+1',
  sign: 's/ig=',
  languageCode: 'zh',
  zone: 'HK',
  countryCode: 'hk',
  env: 'qa',
  cashierTerminal: 'android',
  cashierVersion: '2',
  type: '0',
};

let logs: LogEvent[];
let stopObserving: () => void;
const errors = () => logs.filter((e) => e.level === 'error').map((e) => String(e.message));
const infos = () => logs.filter((e) => e.level === 'info').map((e) => String(e.message));

/**
 * Puts the codes into one list in the given order, so a code's index here is the index to click.
 * `info` is spread last and can replace the currency or the amount, even with null.
 */
function modelWith(codes: string[], info: Record<string, unknown> = {}): CashierVM {
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    showCurrency: 'HKD',
    totalAmt: 1560,
    payRouterList: [
      {
        payWayList: codes.map((code) => ({
          payWayCode: code,
          payWayName: `${code} name`,
          payWaySign: `${code}-sign`,
        })),
      },
    ],
    ...info,
  });
  return vm;
}

/**
 * Only the model carries data; the navigator is a null cast past the type check, so nothing under
 * test here may push a page.
 */
const contextOf = (vm: CashierVM): PaymentContext => ({
  mounted: true,
  navigator: null as never,
  route: null,
  cashierVM: vm,
});

/** The query parameters the receiver reads after undoing the whole-address escape. */
function queryOf(url: string, unescape: (text: string) => string): Array<[string, string]> {
  // The outer escape has to go before the query is cut off: when the address was escaped as one
  // component, its "?" is escaped too and would not be found. `URLSearchParams` then undoes the
  // inner form encoding of each value.
  const text = unescape(url);
  return [...new URLSearchParams(text.slice(text.indexOf('?') + 1)).entries()];
}

const card = (fields: Record<string, unknown>) => CardListRes.fromJson(fields);
const merchant = (fields: Record<string, unknown>) => MerchantInfo.fromJson(fields);
/**
 * The upper-case code is found for "GooglePay", so records are matched without regard to case.
 * "JP" differs from the default "HK", which tells a value read from the record from a fallback.
 */
const googleRecord = {
  payWayCode: 'GOOGLEPAY',
  gateway: 'gw',
  gatewayMerchantId: 'gm-1',
  merchantName: 'Tavolin',
  countryCode: 'JP',
  allowedCardNetworks: ['VISA'],
};
/**
 * Lower-case code and "SG" for the same two reasons as in the Google record.
 */
const appleRecord = {
  payWayCode: 'applepay',
  gateway: 'applepay',
  gatewayMerchantId: 'merchant.x',
  merchantName: 'Tavolin',
  countryCode: 'SG',
  allowedCardNetworks: ['visa'],
};

// The configuration is one shared instance, so each test gets it filled anew; a test that needs a
// value missing clears it itself.
beforeEach(() => {
  CashierConfig.reset();
  overrideSettings({ h5Host: 'https://h5.example.com' });
  const config = CashierConfig.instance;
  config.callbackUrl = CALLBACK_URL;
  config.appLink = APP_LINK;
  config.risk = RISK;
  config.bizDevice = BizDevice.parseBizDeviceFormJsonStr(RISK);
  useRecord(RECORD);
  logs = [];
  // The observer adds to whatever list `logs` names at that moment. One left running after its
  // test would go on writing into the next test's list, hence the stop in `afterEach`.
  stopObserving = LogUtil.observe((e) => logs.push(e));
});

afterEach(() => {
  stopObserving();
  overrideSettings(null);
});

function useRecord(record: Record<string, unknown> | null) {
  CashierConfig.instance.cashierPluginParams = record ? CashierPluginParams.fromJson(record) : null;
}

describe('public parameters', () => {
  test('the eight keys in order, from the page arguments, the cashier info, the selected method and the risk data', async () => {
    const vm = modelWith(['AlipayHk', 'PayPal']);
    // Index 1 is PayPal. The name and sign expected below are PayPal's, so reading the first entry
    // of the list instead would fail.
    vm.payListItemClick(1);
    const params = await Factory.create(contextOf(vm), 'PayPal');
    // `Object.keys` keeps insertion order, so this pins the order too: the eight public keys
    // first, then the `callbackUrl` the channel adds.
    expect(Object.keys(params)).toEqual([
      'key',
      'sign',
      'payCurrency',
      'payWayCode',
      'payWayName',
      'payWaySign',
      'device',
      'ip',
      'callbackUrl',
    ]);
    expect(params).toMatchObject({
      key: 'ord key+1',
      sign: 's/ig=',
      payCurrency: 'HKD',
      payWayCode: 'PayPal',
      payWayName: 'PayPal name',
      payWaySign: 'PayPal-sign',
      device: RISK,
      ip: '203.0.113.7',
    });
  });

  test('without page arguments key and sign are empty texts; missing values stay absent', async () => {
    useRecord(null);
    CashierConfig.instance.risk = null;
    CashierConfig.instance.bizDevice = null;
    // A bare model has neither cashier info nor a selected method, so currency and pay way have no
    // source.
    const vm = new CashierVM();
    const params = await Factory.create(contextOf(vm), 'AlipayHk');
    // The matcher tells null from undefined: these keys must be there and hold null, while `key`
    // and `sign` fall back to empty text.
    expect(params).toMatchObject({
      key: '',
      sign: '',
      payCurrency: null,
      payWayCode: null,
      device: null,
      ip: null,
    });
  });

  // The model and the record are filled here, yet not even the public keys are returned. The same
  // empty map stands for a wallet whose data is incomplete, so a caller has to check for it before
  // paying.
  test.each([[''], [null], [undefined]])('the code %j gives an empty map', async (code) => {
    expect(await Factory.create(contextOf(modelWith(['AlipayHk'])), code)).toEqual({});
  });
});

describe('return addresses by channel', () => {
  const full = (record: Record<string, unknown>) => Object.entries(record).map(([k, v]) => [k, String(v)]);

  // The third column undoes the outer escape the channel uses. Octopus alone needs
  // `decodeURIComponent`, because its address is escaped down to ":" and "/".
  test.each([
    ['AlipayHk', CALLBACK_URL, decodeURI],
    ['PayPal', CALLBACK_URL, decodeURI],
    ['DANA', CALLBACK_URL, decodeURI],
    ['Atome', CALLBACK_URL, decodeURI],
    // Compared exactly: a lower-case wallet code falls to the default set.
    ['googlepay', CALLBACK_URL, decodeURI],
    ['PayMe', APP_LINK, decodeURI],
    ['Octopus', CALLBACK_URL, decodeURIComponent],
  ])('%s: "callbackUrl" is %s with the record as query parameters', async (code, base, unescape) => {
    const params = await Factory.create(contextOf(modelWith([code])), code);
    const url = params.callbackUrl as string;
    expect(Object.keys(params)).toHaveLength(9);
    // `queryOf` throws away everything up to the "?", so scheme, host and path are checked here.
    // Nine keys are the eight public ones and the address.
    expect(unescape(url).startsWith(`${base}&key=`)).toBe(true);
    expect(queryOf(url, unescape)).toEqual([['pageName', 'cashierLoopResultPage'], ...full(RECORD)]);
  });

  test('Octopus: the whole address is one component', async () => {
    const url = (await Factory.create(contextOf(modelWith(['Octopus'])), 'Octopus')).callbackUrl as string;
    expect(url).not.toMatch(/[:/?&]/);
  });

  // The host is the one set in `beforeEach`. Unlike the other channels' addresses, this one
  // carries nothing of the record, although a record is set.
  test('Stripe: the native transfer address on the H5 host', async () => {
    const params = await Factory.create(contextOf(modelWith(['Stripe'])), 'Stripe');
    expect(params.callbackUrl).toBe('https://h5.example.com/cashier/intlh5/nativeTransfer?hidehead=1');
    expect(nativeTransferUrl()).toBe(params.callbackUrl);
  });

  test('without a record the address keeps only its own query, still escaped', async () => {
    useRecord(null);
    const params = await Factory.create(contextOf(modelWith(['AlipayHk'])), 'AlipayHk');
    // This address holds only characters that `encodeURI` leaves alone, so its escape does not
    // show; the Octopus form below is where it does.
    expect(params.callbackUrl).toBe(CALLBACK_URL);
    const octopus = await Factory.create(contextOf(modelWith(['Octopus'])), 'Octopus');
    expect(octopus.callbackUrl).toBe(encodeURIComponent(CALLBACK_URL));
  });
});

describe('appendSchemeUrl', () => {
  test('keeps "pageName" first, appends the new parameter form-encoded, then escapes the whole address', () => {
    // The value is escaped twice. Form encoding turns "k 1&2%" into "k+1%262%25"; escaping the
    // whole address then makes each "%" a "%25" and leaves "+" alone, which gives
    // "k+1%25262%2525".
    expect(appendSchemeUrl(CALLBACK_URL, { key: 'k 1&2%' })).toBe(
      'tavolin://flutter/page?pageName=cashierLoopResultPage&key=k+1%25262%2525',
    );
    // `encodeFull: false` does not switch the outer escape off. It picks the stricter one, which
    // also escapes ":", "/", "?", "=" and "&", so the result can be carried as a single value.
    const component = appendSchemeUrl(CALLBACK_URL, { key: 'k' }, { encodeFull: false });
    expect(component).toBe('tavolin%3A%2F%2Fflutter%2Fpage%3FpageName%3DcashierLoopResultPage%26key%3Dk');
  });

  // New parameters go before the fragment, so "#top" stays last. A null value gives the bare name
  // without "=", and the number 3 becomes text. The last row has the UTF-8 bytes E9 99 B3:
  // "%E9%99%B3" after the first layer, "%25E9%2599%25B3" after the second.
  test.each([
    [
      'a parameter of the same name is replaced in its place',
      'https://a.example/p?x=1&y=2#top',
      { x: 'new' },
      'https://a.example/p?x=new&y=2#top',
    ],
    [
      'an entry without a value is its bare name',
      'https://a.example/p',
      { flag: null, n: 3 },
      'https://a.example/p?flag&n=3',
    ],
    ['no extra map keeps the query', 'https://a.example/p?q=a+b', null, 'https://a.example/p?q=a+b'],
    [
      'text beyond ASCII is escaped once per layer',
      'https://a.example/p',
      { name: '陳' },
      'https://a.example/p?name=%25E9%2599%25B3',
    ],
  ])('%s', (_, url, extra, expected) => {
    expect(appendSchemeUrl(url, extra)).toBe(expected);
  });

  test.each([[null], [undefined], ['']])('the address %j comes back unchanged', (url) => {
    expect(appendSchemeUrl(url, { key: 'k' })).toBe(url);
  });

  test('an address it cannot read comes back unchanged, with the error logged', () => {
    // "%zz" is no valid escape, so decoding raises a `URIError`. The address then comes back
    // without the new parameter, and the log entry is the only sign of it.
    const broken = 'https://a.example/p?bad=%zz';
    expect(appendSchemeUrl(broken, { key: 'k' })).toBe(broken);
    expect(errors()).toEqual([
      expect.stringMatching(
        /^appendSchemeUrl catch error:URIError: .* , baseUrl:https:\/\/a\.example\/p\?bad=%zz$/,
      ),
    ]);
  });
});

describe('ForeignCard', () => {
  test('a bound card: the chosen card, else the first; the security code given, else ""', async () => {
    const vm = modelWith(['ForeignCard']);
    const cards = vm.foreignCardVM;
    cards.cardList.push(
      card({ bindCardId: 'b1', cardOrganization: 'visa', expiredDate: '1230', holderName: 'CHAN TAI MAN' }),
      card({ bindCardId: 'b2', cardOrganization: 'jcb', expiredDate: '0829', holderName: 'LEE' }),
    );
    // No card was chosen and no security code given, so the first card and an empty `cvv` are
    // expected.
    const first = await Factory.create(contextOf(vm), 'ForeignCard', { extendParams: { boundCard: true } });
    expect(first).toMatchObject({
      cvv: '',
      bindCardId: 'b1',
      cardOrganization: 'visa',
      expireTime: '1230',
      cardHolder: 'CHAN TAI MAN',
    });
    // A bound card is named by its `bindCardId`; no card number may go along with it.
    expect(first).not.toHaveProperty('cardNo');
    // Index 1 is the second card, so all four card fields have to change together.
    cards.updateCardListItem(1);
    const second = await Factory.create(contextOf(vm), 'ForeignCard', {
      extendParams: { cvv: '737', boundCard: true },
    });
    expect(second).toMatchObject({
      cvv: '737',
      bindCardId: 'b2',
      cardOrganization: 'jcb',
      expireTime: '0829',
      cardHolder: 'LEE',
    });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'a new card (save %s): number without blanks, expiry as four digits, "silenceFlag" %i',
    async (save, flag) => {
      const vm = modelWith(['ForeignCard']);
      // Values as typed into the form: the blanks leave the number, and "12/30" becomes "1230",
      // the same four digits a bound card carries.
      Object.assign(vm.foreignCardVM, {
        cardNo: '4242 4242 4242 4242',
        expireTime: '12/30',
        cardHolder: 'CHAN TAI MAN',
        saveCard: save,
      });
      const params = await Factory.create(contextOf(vm), 'ForeignCard', {
        extendParams: { cvv: '123', boundCard: false },
      });
      // Takes the eight public keys away so that the rest can be compared exactly. `toMatchObject`
      // would let a stray `bindCardId` or `callbackUrl` pass.
      const {
        key: _k,
        sign: _s,
        payCurrency: _c,
        payWayCode: _w,
        payWayName: _n,
        payWaySign: _g,
        device: _d,
        ip: _i,
        ...channel
      } = params;
      expect(channel).toEqual({
        cvv: '123',
        expireTime: '1230',
        cardNo: '4242424242424242',
        cardHolder: 'CHAN TAI MAN',
        silenceFlag: flag,
      });
    },
  );
});

describe('wallets with merchant records on the page', () => {
  test('Google Pay: price, country, currency, merchant, gateway, networks and environment', async () => {
    const vm = modelWith(['GooglePay'], { totalAmt: 2345.5 });
    // The Apple record comes first, so the right one must be found by its code and not by its
    // position.
    vm.merchantInfoList = [merchant(appleRecord), merchant(googleRecord)];
    const params = await Factory.create(contextOf(vm), 'GooglePay');
    expect(params).toMatchObject({
      payWayCode: 'GooglePay',
      price: '2345.5',
      countryCode: 'JP',
      currencyCode: 'HKD',
      merchantName: 'Tavolin',
      gatewayInfo: { gateway: 'gw', gatewayMerchantId: 'gm-1' },
      cardNetworks: ['VISA'],
      environment: 1,
    });
    // The exact code "GooglePay" takes the wallet's own set. The lower-case "googlepay" above gets
    // a `callbackUrl` instead, so case counts when the channel is chosen, though not when its
    // record is looked up.
    expect(params).not.toHaveProperty('callbackUrl');
  });

  test('Google Pay without country or networks: "HK" and the default networks', async () => {
    const vm = modelWith(['GooglePay']);
    // An empty network list counts as missing, just as a null country does.
    vm.merchantInfoList = [merchant({ ...googleRecord, countryCode: null, allowedCardNetworks: [] })];
    const params = await Factory.create(contextOf(vm), 'GooglePay');
    expect(params).toMatchObject({
      countryCode: 'HK',
      cardNetworks: ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA'],
    });
  });

  test.each(['gateway', 'gatewayMerchantId', 'payWayCode'])(
    'Google Pay without %s: an empty map and the error log',
    async (missing) => {
      const vm = modelWith(['GooglePay']);
      vm.merchantInfoList = [
        merchant({ ...googleRecord, payWayCode: 'GooglePay', [missing]: null }),
        merchant(appleRecord),
      ];
      expect(await Factory.create(contextOf(vm), 'GooglePay')).toEqual({});
      // Comparing the whole list also proves that exactly one error was logged.
      expect(errors()).toEqual([
        expect.stringMatching(/^PaymentStrategyParametersFactory create Google支付参数解析失败，detail:\{/),
      ]);
    },
  );

  test('Apple Pay: merchant identifier, one final-price item, networks and empty contact fields', async () => {
    const vm = modelWith(['ApplePay']);
    vm.merchantInfoList = [merchant(googleRecord), merchant(appleRecord)];
    const params = await Factory.create(contextOf(vm), 'ApplePay');
    expect(params).toMatchObject({
      merchantIdentifier: 'merchant.x',
      countryCode: 'SG',
      currencyCode: 'HKD',
      supportedNetworks: ['visa'],
      billingContactFields: [],
      shippingContactFields: [],
    });
    const items = params.paymentItems as PaymentItem[];
    // The amount is text here although the cashier info holds the number 1560.
    expect(items.map((item) => item.toMap())).toEqual([
      { label: 'Tavolin', amount: '1560', type: 'final_price' },
    ]);
    // As text the type carries its class name in front; `toMap` writes the bare name.
    expect(String(items[0].type)).toBe('PaymentItemType.final_price');
    expect(PaymentItemType.values.map((t) => t.name)).toEqual(['unknown', 'pending', 'final_price']);
  });

  test('Apple Pay without name, amount, country or networks: "", "0", "HK" and the default networks', async () => {
    // The null replaces the 1560 of `modelWith`, which leads to the amount "0".
    const vm = modelWith(['ApplePay'], { totalAmt: null });
    vm.merchantInfoList = [merchant({ payWayCode: 'ApplePay', gatewayMerchantId: 'merchant.x' })];
    const params = await Factory.create(contextOf(vm), 'ApplePay');
    expect((params.paymentItems as PaymentItem[])[0].toMap()).toEqual({
      label: '',
      amount: '0',
      type: 'final_price',
    });
    // The two wallets spell networks differently ("masterCard" here, "MASTERCARD" for Google Pay),
    // so their default lists cannot be shared.
    expect(params).toMatchObject({
      countryCode: 'HK',
      supportedNetworks: ['amex', 'visa', 'discover', 'masterCard', 'chinaUnionPay'],
    });
  });

  test('Apple Pay without a merchant identifier: an empty map and the error log', async () => {
    const vm = modelWith(['ApplePay']);
    // The record is found by its code, but `gatewayMerchantId`, the source of
    // `merchantIdentifier`, is missing, and nothing takes its place.
    vm.merchantInfoList = [merchant({ payWayCode: 'ApplePay' })];
    expect(await Factory.create(contextOf(vm), 'ApplePay')).toEqual({});
    expect(errors()).toEqual([
      expect.stringMatching(/^PaymentStrategyParametersFactory create applePay支付参数解析失败，detail:\{/),
    ]);
  });
});

describe('wallets without merchant records on the page (sandbox)', () => {
  let sandbox: Sandbox;
  // One sandbox serves the whole group. Each test makes its own order in it, which keeps their
  // requests apart.
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });
  // Runs after the outer `beforeEach`, so the record set there is still in place until `pageOf`
  // puts the sandbox order in its stead.
  beforeEach(() => {
    Environment.reset();
    NetUtil.reset();
  });

  // The model is left without merchant records, which is what sends the factory to the server.
  async function pageOf(scenario: string) {
    const record = await newOrder(sandbox, scenario);
    useOrder(sandbox, record);
    return { record, vm: modelWith(['GooglePay', 'ApplePay']) };
  }
  // Counts by order key, so requests made for other orders in the shared sandbox do not add up
  // here.
  const merchantRequests = async (key: unknown) =>
    (await operationsOf(sandbox, String(key))).filter((op) => op === 'pay/cashier/merchantInfo').length;

  test('Google Pay asks the server once, uses and keeps its records', async () => {
    const { record, vm } = await pageOf('wallets-all');
    const params = await Factory.create(contextOf(vm), 'GooglePay');
    expect(infos()).toContain('PaymentStrategyParametersFactory create Google支付商户信息兜底请求');
    expect(params).toMatchObject({
      key: record.key,
      gatewayInfo: { gateway: 'sandboxgateway', gatewayMerchantId: 'tavolin-sandbox-hk' },
      environment: 1,
    });
    expect(await merchantRequests(record.key)).toBe(1);
    // The answer is stored on the page's model. The Apple Pay call below takes its record from
    // there, and the count stays at 1.
    expect(vm.merchantInfoList?.length).toBeGreaterThan(0);
    // Apple Pay finds the records kept: no second request.
    expect((await Factory.create(contextOf(vm), 'ApplePay')).merchantIdentifier).toBe(
      'merchant.com.tavolin.sandbox',
    );
    expect(await merchantRequests(record.key)).toBe(1);
  });

  test('a server without a Google Pay record gives an empty map', async () => {
    const { record, vm } = await pageOf('dana-idr');
    // The request itself succeeds, but its answer has no Google Pay record. That ends like an
    // incomplete record: an empty map and one error.
    expect(await Factory.create(contextOf(vm), 'GooglePay')).toEqual({});
    expect(await merchantRequests(record.key)).toBe(1);
    expect(errors()).toEqual([expect.stringMatching(/Google支付参数解析失败，detail:/)]);
  });

  test('a failed merchant request gives an empty map', async () => {
    const { record, vm } = await pageOf('wallets-all');
    // Must be in place before `create` asks. It is tied to this order's key, so other orders are
    // not hit.
    await addFault(sandbox, {
      path: 'pay/cashier/merchantInfo',
      code: 'CASHIER_500_0001',
      msg: 'down',
      key: record.key,
    });
    // The failure does not reach the caller as an exception; `create` resolves, and the empty map
    // is all it gets.
    expect(await Factory.create(contextOf(vm), 'ApplePay')).toEqual({});
    expect(infos()).toContain('PaymentStrategyParametersFactory create applePay支付商户信息兜底请求');
  });
});
