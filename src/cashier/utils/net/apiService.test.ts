// @vitest-environment node
import { CardListReq, CardListRes } from '../../entry/cardList';
import { CashierAuthPayReq } from '../../entry/cashierAuthPay';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import { CashierPayReq, CashierPayRes, ExtendParams, PayWayList } from '../../entry/cashierPay';
import { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { MerchantInfo } from '../../entry/merchantInfo';
import { useLogEntries } from '../../testing/logEntries';
import { holdsSecret } from '../../testing/secretText';
import { CashierConfig } from '../cashierConfig';
import { overrideSettings } from '../settings';
import {
  generateRsaKeyPair,
  opensslAesDecrypt,
  opensslRsaDecrypt,
  type OpensslKeyPair,
} from '../security/testing/openssl';
import { ApiService } from './apiService';
import { Environment } from './environment';
import { NetUtil } from './netUtil';
import { json, startLoopbackServer, type LoopbackServer, type SeenRequest } from './testing/loopbackServer';

/**
 * The key pair serves the whole run, while the server and its answers are replaced before each
 * test. A fresh server is what lets the tests take the first recorded request as their own.
 */
let keys: OpensslKeyPair;
let server: LoopbackServer;
let answers: Record<string, unknown>;
const logs = useLogEntries();

// Must run before the per-test set-up, which reads the public key from this pair.
beforeAll(() => {
  keys = generateRsaKeyPair();
});
afterAll(() => keys.dispose());

// The server has an address only once it has started, so the host URL is set after the await, and
// the client is initialised last, with settings and host in place.
beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  // The module encrypts with the public half of the test pair, so `decrypted` can open the
  // requests with the private half.
  overrideSettings({ rsaPublicKeyPem: keys.publicKeyPem });
  answers = {};
  // Looks the answer up by path without its leading slash: "/pay/cashier/cardList" finds the key
  // "pay/cashier/cardList". The lookup happens per request, so a test may fill `answers` after the
  // server has started; a path without an entry gets a success with an empty object.
  server = await startLoopbackServer((req, res) =>
    json(res, 200, answers[req.url.slice(1)] ?? { code: '0', data: {} }),
  );
  Environment._hostUrl = server.base;
  // Resolves at once, so a retried request does not slow a test down.
  NetUtil.instance.retryWait = async () => {};
  NetUtil.instance._initClient();
});

afterEach(async () => {
  overrideSettings(null);
  await server.close();
});

const order = { key: 'k', sign: 's' };

/**
 * Undoes the encryption in two steps: the private key opens the "sign-key" header, and the text
 * found there is the AES key for the "reqData" form field. The order is fixed, since the second
 * step needs the result of the first.
 */
function decrypted(req: SeenRequest): unknown {
  const keyText = opensslRsaDecrypt(keys.privateKeyPath, req.headers['sign-key'] as string).toString('utf8');
  return JSON.parse(opensslAesDecrypt(keyText, req.form!.reqData!));
}

describe('the request log', () => {
  // The rows place the same kind of data in three spots: under telling member names, under other
  // names one level down, and inside free text where no member name gives it away.
  test.each([
    ['members named for card data', { cardNo: '4242424242424242', cvv: '739', expireTime: '12/30' }],
    ['other names, and nested', { bindCard: { card_number: '4242 4242 4242 4242', securityCode: '739' } }],
    ['a card number inside a text', { tip: 'card 4242-4242-4242-4242 saved' }],
  ])('an answer holding card data (%s) is logged without it', async (_name, data) => {
    answers['pay/cashier/cardList'] = { code: '0', msg: 'ok', data };
    await ApiService.fetchCardList({ memberId: 'm' }, (d) => d);
    // A message may be an object, so it is turned into JSON and nested members are searched as
    // well.
    const logged = logs.map((e) => (typeof e.message === 'string' ? e.message : JSON.stringify(e.message)));
    // Proves that the call was logged at all; with no entries the loop below would pass without
    // checking anything.
    expect(logged.some((line) => line.includes('pay/cashier/cardList'))).toBe(true);
    for (const line of logged) {
      // Dropping the non-digits makes "4242 4242 4242 4242" and "4242-4242-4242-4242" the same
      // sixteen digits, so one comparison covers every spelling in the table.
      expect(line.replace(/\D/g, '')).not.toContain('4242424242424242');
      expect(holdsSecret(line, '739')).toBe(false);
      // Searched in the unchanged line, because the slash is part of the text looked for.
      expect(line).not.toContain('12/30');
    }
  });
});

describe('plain JSON operations', () => {
  // Throws for anything but an array. The malformed-answer table below relies on this to make its
  // object answer unreadable.
  const list = (d: unknown) => {
    if (!Array.isArray(d)) throw new TypeError('merchant list is not an array');
    return d.map(MerchantInfo.fromJson);
  };

  // Each row holds a name, the call, its path and the body expected before the public parameters
  // are merged in. The merchant row passes "tavolin" and "android" but expects null for both, and
  // the card list row expects a `clientSourceCode` that its caller did not give.
  it.each([
    [
      'fetchCashierFrontInfo',
      () => ApiService.fetchCashierFrontInfo(order),
      'pay/cashier/cashierPageInfo',
      order,
    ],
    ['queryTradeInfo', () => ApiService.queryTradeInfo(order), 'pay/cashier/tradeInfo', order],
    [
      'fetchCardBin',
      () => ApiService.fetchCardBin({ ...order, cardNo: '411111' }),
      'pay/cashier/cardBin',
      { ...order, cardNo: '411111' },
    ],
    [
      'fetchInsuranceInfo',
      () => ApiService.fetchInsuranceInfo({ ...order, currency: 'HKD' }),
      'pay/cashier/queryInsuranceInfo',
      { ...order, currency: 'HKD' },
    ],
    [
      'fetchMerchantInfo',
      () => ApiService.fetchMerchantInfo({ ...order, businessType: 'tavolin', platform: 'android' }, list),
      'pay/cashier/merchantInfo',
      { ...order, businessType: null, platform: null },
    ],
    [
      'fetchCardList',
      () =>
        ApiService.fetchCardList(
          new CardListReq({ memberId: 'm', memberSysId: 'ms', projectCode: 'p' }),
          CardListRes.parseBindCardList,
        ),
      'pay/cashier/cardList',
      { memberId: 'm', memberSysId: 'ms', projectCode: 'p', clientSourceCode: 'Android' },
    ],
  ])(
    '%s posts its body, with the public parameters merged in, to its path',
    async (_name, call, path, body) => {
      // The default answer's empty object is no merchant list, but that does not matter here: the
      // assertions look at the request and not at the parsed result.
      await call();
      const [req] = server.requests;
      expect(req!.url).toBe(`/${path}`);
      expect(req!.headers['content-type']).toBe('application/json');
      // The public parameters are spread last, so they win where names collide: `businessType`
      // "tavolin" arrives as null.
      expect(req!.json).toEqual({ ...body, ...publicDefaults() });
    },
  );

  // The number 3600 comes out as the text "3600", while the amount 12.5 stays a number.
  it('reads the cashier info into its record', async () => {
    answers['pay/cashier/cashierPageInfo'] = {
      code: '0',
      data: { orderId: 'o-1', totalAmt: 12.5, durationTime: 3600 },
    };
    const res = await ApiService.fetchCashierFrontInfo(order);
    expect(res.data).toBeInstanceOf(CashierFrontInfoRes);
    expect([res.data!.orderId, res.data!.totalAmt, res.data!.durationTime]).toEqual(['o-1', 12.5, '3600']);
  });

  // A code other than "0" is an ordinary result here: `msg` becomes `message` and the absent data
  // becomes null, so callers have to look at the code instead of catching an error.
  it('returns an ended order as its envelope, without data and without raising', async () => {
    answers['pay/cashier/cashierPageInfo'] = { code: 'CASHIER_500_0013', msg: 'order closed' };
    const res = await ApiService.fetchCashierFrontInfo(order);
    expect([res.code, res.message, res.data]).toEqual(['CASHIER_500_0013', 'order closed', null]);
  });

  // Each row has one value of the wrong type. Amounts given as text are refused, unlike a numeric
  // `durationTime`, which is converted.
  it.each([
    [
      'a cashier info whose "totalAmt" is text',
      () => ApiService.fetchCashierFrontInfo(order),
      'pay/cashier/cashierPageInfo',
      { totalAmt: '12' },
    ],
    [
      'a trade status whose "paidAmt" is text',
      () => ApiService.queryTradeInfo(order),
      'pay/cashier/tradeInfo',
      { paidAmt: '1' },
    ],
    [
      'a merchant list that is an object',
      () => ApiService.fetchMerchantInfo({ ...order, businessType: null, platform: null }, list),
      'pay/cashier/merchantInfo',
      { gateway: 'g' },
    ],
  ])('turns %s into the envelope "500" without data', async (_name, call, path, data) => {
    // The server itself reports success with "0", so the "500" checked below can only come from
    // failing to read the data.
    answers[path] = { code: '0', data };
    const res = await call();
    expect(res.code).toBe('500');
    expect(res.data).toBeNull();
    // The parser's own text is for the log; the shopper gets the module's network message.
    expect(res.message).toBe('网络异常，请重试');
    expect(res.detailMessage).toBeNull();
    // The pattern asks for some text after the colon, so the log entry has to carry a reason and
    // not just the fixed prefix.
    expect(
      logs.some((e) => e.level === 'error' && /^response not readable: \S+/.test(String(e.message))),
    ).toBe(true);
  });

  it('reads the trade status', async () => {
    answers['pay/cashier/tradeInfo'] = { code: '0', data: { tradeStatus: '1', paidAmt: 3 } };
    const res = await ApiService.queryTradeInfo(order);
    expect(res.data).toBeInstanceOf(CashierTradeStatus);
    expect(res.data!.tradeStatus).toBe('1');
  });
});

describe('encrypted operations', () => {
  // Compares two views of one request: the decrypted body must equal the full `toJson()`, wallet
  // data included, while the log line must equal it without `extendParams`.
  it('continuePay sends only "reqData" and "sign-key", and logs the request without "extendParams"', async () => {
    answers['pay/cashier/pay'] = {
      code: '0',
      data: { payInfo: 'https://pay.example/h5', payType: 1, status: 0 },
    };
    const request = new CashierPayReq({
      ...order,
      device: '{"ip":"1.2.3.4"}',
      userIp: '1.2.3.4',
      returnUrl: 'app://back',
      payWayList: new PayWayList({
        payWayCode: 'GooglePay',
        payWaySign: 'pws',
        extendParams: new ExtendParams({ paymentToken: { token: 'wallet-secret' } }),
      }),
    });
    const res = await ApiService.continuePay(request, { toJsonT: CashierPayRes.fromJson });
    expect(res.data).toBeInstanceOf(CashierPayRes);
    expect(res.data!.payType).toBe('1');

    const [req] = server.requests;
    expect(req!.url).toBe('/pay/cashier/pay');
    // "reqData" is the sole form field; "sign-key" travels as a header, which is where `decrypted`
    // reads it.
    expect(Object.keys(req!.form!)).toEqual(['reqData']);
    expect(decrypted(req!)).toEqual(request.toJson());

    const line = logs.map((e) => e.message).find((m) => typeof m === 'string' && m.startsWith('postEncrypt'));
    // Takes `extendParams` out of the nested pay way and keeps the other members in their order.
    // The next check compares JSON text, so order counts; overriding `payWayList` after the spread
    // leaves it in its original position.
    const { extendParams: _e, ...payWayList } = request.toJson().payWayList as Record<string, unknown>;
    expect(line).toBe(`postEncrypt 加密参数:${JSON.stringify({ ...request.toJson(), payWayList })}`);
    // Searches all entries, not just the `postEncrypt` line, so the token must not turn up in a
    // response or error entry either.
    expect(JSON.stringify(logs)).not.toContain('wallet-secret');
  });

  // A map without a `toJson` of its own must arrive unchanged after decryption, with the nested
  // payment token intact.
  it('continuePay takes a plain map for the wallet payments', async () => {
    const map = { ...order, payWayList: { payWayCode: 'ApplePay', extendParams: { paymentToken: 'tok' } } };
    await ApiService.continuePay(map, { toJsonT: CashierPayRes.fromJson });
    expect(decrypted(server.requests[0]!)).toEqual(map);
    expect(JSON.stringify(logs)).not.toContain('tok"');
  });

  it('authPay sends the whole card request and logs the copy without card data', async () => {
    answers['pay/cashier/authPay'] = {
      code: '0',
      data: { tradeNo: 't-1', status: 1, nextVerifyType: '3DS' },
    };
    const request = new CashierAuthPayReq({
      ...order,
      cardNo: '5555444433331111',
      cvv: '123',
      expireTime: '0829',
      cardHolder: 'A B',
    });
    // The first argument is what gets encrypted and sent, the second is the copy meant for the
    // log. The decrypted body is therefore compared with `toJson()` and not with `toLogJson()`.
    const res = await ApiService.authPay(request, request.toLogJson());
    expect([res.code, res.data!.tradeNo, res.data!.nextVerifyType]).toEqual(['0', 't-1', '3DS']);
    expect(decrypted(server.requests[0]!)).toEqual(request.toJson());
    const everything = JSON.stringify(logs);
    for (const secret of ['5555444433331111', '"123"', '0829']) expect(everything).not.toContain(secret);
  });
});

/**
 * The values expected after the resets in the set-up. The null members count: `toEqual` tells null
 * from a missing member, so the request has to send them explicitly. The language goes out under
 * two names, "language-code" and "languageCode".
 */
function publicDefaults() {
  return {
    local: 'HK',
    'language-code': 'en',
    languageCode: 'en',
    countryCode: 'HKG',
    cashierVersion: null,
    sdkVersion: '1.3',
    platform: null,
    businessType: null,
    appVersionName: null,
  };
}
