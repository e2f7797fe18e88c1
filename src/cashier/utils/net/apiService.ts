import type { CardBinRes } from '../../entry/cardBin';
import type { CardListReq } from '../../entry/cardList';
import type { CashierAuthPayReq, CashierAuthPayRes } from '../../entry/cashierAuthPay';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import type { CashierPayReq } from '../../entry/cashierPay';
import { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import { textKey, tr } from '../i18n/localizationService';
import { chunkLoader } from '../lazyChunk';
import { LogUtil } from '../log/logUtil';
import { BaseResponse, type JsonConverter } from './baseResponse';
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

const NETWORK_ERROR_KEY = textKey('网络异常，请重试');

export function jsonOf(value: unknown): unknown {
  const toJson = (value as { toJson?: unknown } | null)?.toJson;
  return typeof toJson === 'function' ? toJson.call(value) : value;
}

/**
 * The payment requests' code: asked for only once the shopper pays, and fetched ahead with the
 * payment channels' code. A failed fetch sends nothing and answers as a failed request does.
 */
export const payRequests = () => import('./payRequests');

function withPayRequests<T>(
  send: (module: Awaited<ReturnType<typeof payRequests>>) => Promise<BaseResponse<T>>,
): Promise<BaseResponse<T>> {
  return payRequests().then(send, (error: unknown) => {
    LogUtil.e(`payRequests load error: ${String(error)}`);
    return new BaseResponse<T>(tr(NETWORK_ERROR_KEY), '500', null, String(error));
  });
}

/**
 * The card-BIN answer's record: read only once the shopper types a card number, so it is
 * fetched after the first screen. A failed fetch sends nothing and answers as a failed request.
 */
export const cardBinRecord = chunkLoader('cardBin', () => import('../../entry/cardBin'));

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
    return cardBinRecord.load().then(
      ({ CardBinRes }) => NetUtil.instance.post(ApiPath.cardBin, data, undefined, CardBinRes.fromJson),
      (error: unknown) => new BaseResponse<CardBinRes>(tr(NETWORK_ERROR_KEY), '500', null, String(error)),
    );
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
    options: { toJsonT: JsonConverter<T> },
  ): Promise<BaseResponse<T>> {
    return withPayRequests((m) => m.continuePay(data, options));
  }

  /** Encrypted; `logCopy` is the request without card number, security code and expiry. */
  static authPay(data: CashierAuthPayReq, logCopy?: unknown): Promise<BaseResponse<CashierAuthPayRes>> {
    return withPayRequests((m) => m.authPay(data, logCopy));
  }
}
