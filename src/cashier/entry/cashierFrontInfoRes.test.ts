/*
 * Covers reading the cashier info answer with its nested trade, route, method and brand records,
 * and writing it out again. One complete body comes from `infoJson`, and most failure cases
 * replace a single top-level member of it, so the expected message points at that member. Wrong
 * kinds throw and fail the whole parse, whereas orderDetail text with broken syntax and a bad
 * brand entry are only logged. The captured log is therefore checked next to the parsed values.
 */
import { useLogEntries } from '../testing/logEntries';
import { CashierFrontInfoRes, TradeInfo } from './cashierFrontInfoRes';
import { JsonParseError } from './jsonKinds';
import { IconInfo, PayRouterInfo, PayWayInfo } from './payRouterInfo';
import { isToJson } from './toJson';

/**
 * Shared by all tests below, which count on it being empty when each one starts: some expect no
 * entry, others exactly one.
 */
const log = useLogEntries();

/**
 * Kept as an object so the fixture can embed it as text and the tests can compare the parsed
 * result with the same value.
 */
const orderDetail = { flight: { flightItems: [{ fromCity: 'HKG', toCity: 'TPE' }] } };

/**
 * Overrides are spread last and replace a top-level member whole, without merging: passing
 * `payRouterList: [1]` removes the default route with its method.
 */
function infoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    projectSerialId: 'PS1',
    orderId: 'O1',
    totalAmt: 1280.5,
    showCurrency: 'HKD',
    clientSourceCode: 'APP',
    tradeInfo: { tradeNo: 'T1', projectSerialId: 'PS1', tradeStatus: '0', paidAmt: 0, unpaidAmt: 1280.5 },
    successUrl: 'https://s',
    cancelUrl: 'https://c',
    closeTime: '2030-01-01 10:00:00',
    durationTime: 3600,
    orderDetail: JSON.stringify(orderDetail),
    payRouterList: [
      {
        categoryCode: 'CARD',
        categoryDisplayName: 'Cards',
        categorySort: 1,
        categoryOpen: true,
        icon: 'https://i',
        payWayList: [
          {
            payWayCode: 'ForeignCard',
            payWayName: 'Card',
            payWaySort: 2,
            pauseType: null,
            pauseTxt: null,
            iconList: '{"icon1":"https://i1","icon3":""}',
            cardExtendMap: '{}',
            payWaySign: 'PW-SIGN',
          },
        ],
      },
    ],
    projectCode: 'FLIGHT',
    memberId: 'M1',
    memberSysId: 'SYS',
    associationList: [{ card: 'visa', icon: 'https://v' }, 'junk'],
    showSaveCardFlag: true,
    currencyDisplay: 'HK$',
    ...overrides,
  };
}

describe('CashierFrontInfoRes.fromJson', () => {
  test('reads every member with its kind', () => {
    const info = CashierFrontInfoRes.fromJson(infoJson());
    // Two members change their form on the way in: durationTime arrives as the number 3600 and is
    // kept as '3600', and orderDetail arrives as JSON text and is kept as the parsed object.
    expect(info).toMatchObject({
      projectSerialId: 'PS1',
      orderId: 'O1',
      totalAmt: 1280.5,
      durationTime: '3600',
      orderDetail,
      projectCode: 'FLIGHT',
      memberId: 'M1',
      memberSysId: 'SYS',
      showSaveCardFlag: true,
      currencyDisplay: 'HK$',
    });
    expect(info.tradeInfo).toBeInstanceOf(TradeInfo);
    expect(info.tradeInfo?.unpaidAmt).toBe(1280.5);
    const way = info.payRouterList?.[0].payWayList?.[0];
    expect(way).toBeInstanceOf(PayWayInfo);
    // The fixture's icon3 is empty and icon2 is absent, so the choice falls back to icon1.
    expect(way?.iconList?.icon).toBe('https://i1');
    expect(way?.isSelected).toBe(false);
    // The 'junk' entry is not an object, yet it keeps its place in the list as a brand with null
    // members. That path logs nothing, which is why the log is still empty below.
    expect(info.associationList?.map((a) => [a.card, a.icon])).toEqual([
      ['visa', 'https://v'],
      [null, null],
    ]);
    expect(log).toEqual([]);
  });

  test('a text durationTime is kept as it is; absent lists stay absent, empty ones are empty', () => {
    const info = CashierFrontInfoRes.fromJson({ durationTime: '59', associationList: [] });
    expect(info.durationTime).toBe('59');
    // Null means the answer had no such list and [] means it had an empty one; callers can tell
    // the two apart.
    expect(info.payRouterList).toBeNull();
    expect(info.tradeInfo).toBeNull();
    expect(info.associationList).toEqual([]);
    expect(CashierFrontInfoRes.fromJson({ payRouterList: [] }).payRouterList).toEqual([]);
  });

  test.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['{}', {}],
  ])('orderDetail %j gives %j without a log', (text, expected) => {
    // An undefined override still replaces the default, so the key is present without a value. The
    // text '{}' counts as a value and gives an empty object, not null.
    expect(CashierFrontInfoRes.fromJson(infoJson({ orderDetail: text })).orderDetail).toEqual(expected);
    expect(log).toEqual([]);
  });

  test('an orderDetail text that is not JSON is logged and the rest still parses', () => {
    // Only a syntax error is forgiven like this. Valid JSON of the wrong shape, such as '[1]',
    // throws in the table below.
    const info = CashierFrontInfoRes.fromJson(infoJson({ orderDetail: '{oops' }));
    expect(info.orderDetail).toBeNull();
    expect(info.orderId).toBe('O1');
    expect(log).toHaveLength(1);
    expect(log[0].level).toBe('error');
    expect(log[0].message).toMatch(/^_parseOrderDetail: SyntaxError: /);
  });

  // An unguarded answer: any wrong kind fails the whole parse (the envelope becomes code "500").
  test.each<[string, unknown, string]>([
    [
      'a text totalAmt',
      infoJson({ totalAmt: '1280.5' }),
      'CashierFrontInfoRes.totalAmt: expected number, got text',
    ],
    ['a body that is a text', 'oops', 'CashierFrontInfoRes: expected object, got text'],
    ['a body that is an array', [infoJson()], 'CashierFrontInfoRes: expected object, got array'],
    [
      'a tradeInfo text',
      infoJson({ tradeInfo: 'T1' }),
      'CashierFrontInfoRes.tradeInfo: expected object, got text',
    ],
    [
      'a number in tradeInfo as text',
      infoJson({ tradeInfo: { paidAmt: '0' } }),
      'TradeInfo.paidAmt: expected number, got text',
    ],
    [
      'orderDetail JSON that is an array',
      infoJson({ orderDetail: '[1]' }),
      'CashierFrontInfoRes.orderDetail: expected JSON object text, got array',
    ],
    [
      'an orderDetail object instead of text',
      infoJson({ orderDetail }),
      'CashierFrontInfoRes.orderDetail: expected text, got object',
    ],
    [
      'a route list that is an object',
      infoJson({ payRouterList: {} }),
      'CashierFrontInfoRes.payRouterList: expected array, got object',
    ],
    [
      'a route that is a number',
      infoJson({ payRouterList: [1] }),
      'PayRouterInfo: expected object, got number',
    ],
    [
      'a text categoryOpen',
      infoJson({ payRouterList: [{ categoryOpen: 'true' }] }),
      'PayRouterInfo.categoryOpen: expected flag, got text',
    ],
    [
      'a method with a text sort',
      infoJson({ payRouterList: [{ payWayList: [{ payWaySort: '1' }] }] }),
      'PayWayInfo.payWaySort: expected number, got text',
    ],
    [
      'an iconList that is not JSON',
      infoJson({ payRouterList: [{ payWayList: [{ iconList: 'x' }] }] }),
      'PayWayInfo.iconList: text is not JSON',
    ],
    [
      'an iconList JSON array',
      infoJson({ payRouterList: [{ payWayList: [{ iconList: '[]' }] }] }),
      'PayWayInfo.iconList: expected JSON object text, got array',
    ],
    [
      'a text flag',
      infoJson({ showSaveCardFlag: 'false' }),
      'CashierFrontInfoRes.showSaveCardFlag: expected flag, got text',
    ],
    [
      'an object durationTime',
      infoJson({ durationTime: { s: 1 } }),
      'CashierFrontInfoRes.durationTime: expected scalar, got object',
    ],
  ])('%s throws JsonParseError', (_name, json, message) => {
    // The message names the record in which reading stopped, so a bad paidAmt is reported as
    // TradeInfo.paidAmt and not under the outer class. A list entry that is not an object is
    // reported by its record name alone, without its index.
    expect(() => CashierFrontInfoRes.fromJson(json)).toThrow(new JsonParseError(message));
  });

  test('a guarded brand inside it is logged but does not fail the info', () => {
    // Association reads card before icon into the same object, so 'jcb' is already stored when the
    // number 7 stops the reading.
    const info = CashierFrontInfoRes.fromJson(infoJson({ associationList: [{ card: 'jcb', icon: 7 }] }));
    expect(info.associationList?.[0].card).toBe('jcb');
    // The whole line is compared, including the line break, the source JSON and the closing quote
    // after it.
    expect(log.map((e) => e.message)).toEqual([
      `Association parser eror:JsonParseError: Association.icon: expected text, got number \n {"card":"jcb","icon":7}'`,
    ]);
  });
});

describe('IconInfo', () => {
  // The highest-numbered icon that is not empty wins: with icon3 '' and no icon2 the result is
  // 'a1', with all three filled it is 'a3'. A number is turned into text, and when every entry is
  // empty the result is null, not ''.
  test.each([
    [{ icon1: 'a1', icon3: '' }, 'a1'],
    [{ icon1: 'a1', icon2: 'a2', icon3: 'a3' }, 'a3'],
    [{ icon2: 'a2', icon3: null }, 'a2'],
    [{ icon1: 5 }, '5'],
    [{}, null],
    [{ icon1: '', icon2: '', icon3: '' }, null],
  ])('%j chooses %j', (map, icon) => {
    expect(IconInfo.fromJson(map).icon).toBe(icon);
  });

  test('an empty or absent iconList text gives no IconInfo', () => {
    expect(PayWayInfo.fromJson({ iconList: '' }).iconList).toBeNull();
    expect(PayWayInfo.fromJson({}).iconList).toBeNull();
    // '{}' differs from the empty text: it does give an IconInfo, equal to a fresh one with
    // nothing chosen.
    expect(PayWayInfo.fromJson({ iconList: '{}' }).iconList).toEqual(new IconInfo());
  });
});

describe('toJson', () => {
  test('CashierFrontInfoRes writes its keys in order and leaves member data out', () => {
    const json = CashierFrontInfoRes.fromJson(infoJson()).toJson();
    // Array comparison makes the key order part of the check. The fixture also fills projectCode,
    // memberId, memberSysId, associationList and showSaveCardFlag, so their absence here shows
    // that toJson leaves them out.
    expect(Object.keys(json)).toEqual([
      'projectSerialId',
      'orderId',
      'totalAmt',
      'showCurrency',
      'clientSourceCode',
      'tradeInfo',
      'successUrl',
      'cancelUrl',
      'closeTime',
      'durationTime',
      'orderDetail',
      'currencyDisplay',
      'payRouterList',
    ]);
    // Written as an object although it was read from text, so this output cannot be passed back to
    // fromJson, which rejects an object orderDetail.
    expect(json.orderDetail).toEqual(orderDetail);
    expect(json.durationTime).toBe('3600');
    expect(Object.keys(json.tradeInfo as object)).toEqual([
      'tradeNo',
      'projectSerialId',
      'tradeStatus',
      'paidAmt',
      'unpaidAmt',
    ]);
    const route = (json.payRouterList as Record<string, unknown>[])[0];
    expect(Object.keys(route)).toEqual([
      'categoryCode',
      'categoryDisplayName',
      'categorySort',
      'categoryOpen',
      'icon',
      'payWayList',
    ]);
    // The method's iconList is filled in the fixture but not written out.
    expect((route.payWayList as unknown[])[0]).toEqual({
      payWayCode: 'ForeignCard',
      payWayName: 'Card',
      payWaySort: 2,
      pauseType: null,
      pauseTxt: null,
      cardExtendMap: '{}',
      payWaySign: 'PW-SIGN',
    });
    // Object equality above ignores key order and undefined members, so the key list is compared
    // separately.
    expect(Object.keys((route.payWayList as object[])[0])).toEqual([
      'payWayCode',
      'payWayName',
      'payWaySort',
      'pauseType',
      'pauseTxt',
      'cardExtendMap',
      'payWaySign',
    ]);
  });

  test('absent trade info and routes are left out, other absent values written as null', () => {
    const json = new CashierFrontInfoRes().toJson();
    // Absence is checked by key, because a member written as null would still count as a property.
    expect(json).not.toHaveProperty('tradeInfo');
    expect(json).not.toHaveProperty('payRouterList');
    expect(json.orderDetail).toBeNull();
    // JSON.stringify drops undefined members, so finding the key in the text proves that totalAmt
    // holds a real null.
    expect(JSON.stringify(json)).toContain('"totalAmt":null');
    const route = new PayRouterInfo().toJson();
    expect(route).not.toHaveProperty('payWayList');
  });

  test('only the cashier info declares ToJson among these records', () => {
    expect(isToJson(new CashierFrontInfoRes())).toBe(true);
    expect(isToJson(new PayWayInfo())).toBe(false);
    expect(isToJson(new TradeInfo())).toBe(false);
    // A plain object with a toJson function is refused, so having the method is not enough to
    // pass.
    expect(isToJson({ toJson: () => ({}) })).toBe(false);
  });
});
