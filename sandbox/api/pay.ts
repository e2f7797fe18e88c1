/*
 * Answers a payment request for one order with the single method it names. Control runs from the
 * shape check of "payWayList" through checkPayWay, which yields either a refusal envelope or the
 * usable method, and then branches on that method's behaviour. Card payments only resume a trade
 * that waits for an identity check, wallets turn their token into an outcome for answerOutcome,
 * and the other behaviours start a trade here. Trades are kept in ctx.orders, so a later request
 * can find one by the tradeNo given back.
 */
import { randomBytes } from 'node:crypto';
import { signText } from '../crypto';
import type { Order } from '../orders';
import type { CardOutcome, PayWayDef } from '../scenarios';
import { appAddress } from '../scenarios/payWays';
import { text, type ApiContext } from './context';
import { codes, fail, ok, type Envelope } from './envelope';
import { answerOutcome, chargeAmount, checkPayWay } from './payments';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON object given as itself or as its JSON text. */
function objectOf(value: unknown): Record<string, unknown> | undefined {
  if (isObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    // Valid JSON that is not an object, such as "[1]" or "null", ends up the same as malformed
    // text.
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** {wallet: {"paymentToken": token}}, each level an object or its JSON text. */
function walletToken(extendParams: unknown, wallet: string): string | undefined {
  const outer = objectOf(extendParams);
  const inner = objectOf(outer?.[wallet]);
  const token = inner?.paymentToken;
  if (typeof token === 'string' && token !== '') return token;
  // A token sent as an object goes back to text, so walletOutcome can search both forms with the
  // same patterns. An empty string gives undefined, which continuePay reports as a missing token.
  return isObject(token) ? JSON.stringify(token) : undefined;
}

function walletOutcome(method: PayWayDef, token: string): CardOutcome {
  // Declines are tested first, so a token holding both "decline" and "3ds" is declined.
  if (/decline/i.test(token))
    return { kind: 'declined', code: codes.declined, msg: 'The wallet payment was declined.' };
  // With any other wallet code the same "3ds" token falls through to approval.
  if (/3ds/i.test(token) && method.code === 'GooglePay') return { kind: 'threeDS' };
  return { kind: 'approved' };
}

function continueIdentityCheck(ctx: ApiContext, order: Order, payWay: Record<string, unknown>): Envelope {
  const found = ctx.orders.tradeByNo(text(payWay.tradeNo) ?? '');
  // The trade must belong to this very order object and still be at the identity step, so a
  // tradeNo of another order gets the same refusal as an unknown one.
  if (!found || found.order !== order || found.trade.step !== 'identity') {
    return fail(
      codes.unknownTrade,
      'No card payment of this order waits for an identity check.',
      String(payWay.tradeNo),
    );
  }
  const extend = objectOf(payWay.extendParams);
  const mobile = text(extend?.mobile) ?? '';
  const certificateNo = text(extend?.certificateNo)?.trim() ?? '';
  // "+1-2345" is about the shortest number that passes; without the plus or the hyphen it is
  // refused. A refusal leaves the trade at its identity step, so the client can send the details
  // again.
  if (!/^\+\d{1,4}-\d{4,15}$/.test(mobile) || certificateNo === '') {
    return fail(codes.identityIncomplete, 'Enter your passport number and mobile number.');
  }
  ctx.orders.settle(order, found.trade, '1');
  return ok({ tradeNo: found.trade.tradeNo, payInfo: '', payType: '4', status: 1 });
}

function weChatOrder(ctx: ApiContext, tradeNo: string): string {
  const order = {
    appId: 'wx-sandbox-app',
    partnerId: '1900000109',
    prepayId: `wx-prepay-${tradeNo}`,
    package: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
  };
  // The signature covers the JSON text of the fields before "sign" is added, so reordering the
  // literal above changes it.
  return JSON.stringify({ ...order, sign: signText(ctx.signSecret, JSON.stringify(order)) });
}

/** "pay/cashier/pay": starts a payment with the one method of "payWayList". */
export function continuePay(ctx: ApiContext, order: Order, p: Record<string, unknown>): Envelope {
  // A one-element array is unwrapped. An empty or longer array stays an array, which isObject then
  // refuses.
  const payWay = Array.isArray(p.payWayList) && p.payWayList.length === 1 ? p.payWayList[0] : p.payWayList;
  if (!isObject(payWay)) return fail(codes.badRequest, '"payWayList" must be one payment method.');
  const checked = checkPayWay(ctx, order, payWay.payWayCode, payWay.payWaySign, payWay.payCurrency);
  if ('envelope' in checked) return checked.envelope;
  const { method } = checked;
  const returnUrl = text(p.returnUrl) ?? null;
  const amount = chargeAmount(order, method);

  switch (method.behaviour) {
    case 'card':
      if (!text(payWay.tradeNo))
        return fail(codes.unknownTrade, 'Card payments start with the card authorisation.');
      return continueIdentityCheck(ctx, order, payWay);
    case 'wallet': {
      const token = walletToken(payWay.extendParams, method.code);
      if (!token) return fail(codes.missingToken, 'The wallet payment token is missing.');
      const answer = answerOutcome(ctx, order, method, walletOutcome(method, token));
      // A refusal keeps its envelope unchanged. A 3DS answer has nextVerifyType "10000" and so
      // gets payType "1"; an approval has null and gets "4".
      if (answer.code === '0' && isObject(answer.data))
        answer.data.payType = answer.data.nextVerifyType ? '1' : '4';
      return answer;
    }
    case 'wechat': {
      const trade = ctx.orders.startTrade(order, method.code, amount, { returnUrl });
      ctx.orders.settle(order, trade, '1');
      return ok({
        tradeNo: trade.tradeNo,
        payInfo: weChatOrder(ctx, trade.tradeNo),
        payType: '3',
        status: 0,
      });
    }
    case 'web': {
      // Nothing is settled here: the trade starts at the "page" step and payInfo leads to the page
      // for it.
      const trade = ctx.orders.startTrade(order, method.code, amount, { step: 'page', returnUrl });
      return ok({
        tradeNo: trade.tradeNo,
        payInfo: `${ctx.pagesOrigin ?? ctx.origin}/__sandbox/pay/${trade.tradeNo}`,
        payType: '1',
        status: 0,
      });
    }
    case 'app': {
      const trade = ctx.orders.startTrade(order, method.code, amount, { returnUrl });
      ctx.orders.settle(order, trade, '1');
      const address =
        appAddress[method.code.toLowerCase()] ?? `${method.code.toLowerCase()}://sandbox/pay?tradeNo=`;
      return ok({ tradeNo: trade.tradeNo, payInfo: `${address}${trade.tradeNo}`, payType: '5', status: 0 });
    }
    case 'instant': {
      const trade = ctx.orders.startTrade(order, method.code, amount, { returnUrl });
      ctx.orders.settle(order, trade, '1', 0);
      return ok({ tradeNo: trade.tradeNo, payInfo: '', payType: '4', status: 1 });
    }
  }
}
