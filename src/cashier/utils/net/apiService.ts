import { CardBinRes } from '../../entry/cardBin';
import type { CardListReq } from '../../entry/cardList';
import { CashierAuthPayRes, type CashierAuthPayReq } from '../../entry/cashierAuthPay';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import type { CashierPayReq } from '../../entry/cashierPay';
import { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import type { BaseResponse, JsonConverter } from './baseResponse';
import { NetUtil } from './netUtil';

/** Every body names the order by the create-cashier record's key and sign. */
export interface OrderBody extends Record<string, unknown> {
  key: string;
  sign: string;
}

export const ApiPath = {
  cashierPageInfo: 'pay/cashier/cashierPageInfo',
  tradeInfo: 'pay/cashier/tradeInfo',
  cardBin: 'pay/cashier/cardBin',
  queryInsuranceInfo: 'pay/cashier/queryInsuranceInfo',
  merchantInfo: 'pay/cashier/merchantInfo',
  cardList: 'pay/cashier/cardList',
  pay: 'pay/cashier/pay',
  authPay: 'pay/cashier/authPay',
} as const;

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function jsonOf(value: unknown): unknown {
  const toJson = (value as { toJson?: unknown } | null)?.toJson;
  return typeof toJson === 'function' ? toJson.call(value) : value;
}

/** The payment request's log copy: "payWayList" without "extendParams", where wallet tokens travel. */
export function payLogCopy(data: CashierPayReq | JsonMap): JsonMap {
  const json = jsonOf(data);
  const copy: JsonMap = isMap(json) ? { ...json } : {};
  const payWayList = jsonOf(copy.payWayList);
  if (isMap(payWayList)) {
    const { extendParams: _extendParams, ...rest } = payWayList;
    copy.payWayList = rest;
  }
  return copy;
}

/** The cashier server's operations; each answers with an envelope and never raises. */
export class ApiService {
  static fetchCashierFrontInfo(data: OrderBody): Promise<BaseResponse<CashierFrontInfoRes>> {
    return NetUtil.instance.post(ApiPath.cashierPageInfo, data, undefined, CashierFrontInfoRes.fromJson);
  }

  static queryTradeInfo(data: OrderBody): Promise<BaseResponse<CashierTradeStatus>> {
    return NetUtil.instance.post(ApiPath.tradeInfo, data, undefined, CashierTradeStatus.fromJson);
  }

  /** `cardNo`: the digits entered so far, spaces removed. */
  static fetchCardBin(data: OrderBody & { cardNo: string }): Promise<BaseResponse<CardBinRes>> {
    return NetUtil.instance.post(ApiPath.cardBin, data, undefined, CardBinRes.fromJson);
  }

  static fetchInsuranceInfo(
    data: OrderBody & { currency: string | null },
  ): Promise<BaseResponse<InsuranceInfoRes>> {
    return NetUtil.instance.post(ApiPath.queryInsuranceInfo, data, undefined, InsuranceInfoRes.fromJson);
  }

  /** The data is a JSON array of merchant records, read by the caller's converter. */
  static fetchMerchantInfo<T>(
    data: OrderBody & { businessType: string | null; platform: string | null },
    fromJson: JsonConverter<T>,
  ): Promise<BaseResponse<T>> {
    return NetUtil.instance.post(ApiPath.merchantInfo, data, undefined, fromJson);
  }

  /** The data is an object whose "bindCardList" the caller's converter reads. */
  static fetchCardList<T>(data: CardListReq | JsonMap, fromJson: JsonConverter<T>): Promise<BaseResponse<T>> {
    return NetUtil.instance.post(ApiPath.cardList, jsonOf(data), undefined, fromJson);
  }

  /** Encrypted; `toJsonT` reads the answer (`CashierPayRes.fromJson`, or `CashierAuthPayRes.fromJson` for Google Pay). */
  static continuePay<T>(
    data: CashierPayReq | JsonMap,
    { toJsonT }: { toJsonT: JsonConverter<T> },
  ): Promise<BaseResponse<T>> {
    let logCopy: JsonMap | undefined;
    try {
      logCopy = payLogCopy(data);
    } catch {
      // postEncrypt logs a copy without the secrets itself.
    }
    return NetUtil.instance.postEncrypt(ApiPath.pay, data, logCopy, toJsonT);
  }

  /** Encrypted; `logCopy` is the request without card number, security code and expiry. */
  static authPay(data: CashierAuthPayReq, logCopy?: unknown): Promise<BaseResponse<CashierAuthPayRes>> {
    return NetUtil.instance.postEncrypt(
      ApiPath.authPay,
      data,
      logCopy ?? data.toLogJson?.(),
      CashierAuthPayRes.fromJson,
    );
  }
}
