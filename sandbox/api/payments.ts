/*
 * Holds the payment rules that come before and after a trade is started: whether the named method
 * may be used, which amount applies, and how an outcome becomes a trade and an answer. checkPayWay
 * only reads the order, and continuePay calls it before anything that starts a trade.
 * answerOutcome then starts a trade unless the outcome is a decline, and either leaves a next step
 * on it or settles it.
 */
import type { Order } from '../orders';
import type { CardOutcome, PayWayDef } from '../scenarios';
import { payWaySign, sameText, text, type ApiContext } from './context';
import { codes, fail, ok, type Envelope } from './envelope';

/** The offered, usable method a payment names, with its signature checked. */
export function checkPayWay(
  ctx: ApiContext,
  order: Order,
  code: unknown,
  sign: unknown,
  currency: unknown,
): { method: PayWayDef } | { envelope: Envelope } {
  const wanted = text(code);
  if (!wanted) return { envelope: fail(codes.badRequest, '"payWayCode" is required.') };
  // The name matches in any letter case, but the signature below is computed from the scenario's
  // own spelling of the code.
  const method = order.scenario.methods.find((m) => m.code.toLowerCase() === wanted.toLowerCase());
  if (!method)
    return {
      envelope: fail(codes.payWayUnavailable, 'This payment method is not available for the order.', wanted),
    };
  if (method.pausedText) return { envelope: fail(codes.payWayPaused, method.pausedText) };
  const given = text(sign) ?? '';
  if (!sameText(given, payWaySign(ctx, order.key, method.code))) {
    return {
      envelope: fail(codes.badPayWaySign, 'The payment method signature does not match.', method.code),
    };
  }
  // "hkd" matches "HKD"; a missing currency is refused as a mismatch.
  if (text(currency)?.toUpperCase() !== order.scenario.currency) {
    return {
      envelope: fail(
        codes.currencyMismatch,
        'The payment currency does not match the order.',
        String(currency),
      ),
    };
  }
  // This check comes last, so a paid order still reports a wrong signature or currency first.
  if (ctx.orders.isPaid(order))
    return { envelope: fail(codes.alreadyPaid, 'The order has already been paid.') };
  return { method };
}

/** Card payments settle the insurance's settlement amount when the order has one. */
export function chargeAmount(order: Order, method: PayWayDef): number {
  // With a total of 1000 and an offer whose settleAmt is 1080, a card is charged 1080 and a wallet
  // 1000.
  const insurance = order.scenario.insurance;
  return method.behaviour === 'card' && insurance?.kind === 'offer'
    ? insurance.settleAmt
    : order.scenario.totalAmt;
}

export const threeDSPage = (ctx: ApiContext, tradeNo: string) =>
  `${ctx.pagesOrigin ?? ctx.origin}/__sandbox/3ds/${tradeNo}`;

/** Starts a trade for a card or wallet outcome and answers as the authorisation does. */
export function answerOutcome(
  ctx: ApiContext,
  order: Order,
  method: PayWayDef,
  outcome: CardOutcome,
): Envelope {
  // Returning before startTrade means a decline creates no trade and its answer has no tradeNo.
  if (outcome.kind === 'declined') return fail(outcome.code, outcome.msg);
  const trade = ctx.orders.startTrade(order, method.code, chargeAmount(order, method));
  const answer = (payInfo: string, status: number, nextVerifyType: string | null) =>
    ok({ tradeNo: trade.tradeNo, payInfo, status, nextVerifyType });
  switch (outcome.kind) {
    case 'threeDS':
      trade.step = 'threeDS';
      return answer(threeDSPage(ctx, trade.tradeNo), 0, '10000');
    case 'identity':
      // continueIdentityCheck accepts the trade only while it has this step.
      trade.step = 'identity';
      return answer('', 0, '6');
    case 'approvedThenFails':
      // The client sees the same answer as for an approval; only the settled outcome, "2" instead
      // of "1", differs.
      ctx.orders.settle(order, trade, '2');
      return answer('', 1, null);
    case 'approved':
      ctx.orders.settle(order, trade, '1');
      return answer('', 1, null);
  }
}
