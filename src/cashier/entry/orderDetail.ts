import { asAnyText, asText, isJsonMap, listOf, readFields, type Fields, type JsonMap } from './jsonKinds';
import { nullFields } from './toJson';
import { guardParse } from './recordLog';

// The order detail records are read from the members "hotel", "ticket" and "flight" of the
// cashier info's order detail each time a view is built. All of them are guarded: fromJson
// never throws, a wrong kind is logged as "<Name> parser eror:..." and the fields read before
// it are kept; a value that is not an object gives an empty record without a log.

/**
 * Order records that could not be read whole: a view shows none of their labels. Every record is
 * marked, only the hotel, ticket and flight are ever looked up.
 */
const unreadable = new WeakSet<object>();

/** Reads `fields` into `into`; one not read to its end (not an object, a wrong kind) is unreadable. */
function guarded<R extends object>(
  name: string,
  json: unknown,
  into: R,
  fields: Fields<R>,
  prefix = `${name} parser eror:`,
): R {
  let whole = false;
  if (isJsonMap(json)) {
    guardParse(prefix, json, () => {
      readFields(name, json, into, fields);
      whole = true;
    });
  }
  if (!whole) unreadable.add(into);
  return into;
}

const FLIGHT_DETAIL_FIELDS: Fields<FlightDetail> = {
  startDate: asAnyText,
  startTime: asAnyText,
  arrivalTime: asAnyText,
  from: asText,
  to: asText,
  fromAirport: asAnyText,
  toAirport: asAnyText,
  fromTerminal: asAnyText,
  toTerminal: asAnyText,
  airCompany: asAnyText,
  airNumber: asAnyText,
};

export class FlightDetail {
  declare startDate: string | null;
  declare startTime: string | null;
  declare arrivalTime: string | null;
  declare from: string | null;
  declare to: string | null;
  declare fromAirport: string | null;
  declare toAirport: string | null;
  declare fromTerminal: string | null;
  declare toTerminal: string | null;
  declare airCompany: string | null;
  declare airNumber: string | null;

  constructor() {
    nullFields(this, FLIGHT_DETAIL_FIELDS);
  }

  static fromJson(json: unknown): FlightDetail {
    return guarded('FlightDetail', json, new FlightDetail(), FLIGHT_DETAIL_FIELDS);
  }
}

const FLIGHT_ITEM_FIELDS: Fields<FlightItem> = {
  flightType: asAnyText,
  fromCity: asText,
  toCity: asText,
  flightDetail: (value) => FlightDetail.fromJson(value),
};

export class FlightItem {
  declare flightType: string | null;
  declare fromCity: string | null;
  declare toCity: string | null;
  /** Always present; empty when the member is absent. */
  declare flightDetail: FlightDetail;

  constructor() {
    nullFields(this, FLIGHT_ITEM_FIELDS);
    this.flightDetail = new FlightDetail();
  }

  static fromJson(json: unknown): FlightItem {
    return guarded('FlightItem', json, new FlightItem(), FLIGHT_ITEM_FIELDS);
  }
}

const PASSENGER_FIELDS: Fields<FlightPassenger> = { gender: asAnyText, userName: asText };

export class FlightPassenger {
  declare gender: string | null;
  declare userName: string | null;

  constructor() {
    nullFields(this, PASSENGER_FIELDS);
  }

  static fromJson(json: unknown): FlightPassenger {
    return guarded('FlightPassenger', json, new FlightPassenger(), PASSENGER_FIELDS);
  }
}

const FLIGHT_FIELDS: Fields<Flight> = {
  flightItems: listOf(FlightItem.fromJson),
  passengers: listOf(FlightPassenger.fromJson),
};

export class Flight {
  declare flightItems: FlightItem[] | null;
  declare passengers: FlightPassenger[] | null;

  constructor() {
    nullFields(this, FLIGHT_FIELDS);
  }

  static fromJson(json: unknown): Flight {
    return guarded('Flight', json, new Flight(), FLIGHT_FIELDS);
  }
}

/** A single text becomes one entry, an array the text forms of its items, anything else nothing. */
function contactInfosOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : (JSON.stringify(item) ?? 'null')));
}

const HOTEL_FIELDS: Fields<HotelOrderDetail> = {
  headImg: asText,
  hotelName: asText,
  hotelLocation: asText,
  checkInTime: asText,
  checkOutTime: asText,
  days: asAnyText,
  contactInfos: contactInfosOf,
  contact: asAnyText,
};

export class HotelOrderDetail {
  declare headImg: string | null;
  declare hotelName: string | null;
  declare hotelLocation: string | null;
  declare checkInTime: string | null;
  declare checkOutTime: string | null;
  declare days: string | null;
  declare contactInfos: string[];
  declare contact: string | null;

  constructor() {
    nullFields(this, HOTEL_FIELDS);
    this.contactInfos = [];
  }

  static fromJson(json: unknown): HotelOrderDetail {
    return guarded('HotelOrderDetail', json, new HotelOrderDetail(), HOTEL_FIELDS);
  }
}

const TICKETS_PASSENGER_FIELDS: Fields<TicketsPassengerInfo> = { passengerName: asText };

export class TicketsPassengerInfo {
  declare passengerName: string | null;

  constructor() {
    nullFields(this, TICKETS_PASSENGER_FIELDS);
  }

  static fromJson(json: unknown): TicketsPassengerInfo {
    return guarded('TicketsPassengerInfo', json, new TicketsPassengerInfo(), TICKETS_PASSENGER_FIELDS);
  }
}

const TICKETS_FIELDS: Fields<Tickets> = {
  headImg: asAnyText,
  headTitle: asAnyText,
  useTime: asAnyText,
  originalAmount: asAnyText,
  discountAmount: asAnyText,
  passengerInfos: listOf(TicketsPassengerInfo.fromJson),
};

export class Tickets {
  declare headImg: string | null;
  declare headTitle: string | null;
  declare useTime: string | null;
  declare originalAmount: string | null;
  declare discountAmount: string | null;
  declare passengerInfos: TicketsPassengerInfo[] | null;

  constructor() {
    nullFields(this, TICKETS_FIELDS);
  }

  static fromJson(json: unknown): Tickets {
    return guarded('Tickets', json, new Tickets(), TICKETS_FIELDS, 'Tickets parser catch eror:');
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
