/*
 * Runs the records' fromJson methods against random JSON to hold them to general rules instead of
 * fixed examples. Small generators are combined into nested shapes, and two tables pair each
 * parser with its generator: unguarded ones may throw only JsonParseError, guarded ones may not
 * throw at all. Records that write every field they read must also survive a round trip through
 * their own JSON. The last test checks that error texts do not repeat the rejected value.
 */
import fc from 'fast-check';
import { useLogEntries } from '../testing/logEntries';
import { AreaCode } from './areaCode';
import { Association } from './association';
import { BizDevice } from './bizDevice';
import { CardBinRes } from './cardBin';
import { CardListRes } from './cardList';
import { CashierAuthPayRes } from './cashierAuthPay';
import { CashierFrontInfoRes, TradeInfo } from './cashierFrontInfoRes';
import { CashierPayRes } from './cashierPay';
import { CashierPluginParams, CreateCashierResponse } from './cashierPluginParams';
import { CashierTradeStatus } from './cashierTradeStatus';
import { InsuranceInfoRes } from './insuranceInfoRes';
import { JsonParseError } from './jsonKinds';
import { MerchantInfo } from './merchantInfo';
import {
  Flight,
  FlightDetail,
  FlightItem,
  FlightPassenger,
  HotelOrderDetail,
  Tickets,
  TicketsPassengerInfo,
} from './orderDetail';
import { IconInfo, PayRouterInfo, PayWayInfo } from './payRouterInfo';

/**
 * The round trip below reads this array to learn whether a guarded parse stopped early, as such a
 * parse does not throw.
 */
const log = useLogEntries();

/**
 * 'any' stands for a field that accepts each of the three scalar kinds, such as durationTime.
 */
type Kind = 'text' | 'number' | 'flag' | 'any';

// Mostly well-formed values with arbitrary JSON mixed in, so that parses get deep before failing.
const scalar: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.string(),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  flag: fc.boolean(),
  any: fc.oneof(fc.string(), fc.integer(), fc.boolean()),
};
/**
 * The weights 4 and 1 pick the well-formed generator in about four of five draws. Raising the
 * share of arbitrary JSON would make most deep records fail near the top and leave their inner
 * fields untested.
 */
const loose = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 });
/**
 * An empty requiredKeys makes every member optional, so absent members are covered too. The record
 * as a whole can also be replaced by arbitrary JSON.
 */
const recordOf = (members: Record<string, fc.Arbitrary<unknown>>) =>
  loose(fc.record(members, { requiredKeys: [] }));
/**
 * Looseness applies twice, to each member and to the record. With two members present, all three
 * draws are well-formed in about 0.8 × 0.8 × 0.8 = 51% of cases.
 */
const flat = (kinds: Record<string, Kind>) =>
  recordOf(Object.fromEntries(Object.entries(kinds).map(([key, kind]) => [key, loose(scalar[kind])])));
/**
 * For members that hold JSON as text. About two fifths of the draws are valid JSON text, two
 * fifths random strings and one fifth arbitrary JSON values.
 */
const jsonText = (value: fc.Arbitrary<unknown>) =>
  loose(
    fc.oneof(
      value.map((v) => JSON.stringify(v) ?? ''),
      fc.string(),
    ),
  );

const iconList = recordOf({ icon1: loose(scalar.any), icon2: loose(scalar.any), icon3: loose(scalar.any) });
const payWay = recordOf({
  payWayCode: loose(scalar.text),
  payWaySort: loose(scalar.number),
  iconList: jsonText(iconList),
  payWaySign: loose(scalar.text),
});
const route = recordOf({
  categoryCode: loose(scalar.text),
  categoryOpen: loose(scalar.flag),
  payWayList: loose(fc.array(payWay, { maxLength: 3 })),
});
const tradeInfo = flat({ tradeNo: 'text', tradeStatus: 'text', paidAmt: 'number', unpaidAmt: 'number' });
const flightDetail = flat({ startDate: 'any', from: 'text', to: 'text', airNumber: 'any' });
const flight = recordOf({
  flightItems: loose(
    fc.array(recordOf({ flightType: loose(scalar.any), fromCity: loose(scalar.text), flightDetail }), {
      maxLength: 3,
    }),
  ),
  passengers: loose(fc.array(flat({ gender: 'any', userName: 'text' }), { maxLength: 3 })),
});
/**
 * contactInfos is plain arbitrary JSON because its reader accepts every kind, so there is no
 * well-formed shape to prefer.
 */
const hotel = recordOf({
  hotelName: loose(scalar.text),
  days: loose(scalar.any),
  contactInfos: fc.jsonValue(),
});
const tickets = recordOf({
  headTitle: loose(scalar.any),
  passengerInfos: loose(fc.array(flat({ passengerName: 'text' }), { maxLength: 3 })),
});
const frontInfo = recordOf({
  orderId: loose(scalar.text),
  totalAmt: loose(scalar.number),
  tradeInfo,
  durationTime: loose(scalar.any),
  orderDetail: jsonText(recordOf({ hotel, ticket: tickets, flight })),
  payRouterList: loose(fc.array(route, { maxLength: 3 })),
  associationList: loose(fc.array(flat({ card: 'text', icon: 'text' }), { maxLength: 3 })),
  showSaveCardFlag: loose(scalar.flag),
});

const tradeStatusKinds: Record<string, Kind> = {
  tradeNo: 'text',
  projectSerialId: 'text',
  orderId: 'text',
  tradeStatus: 'text',
  successUrl: 'text',
  cancelUrl: 'text',
  paidAmt: 'number',
  unpaidAmt: 'number',
  closeTime: 'text',
  durationTime: 'any',
  payCurrency: 'text',
};
/**
 * The keys also serve the last test, which plants a value under each of them, so a new card field
 * belongs here.
 */
const cardKinds: Record<string, Kind> = {
  bindCardId: 'text',
  shortCardNo: 'text',
  cardType: 'text',
  holderName: 'text',
  expiredDate: 'text',
  cardOrganization: 'text',
  cardBin: 'text',
  status: 'number',
  bindTime: 'text',
  unBindTime: 'text',
};
const createCashierKinds: Record<string, Kind> = {
  key: 'text',
  sign: 'text',
  languageCode: 'text',
  zone: 'text',
  countryCode: 'text',
  env: 'text',
  cashierTerminal: 'text',
  cashierVersion: 'text',
  type: 'any',
};
/**
 * The keys come from the JSON form of a new record, so a member added to BizDevice.toJson is
 * covered without a change here.
 */
const deviceKinds = Object.fromEntries(
  Object.keys(new BizDevice().toJson()).map((key) => [key, 'any' as Kind]),
);

type Parsed = object;
/**
 * Some records, IconInfo among them, have no toJson; null stands in for their JSON form and still
 * passes through JSON.stringify.
 */
const jsonOf = (record: Parsed): Record<string, unknown> | null =>
  'toJson' in record && typeof record.toJson === 'function'
    ? (record.toJson() as Record<string, unknown>)
    : null;
type Case = [string, (json: unknown) => Parsed, fc.Arbitrary<unknown>];

const unguarded: Case[] = [
  ['CashierFrontInfoRes', CashierFrontInfoRes.fromJson, frontInfo],
  ['TradeInfo', TradeInfo.fromJson, tradeInfo],
  ['PayRouterInfo', PayRouterInfo.fromJson, route],
  ['PayWayInfo', PayWayInfo.fromJson, payWay],
  ['IconInfo', IconInfo.fromJson, iconList],
  ['CashierTradeStatus', CashierTradeStatus.fromJson, flat(tradeStatusKinds)],
  ['CashierPayRes', CashierPayRes.fromJson, flat({ payInfo: 'text', payType: 'any', status: 'any' })],
  [
    'CashierAuthPayRes',
    CashierAuthPayRes.fromJson,
    flat({ tradeNo: 'text', payInfo: 'text', status: 'number', nextVerifyType: 'text' }),
  ],
  [
    'InsuranceInfoRes',
    InsuranceInfoRes.fromJson,
    flat({ insuranceAmt: 'number', settleAmt: 'number', title: 'text', content: 'text' }),
  ],
  ['CardListRes', CardListRes.fromJson, flat(cardKinds)],
  ['AreaCode', AreaCode.fromJson, flat({ en: 'text', cn: 'text', code: 'text' })],
  ['BizDevice', BizDevice.fromJson, flat(deviceKinds)],
];

const guarded: Case[] = [
  ['Association', Association.fromJson, flat({ card: 'text', icon: 'text' })],
  ['Flight', Flight.fromJson, flight],
  ['FlightItem', FlightItem.fromJson, recordOf({ flightType: loose(scalar.any), flightDetail })],
  ['FlightDetail', FlightDetail.fromJson, flightDetail],
  ['FlightPassenger', FlightPassenger.fromJson, flat({ gender: 'any', userName: 'text' })],
  ['HotelOrderDetail', HotelOrderDetail.fromJson, hotel],
  ['Tickets', Tickets.fromJson, tickets],
  ['TicketsPassengerInfo', TicketsPassengerInfo.fromJson, flat({ passengerName: 'text' })],
  ['CardBinRes', CardBinRes.fromJson, flat({ cardNo: 'text', cardOrganization: 'text' })],
  [
    'MerchantInfo',
    MerchantInfo.fromJson,
    flat({ gateway: 'text', merchantName: 'text', businessType: 'text', countryCode: 'text' }),
  ],
  ['CreateCashierResponse', CreateCashierResponse.fromJson, flat(createCashierKinds)],
  ['CashierPluginParams', CashierPluginParams.fromJson, flat(createCashierKinds)],
];

describe.each(unguarded)('%s.fromJson (unguarded)', (_name, fromJson, arbitrary) => {
  test('gives a record with a JSON form, or throws only JsonParseError', () => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        let record: Parsed;
        try {
          record = fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonParseError);
          // Both checks matter: the error has its own class and must also be caught by code that
          // looks for a TypeError.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // Reached only when the parse succeeded; it shows that whatever was accepted can also be
        // written out again.
        expect(() => JSON.stringify(jsonOf(record))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

describe.each(guarded)('%s.fromJson (guarded)', (_name, fromJson, arbitrary) => {
  test('never throws', () => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        // There is no expectation because a throw in the property body is itself the failure.
        // Writing the record out also covers partly filled records.
        JSON.stringify(jsonOf(fromJson(json)));
      }),
      { numRuns: 300 },
    );
  });
});

// Records whose JSON form holds every field they read: reading their own JSON gives them back.
describe.each<Case>([
  ['TradeInfo', TradeInfo.fromJson, tradeInfo],
  ['CashierTradeStatus', CashierTradeStatus.fromJson, flat(tradeStatusKinds)],
  ['CashierPayRes', CashierPayRes.fromJson, flat({ payInfo: 'text', payType: 'any', status: 'any' })],
  [
    'InsuranceInfoRes',
    InsuranceInfoRes.fromJson,
    flat({ insuranceAmt: 'number', settleAmt: 'number', title: 'text', content: 'text' }),
  ],
  ['CardListRes', CardListRes.fromJson, flat(cardKinds)],
  ['BizDevice', BizDevice.fromJson, flat(deviceKinds)],
  ['CreateCashierResponse', CreateCashierResponse.fromJson, flat(createCashierKinds)],
])('%s', (_name, fromJson, arbitrary) => {
  test('fromJson(toJson(r)) equals r', () => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        let record: Parsed;
        // The 300 runs share one test, so the log is emptied before each; otherwise one logged run
        // would make all later ones return early. Setting the length keeps the same array, which
        // the logger fills.
        log.length = 0;
        try {
          // As it comes off the wire: -0 does not survive JSON text.
          record = fromJson(JSON.parse(JSON.stringify(json) ?? 'null'));
        } catch {
          return;
        }
        // A guarded parse that stopped early holds a partial record; defaults were never applied.
        if (log.length > 0) return;
        // The second parse also goes through JSON text, so both sides have lost the same things,
        // such as the sign of -0.
        const again = fromJson(JSON.parse(JSON.stringify(jsonOf(record))));
        expect(again).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});

test('a parse error never carries the offending value', () => {
  // Digit runs of 13 to 19 characters, the length of card numbers. The first digit is never 0,
  // since Number would drop it and change the text searched for.
  const digits = fc.stringMatching(/^[1-9][0-9]{12,18}$/);
  fc.assert(
    fc.property(digits, fc.constantFrom(...Object.keys(cardKinds)), fc.boolean(), (value, key, asNumber) => {
      // Both forms are wrong kinds for a text field. status expects a number, so it gets the
      // digits as text in either case.
      const planted = asNumber ? Number(value) : { value };
      try {
        CardListRes.fromJson({ [key]: key === 'status' ? value : planted });
      } catch (error) {
        expect(String(error)).not.toContain(value);
        // Beyond about 16 digits Number rounds: 1234567890123456789 prints as 1234567890123456800.
        // A leaked number would then differ from the original text, so the rounded form is
        // searched for as well.
        expect(String(error)).not.toContain(String(Number(value)));
      }
    }),
  );
});
