/*
 * Builds the answers that describe an order: the cashier page, the trade status, the insurance
 * offer and the wallet merchant settings. The first two share the helpers for amounts, deadlines
 * and return addresses, so both report an order in the same way. They differ in how they read the
 * status: the page only peeks at it, while `tradeInfo` counts as a query and can move a payment in
 * flight along.
 */
import type { Order } from '../orders';
import { memberIdOf } from '../scenarios';
import { merchant } from '../scenarios/payWays';
import { codes, fail, ok, type Envelope } from './envelope';
import { payWaySign, text, type ApiContext } from './context';
import { iconPath } from '../pages/icons';

/** Local date-time text, "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(ms: number): string {
  // The parts are in the server's time zone. `getMonth()` counts from 0, so March is 2 and comes
  // out as "03".
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const BRANDS = ['visa', 'mastercard', 'jcb', 'unionpay', 'dinersclub', 'discover', 'amex'];

function amounts(ctx: ApiContext, order: Order) {
  const paid = ctx.orders.isPaid(order);
  // With a total of 120, an unpaid order gives 0 paid and 120 unpaid; a paid one gives its trade's
  // amount and 0. An order that counts as paid without having a trade falls back to the total.
  const paidAmt = paid ? (order.trade?.amount ?? order.scenario.totalAmt) : 0;
  return { paidAmt, unpaidAmt: paid ? 0 : order.scenario.totalAmt };
}

function deadlineFields(ctx: ApiContext, order: Order): Record<string, string> {
  const fields = order.scenario.deadlineFields ?? 'both';
  const out: Record<string, string> = {};
  // Each test names the other field, so 'both' passes the two of them, while 'closeTime' or
  // 'durationTime' leaves just its own.
  if (fields !== 'durationTime') out.closeTime = localDateTime(order.deadline);
  if (fields !== 'closeTime') out.durationTime = String(ctx.orders.secondsLeft(order));
  return out;
}

const orderPage = (ctx: ApiContext, order: Order, result: string) =>
  `${ctx.origin}/__sandbox/order/${encodeURIComponent(order.orderId)}?result=${result}`;

export function cashierPageInfo(ctx: ApiContext, order: Order): Envelope {
  const { scenario } = order;
  // Peeking keeps a page load from being counted as a status query.
  const status = ctx.orders.peekStatus(order);
  // `payWaySign` covers the order key and the method code, so a sign taken from another order or
  // method does not fit. `iconList` is JSON text inside the JSON answer and has to be parsed a
  // second time, as does `orderDetail` below.
  const payWayList = scenario.methods.map((method, index) => ({
    payWayCode: method.code,
    payWayName: method.name,
    payWaySort: index + 1,
    pauseType: method.pausedText ? '1' : null,
    pauseTxt: method.pausedText ?? null,
    iconList: JSON.stringify({
      icon1: `${ctx.origin}${iconPath('payway', method.code)}`,
      icon2: '',
      icon3: '',
    }),
    cardExtendMap: '',
    payWaySign: payWaySign(ctx, order.key, method.code),
  }));
  return ok({
    projectSerialId: order.projectSerialId,
    orderId: order.orderId,
    totalAmt: scenario.totalAmt,
    showCurrency: scenario.currency,
    clientSourceCode: 'APP',
    tradeInfo: {
      tradeNo: order.trade?.tradeNo ?? null,
      projectSerialId: order.projectSerialId,
      tradeStatus: status,
      ...amounts(ctx, order),
    },
    successUrl: orderPage(ctx, order, 'success'),
    cancelUrl: orderPage(ctx, order, 'cancel'),
    ...deadlineFields(ctx, order),
    orderDetail: JSON.stringify(scenario.order.detail(ctx.origin)),
    payRouterList: [
      {
        categoryCode: 'ALL',
        categoryDisplayName: 'Payment methods',
        categorySort: 1,
        categoryOpen: true,
        icon: '',
        payWayList,
      },
    ],
    projectCode: scenario.order.projectCode,
    memberId: memberIdOf(scenario),
    memberSysId: 'TAVOLIN',
    associationList: BRANDS.map((card) => ({ card, icon: `${ctx.origin}${iconPath('card', card)}` })),
    showSaveCardFlag: true,
    currencyDisplay: scenario.currencyDisplay,
  });
}

/** The trade status; each call counts as one query of a payment in flight. */
export function tradeInfo(ctx: ApiContext, order: Order): Envelope {
  // Runs before the amounts are worked out, so that if this query settles the payment, the status
  // and the amounts in the answer agree.
  const status = ctx.orders.queryStatus(order);
  return ok({
    tradeNo: order.trade?.tradeNo ?? null,
    projectSerialId: order.projectSerialId,
    orderId: order.orderId,
    tradeStatus: status,
    successUrl: orderPage(ctx, order, 'success'),
    cancelUrl: orderPage(ctx, order, 'cancel'),
    ...amounts(ctx, order),
    ...deadlineFields(ctx, order),
    payCurrency: order.scenario.currency,
  });
}

export function insuranceInfo(_ctx: ApiContext, order: Order, payload: Record<string, unknown>): Envelope {
  const currency = text(payload.currency);
  if (!currency) return fail(codes.badRequest, '"currency" is required.');
  // Only the request's currency is put in upper case: "hkd" matches a scenario's "HKD", but a
  // scenario written in lower case would never match.
  if (currency.toUpperCase() !== order.scenario.currency) {
    return fail(codes.currencyMismatch, 'The currency does not match the order.', currency);
  }
  const insurance = order.scenario.insurance;
  // Having no insurance to offer is a success with null data, not a failure.
  if (!insurance) return ok(null);
  if (insurance.kind === 'error') return fail(insurance.code, insurance.msg);
  // Picks out the fields to send, so the scenario's own `kind` stays out of the answer.
  const { insuranceAmt, settleAmt, title, content } = insurance;
  return ok({ insuranceAmt, settleAmt, title, content });
}

export function merchantInfo(_ctx: ApiContext, order: Order): Envelope {
  const { scenario } = order;
  // Ignores case, as the pay-way sign does for method codes.
  const offered = (code: string) => scenario.methods.some((m) => m.code.toLowerCase() === code.toLowerCase());
  // A scenario may leave the zone out; 'hk' is also the default in `recordFor`. The result is
  // upper case, as in "HK".
  const country = (scenario.record?.zone ?? 'hk').toUpperCase();
  // Stays empty when the scenario offers neither wallet, and the answer is still a success.
  const records: Record<string, unknown>[] = [];
  if (offered('GooglePay')) {
    // The shared settings are spread first, so the fields written after them win.
    records.push({
      ...merchant.googlePay,
      merchantName: merchant.name,
      payWayCode: 'GooglePay',
      allowedCardNetworks: ['VISA', 'MASTERCARD', 'JCB'],
      countryCode: country,
      currencyCode: scenario.currency,
    });
  }
  // Unlike the Google Pay record, this one carries the merchant's name in `businessType` and
  // leaves `merchantName` blank.
  if (offered('ApplePay')) {
    records.push({
      ...merchant.applePay,
      merchantName: '',
      businessType: merchant.name,
      payWayCode: 'ApplePay',
      allowedCardNetworks: [],
      countryCode: country,
      currencyCode: scenario.currency,
    });
  }
  return ok(records);
}
