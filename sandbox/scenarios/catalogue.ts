/*
 * Builds the fixed list of sandbox scenarios by joining an order, a price, a deadline and a set of
 * payment methods, plus optional settings for saved cards, insurance, ended orders, pending trades
 * and network faults. Nothing is computed per request here: the entries are plain data, and only
 * the order's detail function runs later. Several entries point at the same card list, method list
 * and method objects, so code that changes one in place changes it for every scenario using it.
 * The lookups in index.ts are built once from this list, keyed by scenario name.
 */
import { baliTour, hotelStay, oneWayFlight, roundTripFlight, themeParkTickets } from './orderDetails';
import { method } from './payWays';
import type { BoundCard, PayWayDef, Scenario } from './types';

/**
 * The const assertion keeps kind as the literal 'declined'. Without it the type would widen to
 * string and the object would no longer fit the CardOutcome union where the expired card below
 * uses it.
 */
const expiredCardOutcome = {
  kind: 'declined',
  code: 'CARD_402_0054',
  msg: 'This card has expired.',
} as const;

/**
 * Each saved card carries its own outcome, independent of the testCards table: 5555555555554444
 * leads to 3-D Secure here but is plainly approved there, so editing one does not affect the
 * other. The status is also written by hand and not derived from expiredDate (MMYY, so 0123 is
 * January 2023); change both together. Order matters, because the hotel scenario takes
 * boundCards[0] and expects the approved VISA, while two other scenarios share the whole array.
 */
const boundCards: BoundCard[] = [
  {
    bindCardId: 'bc-visa-4242',
    cardNo: '4242424242424242',
    holderName: 'CHAN TAI MAN',
    expiredDate: '1230',
    status: 1,
    outcome: { kind: 'approved' },
  },
  {
    bindCardId: 'bc-mastercard-4444',
    cardNo: '5555555555554444',
    holderName: 'CHAN TAI MAN',
    expiredDate: '0829',
    status: 1,
    outcome: { kind: 'threeDS' },
  },
  {
    bindCardId: 'bc-visa-expired-5556',
    cardNo: '4000056655665556',
    holderName: 'CHAN TAI MAN',
    expiredDate: '0123',
    status: 2,
    outcome: expiredCardOutcome,
  },
];

/**
 * One array shared by reference among the scenarios that don't test a particular choice of
 * methods. Its entries are the same objects as in the method table, so a scenario needing a
 * variation must spread a copy, as hotel-basic does to make AlipayHK answer 'instant', and must
 * not edit the entry. A method added here appears in all those scenarios at once, and their
 * hand-written descriptions do not follow.
 */
const hkWallets: PayWayDef[] = [
  method.card,
  method.googlePay,
  method.applePay,
  method.wechat,
  method.alipayHk,
  method.payMe,
  method.octopus,
];

/**
 * Base fields meant to be spread into a scenario. Later properties win, so overrides must come
 * after the spread: flight-insurance spreads this first, then sets oneWayFlight and 1880. With the
 * spread placed last, it would fall back to the round trip and 2345.5. The amount and the order
 * have to be overridden together, since the order detail holds no flight price that would reveal a
 * mismatch.
 */
const flight = {
  order: roundTripFlight,
  totalAmt: 2345.5,
  currency: 'HKD',
  currencyDisplay: 'HK$',
} as const;

/**
 * Names must be unique, as a duplicate would replace the earlier entry in the lookup map, and
 * limited to lower-case letters, digits and hyphens, because scenarioForKey matches only those
 * before an optional "~" suffix: "flight-basic~2" finds flight-basic. Related amounts are separate
 * literals to keep in step: 1880 + 68 = 1948 for the insurance, 1098 - 100 = 998 for the tickets.
 * Deadlines are in seconds, so 45 * 60 gives 2700. Fault counts run per order, so in flaky-network
 * the third trade query no longer matches its 502 rule.
 */
export const scenarios: Scenario[] = [
  {
    name: 'flight-basic',
    title: 'Flight, no saved cards',
    description:
      'Round trip Hong Kong–Tokyo for two, HKD 2345.50, two hours to pay; card form, Google Pay, Apple Pay, WeChat Pay, AlipayHK, PayMe, Octopus.',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
  },
  {
    name: 'flight-bound-cards',
    title: 'Flight with saved cards (one expired)',
    description:
      'One-way flight; the member has a VISA (approved), a MASTERCARD (3-D Secure) and an expired VISA; 45 minutes to pay.',
    order: oneWayFlight,
    totalAmt: 1288,
    currency: 'HKD',
    currencyDisplay: 'HK$',
    deadlineSeconds: 45 * 60,
    methods: [method.card, method.alipayHk, method.wechat],
    boundCards,
  },
  {
    name: 'flight-insurance',
    title: 'Flight with insurance and settlement amount',
    description:
      'Travel insurance notice; paying by card settles HKD 1948.00 instead of the order total 1880.00.',
    ...flight,
    order: oneWayFlight,
    totalAmt: 1880,
    deadlineSeconds: 90 * 60,
    methods: [method.card, method.alipayHk, method.payMe],
    insurance: {
      kind: 'offer',
      insuranceAmt: 68,
      settleAmt: 1948,
      title: 'Travel protection included',
      content:
        'Card payments include <b>HK$68.00</b> travel protection.<br/>Covers <span style="color:#FF6600">delays and cancellations</span>; see <u>policy terms</u>.',
    },
  },
  {
    name: 'flight-insurance-error',
    title: 'Flight, insurance query fails (CASHIER_500_0031)',
    description:
      'The insurance query answers CASHIER_500_0031 with a message for the user; the order itself can be paid.',
    ...flight,
    deadlineSeconds: 90 * 60,
    methods: [method.card, method.alipayHk],
    insurance: {
      kind: 'error',
      code: 'CASHIER_500_0031',
      msg: 'Travel protection is unavailable right now. You can still pay for your flight.',
    },
  },
  {
    name: 'pages-refuse-framing',
    title: 'Payment pages that refuse to be framed',
    description:
      'One-way flight; the MASTERCARD asks for 3-D Secure; PayPal pays on a web page; PayMe opens its app. The 3-D Secure and PayPal pages refuse to be framed (X-Frame-Options DENY, frame-ancestors none).',
    order: oneWayFlight,
    totalAmt: 1288,
    currency: 'HKD',
    currencyDisplay: 'HK$',
    deadlineSeconds: 45 * 60,
    methods: [method.card, method.payPal, method.payMe],
    boundCards,
    refuseFraming: true,
  },
  {
    name: 'hotel-basic',
    title: 'Hotel, one saved card, deadline by close time',
    description:
      'Two nights in Kowloon, HKD 1560.00; a saved VISA; the deadline comes as closeTime only (3 hours); AlipayHK pays at once.',
    order: hotelStay,
    totalAmt: 1560,
    currency: 'HKD',
    currencyDisplay: 'HK$',
    deadlineSeconds: 3 * 3600,
    deadlineFields: 'closeTime',
    methods: [
      method.card,
      { ...method.alipayHk, behaviour: 'instant' },
      method.payPal,
      method.stripe,
      method.wechat,
    ],
    boundCards: [boundCards[0]],
  },
  {
    name: 'ticket-basic',
    title: 'Tickets with a discount',
    description:
      'Two theme-park tickets, original HKD 1098, discount 100, pay HKD 998.00; 50 minutes to pay.',
    order: themeParkTickets,
    totalAmt: 998,
    currency: 'HKD',
    currencyDisplay: 'HK$',
    deadlineSeconds: 50 * 60,
    methods: [method.card, method.octopus, method.payMe, method.alipayHk, method.applePay],
  },
  {
    name: 'wallets-all',
    title: 'Every payment method',
    description:
      'Hotel order offering every method: card, Google Pay, Apple Pay, WeChat Pay, PayMe, Octopus, AlipayHK, DANA, PayPal, Stripe, and a paused Atome.',
    order: hotelStay,
    totalAmt: 1560,
    currency: 'HKD',
    currencyDisplay: 'HK$',
    deadlineSeconds: 2 * 3600,
    methods: [
      method.card,
      method.googlePay,
      method.applePay,
      method.wechat,
      method.payMe,
      method.octopus,
      method.alipayHk,
      method.dana,
      method.payPal,
      method.stripe,
      {
        code: 'Atome',
        name: 'Atome',
        behaviour: 'web',
        pausedText: 'Atome is under maintenance until 18:00.',
      },
    ],
  },
  {
    name: 'dana-idr',
    title: 'Tour in IDR with DANA',
    description: 'A day tour in Bali, IDR 1500000; DANA opens in a new task; card form.',
    order: baliTour,
    totalAmt: 1500000,
    currency: 'IDR',
    currencyDisplay: 'Rp',
    deadlineSeconds: 2 * 3600,
    record: { languageCode: 'id', zone: 'id', countryCode: 'IDN' },
    methods: [method.dana, method.card],
  },
  {
    name: 'order-paid',
    title: 'Order already paid',
    description:
      'The trade status is paid ("1") from the start: the cashier goes straight to the result page.',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    paid: true,
  },
  {
    name: 'order-closed',
    title: 'Order closed (CASHIER_500_0013)',
    description: 'Every order request answers CASHIER_500_0013: the cashier times out at once.',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    ended: { code: 'CASHIER_500_0013', msg: 'The order has been closed.', at: 'always' },
  },
  {
    name: 'order-ended-at-pay',
    title: 'Order ends at payment (BIZ_400_0003)',
    description: 'The cashier loads, but every payment answers BIZ_400_0003 (order cancelled).',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    ended: { code: 'BIZ_400_0003', msg: 'The order has been cancelled.', at: 'pay' },
  },
  {
    name: 'order-ended-on-poll',
    title: 'Order ends while the result is polled (BIZ_400_0004)',
    description: 'Payments are accepted, then the trade status answers BIZ_400_0004 (order expired).',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    ended: { code: 'BIZ_400_0004', msg: 'The order has expired.', at: 'afterPayment' },
  },
  {
    name: 'deadline-minutes',
    title: 'Deadline in 10 minutes',
    description: 'Ten minutes to pay: the countdown shows minutes and seconds.',
    ...flight,
    deadlineSeconds: 10 * 60,
    methods: hkWallets,
  },
  {
    name: 'deadline-seconds',
    title: 'Deadline in 8 seconds',
    description:
      'The order closes 8 seconds after its first request; then every order request answers CASHIER_500_0013.',
    ...flight,
    deadlineSeconds: 8,
    methods: hkWallets,
  },
  {
    name: 'trade-pending-paid',
    title: 'Payment in flight, then paid',
    description:
      'A payment is already in flight: the trade status stays open for 3 queries, then turns paid ("1").',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    pendingFromStart: { afterQueries: 3, tradeStatus: '1' },
  },
  {
    name: 'trade-pending-failed',
    title: 'Payment in flight, then failed',
    description:
      'A payment is already in flight: the trade status stays open for 3 queries, then turns failed ("2").',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    pendingFromStart: { afterQueries: 3, tradeStatus: '2' },
  },
  {
    name: 'trade-never-settles',
    title: 'Payment never settles',
    description:
      'Payments are accepted but the trade status stays open: the result page runs out its window.',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    neverSettles: true,
  },
  {
    name: 'slow-network',
    title: 'Slow network (1.5 s per request)',
    description: 'Every request of the order is answered 1500 ms late.',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    latencyMs: 1500,
  },
  {
    name: 'flaky-network',
    title: 'Flaky network',
    description:
      'The first cashier info request of the order answers HTTP 500 (load error, then retry); the first two trade status requests answer HTTP 502 (retried by the client).',
    ...flight,
    deadlineSeconds: 2 * 3600,
    methods: hkWallets,
    faults: [
      { path: 'pay/cashier/cashierPageInfo', status: 500, count: 1 },
      { path: 'pay/cashier/tradeInfo', status: 502, count: 2 },
    ],
  },
];
