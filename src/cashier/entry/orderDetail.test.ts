/*
 * Feeds plain JSON values to the order detail records and checks the two results of a parse: the
 * fields left on the record and the lines added to the shared log array. The records catch their
 * own parse errors, so a test reads the log after the call instead of expecting a throw. Exact
 * expectations on the log need it to be empty when a test starts. The last group checks which
 * member of a detail map is chosen for display.
 */
import { useLogEntries } from '../testing/logEntries';
import { Association } from './association';
import {
  Flight,
  FlightDetail,
  FlightItem,
  FlightPassenger,
  HotelOrderDetail,
  Tickets,
  TicketsPassengerInfo,
  readOrderDetail,
} from './orderDetail';

const log = useLogEntries();
const messages = () => log.map((e) => `${e.level}|${String(e.message)}`);

describe('order detail records', () => {
  test('a flight with its items, detail and passengers', () => {
    // Numbers turn into text here: flightType 1 becomes '1' and startTime 1030 becomes '1030'.
    // airLogo and cardNo have no entry in the field tables, so they must not reach the records.
    const flight = Flight.fromJson({
      flightItems: [
        {
          flightType: 1,
          fromCity: 'HKG',
          toCity: 'TPE',
          flightDetail: {
            startDate: '2030-01-01',
            startTime: 1030,
            from: 'Hong Kong',
            airNumber: 'CX400',
            airLogo: 'x',
          },
        },
        { fromCity: 'TPE' },
      ],
      passengers: [{ gender: 0, userName: 'CHAN TAI MAN', cardNo: 'P123' }],
      showDetails: true,
    });
    const [first, second] = flight.flightItems!;
    expect(first).toMatchObject({ flightType: '1', fromCity: 'HKG', toCity: 'TPE' });
    expect(first.flightDetail).toMatchObject({
      startTime: '1030',
      from: 'Hong Kong',
      airNumber: 'CX400',
      to: null,
    });
    // The second item has no flightDetail member, yet it must hold an empty FlightDetail, so code
    // that reads it needs no null check.
    expect(second.flightDetail).toEqual(new FlightDetail());
    // toEqual fails on an extra property with a value, so this also proves that cardNo was not
    // copied.
    expect(flight.passengers?.[0]).toEqual(
      Object.assign(new FlightPassenger(), { gender: '0', userName: 'CHAN TAI MAN' }),
    );
    expect(log).toEqual([]);
  });

  test.each<[string, unknown, string[]]>([
    ['one text', 'Ms Chan +852 1234', ['Ms Chan +852 1234']],
    ['an array of a number and a text', [85212345678, 'Ms Chan'], ['85212345678', 'Ms Chan']],
    ['an object', { a: 1 }, []],
    ['absent', undefined, []],
  ])('hotel contactInfos given as %s', (_name, contactInfos, expected) => {
    // The number 85212345678 goes through JSON.stringify and comes out as its digits. An object
    // gives an empty list instead of a wrong-kind error.
    expect(HotelOrderDetail.fromJson({ hotelName: 'H', contactInfos }).contactInfos).toEqual(expected);
  });

  test('tickets with passengers; amounts as text', () => {
    const t = Tickets.fromJson({
      headTitle: 'Park',
      originalAmount: 300,
      discountAmount: '20.5',
      passengerInfos: [{ passengerName: 'A' }, 3],
    });
    expect(t).toMatchObject({ headTitle: 'Park', originalAmount: '300', discountAmount: '20.5' });
    // The item 3 is not an object, so it becomes an empty passenger with a null name; the list
    // keeps its length and positions.
    expect(t.passengerInfos?.map((p) => p.passengerName)).toEqual(['A', null]);
  });

  test.each<[string, (json: unknown) => object]>([
    ['Flight', Flight.fromJson],
    ['FlightItem', FlightItem.fromJson],
    ['FlightDetail', FlightDetail.fromJson],
    ['FlightPassenger', FlightPassenger.fromJson],
    ['HotelOrderDetail', HotelOrderDetail.fromJson],
    ['Tickets', Tickets.fromJson],
    ['TicketsPassengerInfo', TicketsPassengerInfo.fromJson],
    ['Association', Association.fromJson],
  ])('%s from a value that is not an object is empty and silent', (_name, fromJson) => {
    // The mark for unreadable records sits in a WeakSet outside the record, so equality with a
    // record read from {} still holds.
    for (const value of ['x', 3, null, [{}], true]) expect(fromJson(value)).toEqual(fromJson({}));
    expect(log).toEqual([]);
  });

  // Guarded records keep what was read before the wrong kind and log it with the JSON value.
  test.each<[string, () => object, Record<string, unknown>, string]>([
    [
      'Flight',
      () => Flight.fromJson({ flightItems: [], passengers: 'x' }),
      { flightItems: [], passengers: null },
      `Flight parser eror:JsonParseError: Flight.passengers: expected array, got text \n {"flightItems":[],"passengers":"x"}'`,
    ],
    [
      'FlightItem',
      () => FlightItem.fromJson({ flightType: 'RT', fromCity: 1 }),
      { flightType: 'RT', fromCity: null },
      `FlightItem parser eror:JsonParseError: FlightItem.fromCity: expected text, got number \n {"flightType":"RT","fromCity":1}'`,
    ],
    [
      'HotelOrderDetail',
      () => HotelOrderDetail.fromJson({ headImg: 'h', hotelName: ['x'] }),
      { headImg: 'h', hotelName: null, contactInfos: [] },
      `HotelOrderDetail parser eror:JsonParseError: HotelOrderDetail.hotelName: expected text, got array \n {"headImg":"h","hotelName":["x"]}'`,
    ],
    [
      'Tickets',
      () => Tickets.fromJson({ headImg: 'h', passengerInfos: {} }),
      { headImg: 'h', passengerInfos: null },
      `Tickets parser catch eror:JsonParseError: Tickets.passengerInfos: expected array, got object \n {"headImg":"h","passengerInfos":{}}'`,
    ],
    [
      'TicketsPassengerInfo',
      () => TicketsPassengerInfo.fromJson({ passengerName: false }),
      { passengerName: null },
      `TicketsPassengerInfo parser eror:JsonParseError: TicketsPassengerInfo.passengerName: expected text, got flag \n {"passengerName":false}'`,
    ],
  ])('%s logs a wrong kind and keeps the fields before it', (_name, parse, fields, line) => {
    // Which fields survive depends on the order of the field table: flightType is read before
    // fromCity, so 'RT' stays when fromCity fails.
    expect(parse()).toMatchObject(fields);
    expect(messages()).toEqual([`error|${line}`]);
  });

  test('a broken nested record is logged by itself and does not stop its parent', () => {
    const flight = Flight.fromJson({
      flightItems: [{ flightDetail: { from: 9 } }],
      passengers: [{ userName: 'A' }],
    });
    expect(flight.passengers?.[0].userName).toBe('A');
    // FlightDetail catches its own error and returns normally, so only the inner object is logged
    // and Flight goes on to its passengers.
    expect(messages()).toEqual([
      `error|FlightDetail parser eror:JsonParseError: FlightDetail.from: expected text, got number \n {"from":9}'`,
    ]);
  });

  test('card members inside a logged value are masked', () => {
    // The object given as gender forces the failure; without it nothing would be logged and the
    // masking would go untested.
    FlightPassenger.fromJson({ gender: {}, userName: 'A', cardNo: '4111111111111111', cardType: 'ID' });
    expect(log).toHaveLength(1);
    expect(String(log[0].message)).not.toContain('4111111111111111');
    expect(String(log[0].message)).toContain('"cardNo":"***","cardType":"ID"');
  });
});

describe('readOrderDetail', () => {
  test.each<[Record<string, unknown> | null, string | null]>([
    [{ flight: {}, ticket: {}, hotel: {} }, 'hotel'],
    [{ flight: {}, ticket: {} }, 'ticket'],
    [{ flight: {} }, 'flight'],
    [{ hotel: null, flight: {} }, 'flight'],
    [{ other: {} }, null],
    [null, null],
  ])('%j shows %s', (detail, kind) => {
    // An empty object counts as present and readable, while a null member is passed over, so {
    // hotel: null, flight: {} } shows the flight.
    expect(readOrderDetail(detail)?.kind ?? null).toBe(kind);
  });
});
