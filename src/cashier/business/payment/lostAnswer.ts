import {
  TRADE_STATUS_FAILED,
  TRADE_STATUS_PAID,
  type CashierTradeStatus,
} from '../../entry/cashierTradeStatus';
import { tr } from '../../utils/i18n/localizationService';
import { textKey } from '../../utils/i18n/textKey';
import { LogUtil } from '../../utils/log/logUtil';
import { ApiService } from '../../utils/net/apiService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import type { PaymentCallBack, PaymentParams } from './paymentStrategy';

/** Told when a payment may have gone through but the trade status does not say so yet. */
export const UNCONFIRMED_KEY = textKey('支付结果确认中，请稍后在订单中查看支付状态');

const CANCELLED_DETAIL = '请求已被取消';

/**
 * Whether a payment request ended without an answer the module could read: no connection, a
 * time-out, a 5xx, or a body that is no envelope. The server may have taken the payment all the
 * same. A cancelled request is not one: the page that sent it is going.
 */
export function isLostAnswer(res: BaseResponse<unknown>): boolean {
  if ((res.detailMessage ?? '').startsWith(CANCELLED_DETAIL)) return false;
  if (res.code === '500' || /^5\d\d$/.test(res.code)) return true;
  // A body that is not a JSON object leaves the detail unset; a server's own "-1" brings one.
  return res.code === '-1' && res.detailMessage === null;
}

export type TradeVerdict = 'paid' | 'notPaid' | 'unknown';

/** How the trade status is asked after a lost answer; tests shorten the waits. */
export const lostAnswerCheck = {
  /** Waits before each query: a trade the server took shows as open for a moment. */
  delaysMs: [0, 1000, 2000, 3000] as number[],
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  query: (body: { key: string; sign: string }): Promise<BaseResponse<CashierTradeStatus>> =>
    ApiService.queryTradeInfo(body),
};

/** Asks the trade status until it is final or the waits are used up. */
export async function tradeVerdict(key: string, sign: string): Promise<TradeVerdict> {
  for (const delay of lostAnswerCheck.delaysMs) {
    if (delay > 0) await lostAnswerCheck.wait(delay);
    const res = await lostAnswerCheck.query({ key, sign });
    if (res.code !== '0') continue;
    const status = res.data?.tradeStatus ?? null;
    if (status === TRADE_STATUS_PAID) return 'paid';
    if (status === TRADE_STATUS_FAILED) return 'notPaid';
    // No trade at all: the request never reached the payment.
    if (!res.data?.tradeNo) return 'notPaid';
  }
  return 'unknown';
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Ends a payment whose request lost its answer by what the trade status says: paid is a
 * success (the result page confirms it), not paid is the failure as it came, and unknown tells
 * the shopper that the outcome is being checked and asks again on the next return.
 * `callback` is read after the check, so a strategy disposed meanwhile reports nothing.
 */
export async function reportLostAnswer(
  res: BaseResponse<unknown>,
  params: PaymentParams,
  callback: () => PaymentCallBack | null,
): Promise<void> {
  LogUtil.w(`支付请求未收到可读应答，查询交易状态 code:${res.code},detail:${res.detailMessage ?? null}`);
  const key = textOf(params.key);
  let verdict: TradeVerdict;
  try {
    verdict = await tradeVerdict(key ?? '', textOf(params.sign) ?? '');
  } catch (error) {
    LogUtil.e(`lost answer trade status error:${String(error)}`);
    verdict = 'unknown';
  }
  LogUtil.i(`支付请求丢失应答后交易状态:${verdict}`);
  const target = callback();
  if (!target) return;
  if (verdict === 'paid') target.onPaymentSuccess(key);
  else if (verdict === 'notPaid') target.onPaymentFailure(res.code, res.message ?? null);
  else if (target.onPaymentUnconfirmed) target.onPaymentUnconfirmed(tr(UNCONFIRMED_KEY));
  else {
    target.onPaymentDismissLoading();
    target.onResumedForCheckStatus();
  }
}
