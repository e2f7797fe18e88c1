/*
 * Supplies the order details that scenarios show beside their price: two flights, a hotel stay and
 * two ticket orders. Each detail is a function, so its dates are worked out when it is called and
 * stay ahead of today even in a long-running process. The origin passed in serves only to build
 * image addresses, which the flights do without.
 */
import type { OrderKind } from './types';

/** A date so many days from today, as yyyy-MM-dd; orders stay in the future whenever the sandbox runs. */
function day(offset: number): string {
  // 86_400_000 is the number of milliseconds in a day.
  const date = new Date(Date.now() + offset * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local getters are used, so the date follows the time zone of the running process, not UTC.
  // getMonth counts from 0, hence the + 1: January gives 0 and becomes "01".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The fuller flight shape: two legs seven days apart (30 and 37), showDetails set, and an
 * arrivalDate on the outbound leg only.
 */
export const roundTripFlight: OrderKind = {
  kind: 'flight',
  projectCode: 'FLIGHT',
  detail: () => ({
    flight: {
      showDetails: true,
      flightItems: [
        {
          flightType: 'Depart',
          fromCity: 'Hong Kong',
          toCity: 'Tokyo',
          flightDetail: {
            startDate: day(30),
            startTime: '09:15',
            arrivalTime: '14:40',
            arrivalDate: day(30),
            from: 'HKG',
            to: 'NRT',
            fromAirport: 'Hong Kong International Airport',
            toAirport: 'Narita International Airport',
            fromTerminal: 'T1',
            toTerminal: 'T2',
            airCompany: 'Cathay Pacific',
            airNumber: 'CX500',
          },
        },
        {
          flightType: 'Return',
          fromCity: 'Tokyo',
          toCity: 'Hong Kong',
          flightDetail: {
            startDate: day(37),
            startTime: '16:05',
            arrivalTime: '19:55',
            from: 'NRT',
            to: 'HKG',
            fromAirport: 'Narita International Airport',
            toAirport: 'Hong Kong International Airport',
            fromTerminal: 'T2',
            toTerminal: 'T1',
            airCompany: 'Cathay Pacific',
            airNumber: 'CX509',
          },
        },
      ],
      passengers: [
        { gender: '1', userName: 'CHAN/TAI MAN' },
        { gender: '0', userName: 'CHAN/MEI LING' },
      ],
    },
  }),
};

/**
 * Leaves out showDetails and arrivalDate, so consumers must cope without them. Scenarios sell it
 * at different prices, 1288 and 1880.
 */
export const oneWayFlight: OrderKind = {
  kind: 'flight',
  projectCode: 'FLIGHT',
  detail: () => ({
    flight: {
      flightItems: [
        {
          flightType: 'Depart',
          fromCity: 'Hong Kong',
          toCity: 'Singapore',
          flightDetail: {
            startDate: day(12),
            startTime: '08:00',
            arrivalTime: '11:55',
            from: 'HKG',
            to: 'SIN',
            fromAirport: 'Hong Kong International Airport',
            toAirport: 'Changi Airport',
            fromTerminal: 'T1',
            toTerminal: 'T4',
            airCompany: 'Hong Kong Airlines',
            airNumber: 'HX779',
          },
        },
      ],
      passengers: [{ gender: '1', userName: 'WONG/KA HO' }],
    },
  }),
};

/**
 * The number of nights is not calculated: days must equal the gap between the two offsets, here 22
 * - 20 = 2.
 */
export const hotelStay: OrderKind = {
  kind: 'hotel',
  projectCode: 'HOTEL',
  detail: (origin) => ({
    hotel: {
      headImg: `${origin}/__sandbox/icons/images/hotel.svg`,
      hotelName: 'Harbour View Hotel Kowloon',
      hotelLocation: 'Deluxe King Room, city view',
      checkInTime: day(20),
      checkOutTime: day(22),
      days: 2,
      numberOfRoom: 1,
      contactInfos: ['CHAN TAI MAN', 'CHAN MEI LING'],
      contact: '+852-91234567',
    },
  }),
};

/**
 * Amounts here are strings, unlike the scenario's numeric totalAmt, which must equal their
 * difference.
 */
export const themeParkTickets: OrderKind = {
  kind: 'ticket',
  projectCode: 'TICKET',
  detail: (origin) => ({
    ticket: {
      headImg: `${origin}/__sandbox/icons/images/ticket.svg`,
      headTitle: 'Ocean Park Hong Kong – 1-Day Ticket × 2',
      useTime: day(9),
      originalAmount: '1098',
      discountAmount: '100',
      quantity: 2,
      passengerInfos: [{ passengerName: 'LEE SIU MING' }, { passengerName: 'LEE SIU FAN' }],
    },
  }),
};

/**
 * Carries no amounts or quantity; the IDR price comes from the scenario alone.
 */
export const baliTour: OrderKind = {
  kind: 'ticket',
  projectCode: 'TICKET',
  detail: (origin) => ({
    ticket: {
      headImg: `${origin}/__sandbox/icons/images/ticket.svg`,
      headTitle: 'Ubud Rice Terrace Day Tour',
      useTime: day(15),
      passengerInfos: [{ passengerName: 'PUTRI AYU' }],
    },
  }),
};
