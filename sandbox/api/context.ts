import { timingSafeEqual } from 'node:crypto';
import { signText, type ServerKeyPair } from '../crypto';
import type { LogStore } from '../logStore';
import type { Order, OrderBook } from '../orders';
import type { CreateCashierRecord, Scenario } from '../scenarios';
import { codes, fail, type Envelope } from './envelope';

/** What the operations share: where the sandbox is, its keys and its state. */
export interface ApiContext {
  origin: string;
  /** The second origin, where the 3-D Secure and wallet pages are (the module's own when absent). */
  pagesOrigin?: string;
  keys: ServerKeyPair;
  /** Signs order keys and pay ways; made at start-up. */
  signSecret: string;
  logKey: string;
  orders: OrderBook;
  logs: LogStore;
}

export const orderSign = (ctx: ApiContext, key: string) => signText(ctx.signSecret, `order:${key}`);

export const payWaySign = (ctx: ApiContext, key: string, code: string) =>
  signText(ctx.signSecret, `payway:${key}:${code.toLowerCase()}`);

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function recordFor(ctx: ApiContext, scenario: Scenario, key: string): CreateCashierRecord {
  return {
    key,
    sign: orderSign(ctx, key),
    languageCode: 'en',
    zone: 'hk',
    countryCode: 'HKG',
    env: 'product',
    cashierTerminal: 'android',
    cashierVersion: '3',
    type: '0',
    ...scenario.record,
  };
}

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The order a request names by "key" and "sign", or the failure to answer. */
export function resolveOrder(
  ctx: ApiContext,
  payload: Record<string, unknown>,
): { order: Order } | { envelope: Envelope } {
  const key = text(payload.key);
  const sign = text(payload.sign);
  if (!key || !sign) return { envelope: fail(codes.badRequest, '"key" and "sign" are required.') };
  const order = ctx.orders.order(key);
  if (!order) return { envelope: fail(codes.unknownOrder, 'No order has this cashier key.', key) };
  if (!sameText(sign, orderSign(ctx, key)))
    return { envelope: fail(codes.badSign, 'The signature does not match the cashier key.') };
  return { order };
}

export type Stage = 'info' | 'pay' | 'status';

/** The ended-order answer for a request at this stage, when the order has ended for it. */
export function endedAnswer(ctx: ApiContext, order: Order, stage: Stage): Envelope | undefined {
  const ended = order.scenario.ended;
  if (ended) {
    const applies =
      ended.at === 'always' ||
      (ended.at === 'pay' && stage === 'pay') ||
      (ended.at === 'afterPayment' && order.trade !== null);
    if (applies) return fail(ended.code, ended.msg);
  }
  if (ctx.orders.isClosed(order)) return fail('CASHIER_500_0013', 'The order has been closed.');
  return undefined;
}
