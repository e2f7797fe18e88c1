/*
 * Checks the cashier's request and answer records against the JSON they exchange. Requests are
 * built from constructor arguments and compared with their toJson output, including key order and
 * the members that are written as null. Most answers throw JsonParseError on a wrong kind, and one
 * shared table drives those cases; CardBinRes and MerchantInfo log the error instead and keep the
 * fields read so far. The static file host is overridden around each test, because saved cards
 * build their icon addresses from it.
 */
import { useLogEntries } from '../testing/logEntries';
import { overrideSettings } from '../utils/settings';
import { AreaCode } from './areaCode';
import { CardBinRes } from './cardBin';
import { getCardUrlByOrganization } from './cardBrandIcons';
import { CardListReq, CardListRes } from './cardList';
import { CashierAuthPayReq, CashierAuthPayRes } from './cashierAuthPay';
import { CashierPayReq, CashierPayRes, ExtendParams, PayWayList } from './cashierPay';
import { CashierTradeStatus } from './cashierTradeStatus';
import { InsuranceInfoRes } from './insuranceInfoRes';
import { JsonParseError } from './jsonKinds';
import { MerchantInfo } from './merchantInfo';
import { isToJson } from './toJson';

const log = useLogEntries();
/**
 * Reads the log at the moment of the call, so it has to be called after the parse under test.
 */
const messages = () => log.map((e) => `${e.level}|${String(e.message)}`);
const CDN = 'https://static.example.test';

// The icon expectations below begin with this host, so it must be set before a card is parsed.
beforeEach(() => overrideSettings({ staticFileHost: CDN }));
afterEach(() => overrideSettings(null));

describe('requests', () => {
  test('CashierPayReq nests its PayWayList, which always carries amount null and osType ANDROID', () => {
    const req = new CashierPayReq({
      key: 'K',
      sign: 'S',
      device: '{"ip":"1.2.3.4"}',
      userIp: '1.2.3.4',
      returnUrl: 'https://r',
      payWayList: new PayWayList({ payWayCode: 'PayMe', payCurrency: 'HKD', payWaySign: 'PS' }),
    });
    const json = req.toJson();
    // Object.keys follows insertion order, so this pins the order in which members are written;
    // toEqual on the object itself would accept any order.
    expect(Object.keys(json)).toEqual(['key', 'sign', 'device', 'userIp', 'returnUrl', 'payWayList']);
    const way = json.payWayList as Record<string, unknown>;
    expect(Object.keys(way)).toEqual([
      'payWayCode',
      'cardOrganization',
      'payCurrency',
      'tradeNo',
      'amount',
      'payWaySign',
      'osType',
      'extendParams',
    ]);
    // None of these four members was passed in: three must still be written as null and osType as
    // a fixed text, not left out.
    expect(way).toMatchObject({ amount: null, osType: 'ANDROID', extendParams: null, tradeNo: null });
    // A request without a pay way writes null, not an empty nested object.
    expect(new CashierPayReq().toJson().payWayList).toBeNull();
  });

  test('ExtendParams writes all five keys, absent as null, and passes loose values through', () => {
    // certificateType is given as a number and paymentToken as an object, to show that neither is
    // turned into text on the way out.
    const json = new PayWayList({
      extendParams: new ExtendParams({ mobile: '+852 1', certificateType: 1, paymentToken: { t: 'x' } }),
    }).toJson();
    expect(json.extendParams).toEqual({
      mobile: '+852 1',
      certificateNo: null,
      certificateType: 1,
      bindCardId: null,
      paymentToken: { t: 'x' },
    });
    expect(Object.keys(json.extendParams as object)).toEqual([
      'mobile',
      'certificateNo',
      'certificateType',
      'bindCardId',
      'paymentToken',
    ]);
  });

  test('CashierAuthPayReq writes twenty keys in order; its log copy has no card data', () => {
    // The argument names key before sign, while the expected output starts with sign: the order is
    // set by toJson and not by the caller.
    const req = new CashierAuthPayReq({
      key: 'K',
      sign: 'S',
      payWayCode: 'ForeignCard',
      payWaySign: 'PS',
      payCurrency: 'HKD',
      cardNo: '4111111111111111',
      cardHolder: 'A B',
      cvv: '123',
      expireTime: '12/30',
      mobile: '1',
      cardOrganization: 'visa',
      device: '{}',
      bindCardId: '',
      silenceFlag: 1,
    });
    const json = req.toJson();
    expect(Object.keys(json)).toEqual([
      'sign',
      'key',
      'payWayCode',
      'payWaySign',
      'certificateNo',
      'certificateType',
      'cardNo',
      'cardHolder',
      'cvv',
      'expireTime',
      'mobile',
      'payCurrency',
      'cardOrganization',
      'userIp',
      'device',
      'bindCardId',
      'silenceFlag',
      'bankCode',
      'cardType',
      'resource',
    ]);
    // bankCode, userIp and the like were not given; absent members go out as null so that the full
    // set of twenty keys is present.
    expect(json).toMatchObject({
      cardNo: '4111111111111111',
      silenceFlag: 1,
      certificateNo: null,
      userIp: null,
      resource: null,
    });
    // The copy is searched as one text, so a secret would be found under any key or nesting level.
    const copy = JSON.stringify(req.toLogJson());
    // The quotes around 123 make it match the cvv as a complete JSON string, not as digits inside
    // a longer value.
    for (const secret of ['4111111111111111', '"123"', '12/30']) expect(copy).not.toContain(secret);
    // The log copy still has to identify the request, so harmless members such as key must survive
    // the removal of card data.
    expect(req.toLogJson()).toMatchObject({ key: 'K', cardHolder: 'A B' });
  });

  test('CardListReq always names the Android client', () => {
    // clientSourceCode is not an argument here; toEqual also fails if toJson writes any further
    // member with a value.
    expect(new CardListReq({ memberId: 'M', memberSysId: 'SYS', projectCode: 'P' }).toJson()).toEqual({
      memberId: 'M',
      memberSysId: 'SYS',
      projectCode: 'P',
      clientSourceCode: 'Android',
    });
  });
});

// Unguarded answers: a wrong kind or a body that is not an object throws; the client makes it code "500".
describe.each<
  [
    string,
    (json: unknown) => { toJson(): Record<string, unknown> },
    Record<string, unknown>,
    string[],
    [string, unknown, string],
  ]
>([
  [
    'CashierTradeStatus',
    CashierTradeStatus.fromJson,
    {
      tradeNo: 'T',
      projectSerialId: 'P',
      orderId: 'O',
      tradeStatus: '1',
      successUrl: 's',
      cancelUrl: 'c',
      paidAmt: 10,
      unpaidAmt: 0,
      closeTime: 't',
      durationTime: 30,
      payCurrency: 'HKD',
    },
    [
      'tradeNo',
      'projectSerialId',
      'tradeStatus',
      'orderId',
      'successUrl',
      'cancelUrl',
      'paidAmt',
      'unpaidAmt',
      'closeTime',
      'durationTime',
      'payCurrency',
    ],
    ['paidAmt', '10', 'CashierTradeStatus.paidAmt: expected number, got text'],
  ],
  [
    'InsuranceInfoRes',
    InsuranceInfoRes.fromJson,
    { insuranceAmt: 12.5, settleAmt: 1300, title: 'Cover', content: '<b>x</b>' },
    ['insuranceAmt', 'settleAmt', 'title', 'content'],
    ['title', 1, 'InsuranceInfoRes.title: expected text, got number'],
  ],
  [
    'CashierPayRes',
    CashierPayRes.fromJson,
    { payInfo: 'https://pay', payType: 2, status: 'OK' },
    ['payInfo', 'payType', 'status'],
    ['payInfo', { url: 'x' }, 'CashierPayRes.payInfo: expected text, got object'],
  ],
  [
    'CashierAuthPayRes',
    CashierAuthPayRes.fromJson,
    { tradeNo: 'T', payInfo: '3ds', status: 1, nextVerifyType: 'PASSPORT' },
    ['tradeNo', 'payInfo', 'status', 'nextVerifyType'],
    ['status', '1', 'CashierAuthPayRes.status: expected number, got text'],
  ],
  [
    'CardListRes',
    CardListRes.fromJson,
    {
      bindCardId: 'B',
      shortCardNo: '1111',
      cardType: 'CREDIT',
      holderName: 'A',
      expiredDate: '12/30',
      cardOrganization: 'VISA',
      cardBin: '411111',
      status: 1,
      bindTime: 'b',
      unBindTime: null,
    },
    [
      'bindCardId',
      'shortCardNo',
      'cardType',
      'holderName',
      'expiredDate',
      'cardOrganization',
      'cardBin',
      'status',
      'bindTime',
      'unBindTime',
    ],
    ['status', true, 'CardListRes.status: expected number, got flag'],
  ],
  [
    'AreaCode',
    AreaCode.fromJson,
    { en: 'Hongkong', cn: '中国香港', code: '+852' },
    ['en', 'cn', 'code'],
    ['code', 852, 'AreaCode.code: expected text, got number'],
  ],
])('%s', (_name, fromJson, sample, keys, [badKey, badValue, message]) => {
  // The CashierTradeStatus sample lists orderId before tradeStatus and the expected keys have them
  // the other way round, so input order must not leak into the output. A null such as unBindTime
  // keeps its key.
  test('toJson writes its keys in order', () => {
    expect(Object.keys(fromJson(sample).toJson())).toEqual(keys);
  });

  test('a wrong kind throws JsonParseError', () => {
    // One member of a valid sample is replaced, so the error can come only from that member. Text
    // is not converted to a number: paidAmt '10' fails although it looks numeric. toThrow compares
    // the message of the given error, which pins the record name, the member and both kinds.
    expect(() => fromJson({ ...sample, [badKey]: badValue })).toThrow(new JsonParseError(message));
  });

  // An array and null are listed because typeof reports 'object' for both, so a check by typeof
  // alone would let them through.
  test.each(['text', 7, [], null])('a body %j that is not an object throws', (body) => {
    expect(() => fromJson(body)).toThrow(JsonParseError);
    // These records leave reporting to their caller; a log line here would mean the same failure
    // could be reported twice.
    expect(log).toEqual([]);
  });
});

describe('answer records', () => {
  test('trade status keeps durationTime as text; trade status and insurance declare ToJson', () => {
    const status = CashierTradeStatus.fromJson({ tradeStatus: '1', durationTime: 30 });
    // The sample gives the number 30 and the record holds '30', so code that calculates with the
    // duration must convert it first.
    expect(status.durationTime).toBe('30');
    expect(isToJson(status)).toBe(true);
    expect(isToJson(InsuranceInfoRes.fromJson({}))).toBe(true);
    // CashierPayRes has a toJson method too, as the table above uses it, so isToJson must depend
    // on more than a method of that name.
    expect(isToJson(CashierPayRes.fromJson({}))).toBe(false);
  });

  test('an area code is read with no header and an empty tag', () => {
    // tag and showHeader are not in the input; they must start with usable values instead of null,
    // unlike the missing cn.
    expect(AreaCode.fromJson({ en: 'Japan', code: '+81' })).toMatchObject({
      en: 'Japan',
      cn: null,
      code: '+81',
      tag: '',
      showHeader: false,
    });
  });
});

describe('card records', () => {
  test.each([
    ['VISA', `${CDN}/risk-manager/cashier/cardicon/visa.png`],
    ['DinersClub', `${CDN}/risk-manager/cashier/cardicon/diners.png`],
    ['unionpay', `${CDN}/vcc-front/cashier/icons/unionpay.png`],
    ['amex', null],
    [null, null],
  ])('a saved %s card gets the icon %s, unselected', (cardOrganization, icon) => {
    // The rows mix letter case and two icon folders, and DinersClub maps to a file named diners.
    // An unknown brand gives null, not a guessed address.
    const card = CardListRes.fromJson({ cardOrganization, shortCardNo: '1111' });
    expect(card.cardIconUrl).toBe(icon);
    expect(card.isSelected).toBe(false);
    // The record and the lookup function must agree, so a change to the mapping has to show in
    // both.
    expect(getCardUrlByOrganization(cardOrganization)).toBe(icon);
  });

  test.each<[string, unknown, number | null]>([
    ['a list of cards', { bindCardList: [{ bindCardId: 'A' }, { bindCardId: 'B' }] }, 2],
    ['an empty list', { bindCardList: [] }, 0],
    ['a list with a broken card', { bindCardList: [{ bindCardId: 'A' }, { status: '1' }] }, null],
    ['a list with a card that is text', { bindCardList: ['A'] }, null],
    ['a list that is an object', { bindCardList: { bindCardId: 'A' } }, null],
    ['data that is an array', [{ bindCardId: 'A' }], null],
    ['no list', {}, null],
  ])('the card list converter given %s', (_name, data, count) => {
    // The ?? operator keeps a length of 0, so an empty list stays distinct from null, which means
    // the data could not be read. One bad card discards the whole list: status '1' is text where a
    // number is needed, and the valid card A is lost with it.
    expect(CardListRes.parseBindCardList(data)?.length ?? null).toBe(count);
  });

  test('CardBinRes reads brand and number; its image is not from JSON', () => {
    // The input carries an imageUrl on purpose: the record must ignore it, yet toJson still writes
    // the key.
    const res = CardBinRes.fromJson({ cardNo: '411111', cardOrganization: 'visa', imageUrl: 'https://x' });
    expect(res).toMatchObject({ cardNo: '411111', cardOrganization: 'visa', imageUrl: null });
    expect(Object.keys(res.toJson())).toEqual(['cardNo', 'cardOrganization', 'imageUrl']);
  });

  test.each<[unknown, Record<string, unknown>, string]>([
    [
      { cardNo: '411111', cardOrganization: 5 },
      { cardNo: '411111', cardOrganization: null },
      'CardBinRes.cardOrganization: expected text, got number',
    ],
    [
      { cardNo: 4111111111111111, cardOrganization: 'visa' },
      { cardNo: null, cardOrganization: null },
      'CardBinRes.cardNo: expected text, got number',
    ],
    ['visa', { cardNo: null }, 'CardBinRes: expected object, got text'],
  ])('CardBinRes %j is logged and keeps what was read', (json, fields, error) => {
    // cardNo is read first. When it has the wrong kind, the valid 'visa' after it is never read
    // and both fields stay null.
    expect(CardBinRes.fromJson(json)).toMatchObject(fields);
    // A body that is not an object is logged here as well, unlike the order detail records, which
    // stay silent. The message names only kinds, so the card number does not appear in it.
    expect(messages()).toEqual([`error|CardBinRes parse error ：JsonParseError: ${error}`]);
  });
});

describe('MerchantInfo', () => {
  const google = {
    gateway: 'stripe',
    gatewayMerchantId: 'acct_1',
    merchantName: 'Tavolin',
    businessType: 'tavolin',
    payWayCode: 'GooglePay',
    allowedCardNetworks: ['VISA', 'MASTERCARD'],
    countryCode: 'HK',
    currencyCode: 'HKD',
  };

  test('reads a record and writes it without its pay way code', () => {
    const info = MerchantInfo.fromJson(google);
    expect(info.payWayCode).toBe('GooglePay');
    // businessType is missing from the output as well as payWayCode: it serves only as a fallback
    // for the name while reading.
    expect(info.toJson()).toEqual({
      gateway: 'stripe',
      gatewayMerchantId: 'acct_1',
      merchantName: 'Tavolin',
      allowedCardNetworks: ['VISA', 'MASTERCARD'],
      countryCode: 'HK',
      currencyCode: 'HKD',
    });
    expect(Object.keys(info.toJson())).toEqual([
      'gateway',
      'gatewayMerchantId',
      'merchantName',
      'allowedCardNetworks',
      'countryCode',
      'currencyCode',
    ]);
  });

  test.each([
    [{ merchantName: '', businessType: 'tavolin' }, 'tavolin'],
    [{ merchantName: null, businessType: 'tavolin' }, 'tavolin'],
    [{ merchantName: 'Shop', businessType: 'tavolin' }, 'Shop'],
    [{ merchantName: '' }, null],
  ])('the name of %j is %j', (json, name) => {
    // Both an empty and a null name fall back to businessType. With no fallback either, the empty
    // text becomes null, so callers have one value to test for.
    expect(MerchantInfo.fromJson(json).merchantName).toBe(name);
  });

  test('allowed networks default to the empty list', () => {
    // An empty list instead of null lets callers loop over the networks without a check.
    expect(MerchantInfo.fromJson({ gateway: 'g' }).allowedCardNetworks).toEqual([]);
  });

  test('a wrong kind is logged and the record keeps what was read', () => {
    // The list is taken whole or not at all: 'VISA' is dropped because of the 3 beside it.
    // payWayCode survives as it is read earlier, and countryCode stays null as it comes later.
    const info = MerchantInfo.fromJson({ ...google, allowedCardNetworks: ['VISA', 3] });
    expect(info).toMatchObject({
      gateway: 'stripe',
      payWayCode: 'GooglePay',
      allowedCardNetworks: [],
      countryCode: null,
    });
    expect(messages()).toEqual([
      'error|google parse error:JsonParseError: MerchantInfo.allowedCardNetworks[]: expected text, got number',
    ]);
  });

  test.each<[string, unknown, number | null]>([
    ['an array', [google, google], 2],
    ['an object instead of an array', google, null],
    ['a text', 'x', null],
  ])('the merchant list converter given %s', (_name, data, count) => {
    // A single record is not wrapped into a list of one; anything but an array gives null.
    expect(MerchantInfo.parseList(data)?.length ?? null).toBe(count);
  });
});
