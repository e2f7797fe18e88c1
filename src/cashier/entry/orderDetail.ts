import { JsonReader, isJsonMap, type JsonMap } from './jsonKinds';
import { guardParse } from './recordLog';

// The order detail records are read from the members "hotel", "ticket" and "flight" of the
// cashier info's order detail each time a view is built. All of them are guarded: fromJson
// never throws, a wrong kind is logged as "<Name> parser eror:..." and the fields read before
// it are kept; a value that is not an object gives an empty record without a log.

/** Whether the value was an object read to its end. */
function guarded(
  name: string,
  json: unknown,
  read: (r: JsonReader) => void,
  prefix = `${name} parser eror:`,
): boolean {
  if (!isJsonMap(json)) return false;
  let whole = true;
  guardParse(prefix, json, () => {
    whole = false;
    read(JsonReader.of(name, json));
    whole = true;
  });
  return whole;
}

/** Order records that could not be read whole: a view shows none of their labels. */
const unreadable = new WeakSet<object>();

export class FlightDetail {
  startDate: string | null = null;
  startTime: string | null = null;
  arrivalTime: string | null = null;
  from: string | null = null;
  to: string | null = null;
  fromAirport: string | null = null;
  toAirport: string | null = null;
  fromTerminal: string | null = null;
  toTerminal: string | null = null;
  airCompany: string | null = null;
  airNumber: string | null = null;

  static fromJson(json: unknown): FlightDetail {
    const d = new FlightDetail();
    guarded('FlightDetail', json, (r) => {
      d.startDate = r.anyText('startDate');
      d.startTime = r.anyText('startTime');
      d.arrivalTime = r.anyText('arrivalTime');
      d.from = r.text('from');
      d.to = r.text('to');
      d.fromAirport = r.anyText('fromAirport');
      d.toAirport = r.anyText('toAirport');
      d.fromTerminal = r.anyText('fromTerminal');
      d.toTerminal = r.anyText('toTerminal');
      d.airCompany = r.anyText('airCompany');
      d.airNumber = r.anyText('airNumber');
    });
    return d;
  }
}

export class FlightItem {
  flightType: string | null = null;
  fromCity: string | null = null;
  toCity: string | null = null;
  /** Always present; empty when the member is absent. */
  flightDetail: FlightDetail = new FlightDetail();

  static fromJson(json: unknown): FlightItem {
    const item = new FlightItem();
    guarded('FlightItem', json, (r) => {
      item.flightType = r.anyText('flightType');
      item.fromCity = r.text('fromCity');
      item.toCity = r.text('toCity');
      item.flightDetail = FlightDetail.fromJson(r.raw('flightDetail'));
    });
    return item;
  }
}

export class FlightPassenger {
  gender: string | null = null;
  userName: string | null = null;

  static fromJson(json: unknown): FlightPassenger {
    const p = new FlightPassenger();
    guarded('FlightPassenger', json, (r) => {
      p.gender = r.anyText('gender');
      p.userName = r.text('userName');
    });
    return p;
  }
}

export class Flight {
  flightItems: FlightItem[] | null = null;
  passengers: FlightPassenger[] | null = null;

  static fromJson(json: unknown): Flight {
    const flight = new Flight();
    const whole = guarded('Flight', json, (r) => {
      flight.flightItems = r.list('flightItems', FlightItem.fromJson);
      flight.passengers = r.list('passengers', FlightPassenger.fromJson);
    });
    if (!whole) unreadable.add(flight);
    return flight;
  }
}

/** A single text becomes one entry, an array the text forms of its items, anything else nothing. */
function contactInfosOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : (JSON.stringify(item) ?? 'null')));
}

export class HotelOrderDetail {
  headImg: string | null = null;
  hotelName: string | null = null;
  hotelLocation: string | null = null;
  checkInTime: string | null = null;
  checkOutTime: string | null = null;
  days: string | null = null;
  contactInfos: string[] = [];
  contact: string | null = null;

  static fromJson(json: unknown): HotelOrderDetail {
    const h = new HotelOrderDetail();
    const whole = guarded('HotelOrderDetail', json, (r) => {
      h.headImg = r.text('headImg');
      h.hotelName = r.text('hotelName');
      h.hotelLocation = r.text('hotelLocation');
      h.checkInTime = r.text('checkInTime');
      h.checkOutTime = r.text('checkOutTime');
      h.days = r.anyText('days');
      h.contactInfos = contactInfosOf(r.raw('contactInfos'));
      h.contact = r.anyText('contact');
    });
    if (!whole) unreadable.add(h);
    return h;
  }
}

export class TicketsPassengerInfo {
  passengerName: string | null = null;

  static fromJson(json: unknown): TicketsPassengerInfo {
    const p = new TicketsPassengerInfo();
    guarded('TicketsPassengerInfo', json, (r) => {
      p.passengerName = r.text('passengerName');
    });
    return p;
  }
}

export class Tickets {
  headImg: string | null = null;
  headTitle: string | null = null;
  useTime: string | null = null;
  originalAmount: string | null = null;
  discountAmount: string | null = null;
  passengerInfos: TicketsPassengerInfo[] | null = null;

  static fromJson(json: unknown): Tickets {
    const t = new Tickets();
    const whole = guarded(
      'Tickets',
      json,
      (r) => {
        t.headImg = r.anyText('headImg');
        t.headTitle = r.anyText('headTitle');
        t.useTime = r.anyText('useTime');
        t.originalAmount = r.anyText('originalAmount');
        t.discountAmount = r.anyText('discountAmount');
        t.passengerInfos = r.list('passengerInfos', TicketsPassengerInfo.fromJson);
      },
      'Tickets parser catch eror:',
    );
    if (!whole) unreadable.add(t);
    return t;
  }
}

/** The three kinds of order that a detail map can hold, looked for in this order. */
export type OrderDetailKind =
  | { kind: 'hotel'; hotel: HotelOrderDetail }
  | { kind: 'ticket'; ticket: Tickets }
  | { kind: 'flight'; flight: Flight };

/**
 * Parses the first of "hotel", "ticket", "flight" that the map holds; null when none is present,
 * and when that member is not an object or fails to parse (a view of empty labels helps no one).
 */
export function readOrderDetail(orderDetail: JsonMap | null | undefined): OrderDetailKind | null {
  if (!orderDetail) return null;
  const member = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(orderDetail, key) ? orderDetail[key] : undefined;
  const present = (value: unknown) => value !== null && value !== undefined;
  const whole = (detail: OrderDetailKind) => {
    const record =
      detail.kind === 'hotel' ? detail.hotel : detail.kind === 'ticket' ? detail.ticket : detail.flight;
    return unreadable.has(record) ? null : detail;
  };
  if (present(member('hotel')))
    return whole({ kind: 'hotel', hotel: HotelOrderDetail.fromJson(member('hotel')) });
  if (present(member('ticket'))) return whole({ kind: 'ticket', ticket: Tickets.fromJson(member('ticket')) });
  if (present(member('flight'))) return whole({ kind: 'flight', flight: Flight.fromJson(member('flight')) });
  return null;
}
