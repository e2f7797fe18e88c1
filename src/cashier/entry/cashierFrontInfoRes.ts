import { LogUtil } from '../utils/log/logUtil';
import { Association } from './association';
import { JsonParseError, JsonReader, isJsonMap, kindOf, type JsonMap } from './jsonKinds';
import { PayRouterInfo } from './payRouterInfo';
import { declareToJson, type ToJson } from './toJson';

/** The trade's state inside the cashier info. */
export class TradeInfo {
  tradeNo: string | null = null;
  projectSerialId: string | null = null;
  tradeStatus: string | null = null;
  paidAmt: number | null = null;
  unpaidAmt: number | null = null;

  /** Unguarded: a non-object or a wrong kind throws `JsonParseError`. */
  static fromJson(json: unknown): TradeInfo {
    const r = JsonReader.of('TradeInfo', json);
    const info = new TradeInfo();
    info.tradeNo = r.text('tradeNo');
    info.projectSerialId = r.text('projectSerialId');
    info.tradeStatus = r.text('tradeStatus');
    info.paidAmt = r.number('paidAmt');
    info.unpaidAmt = r.number('unpaidAmt');
    return info;
  }

  toJson(): JsonMap {
    return {
      tradeNo: this.tradeNo,
      projectSerialId: this.projectSerialId,
      tradeStatus: this.tradeStatus,
      paidAmt: this.paidAmt,
      unpaidAmt: this.unpaidAmt,
    };
  }
}

/**
 * An "orderDetail" text that is not JSON is only logged (the rest of the info still counts);
 * JSON that is not an object is a wrong kind like any other.
 */
function parseOrderDetail(r: JsonReader): JsonMap | null {
  const text = r.text('orderDetail');
  if (!text) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    LogUtil.e(`_parseOrderDetail: ${String(error)}`);
    return null;
  }
  if (!isJsonMap(decoded)) {
    throw new JsonParseError(
      `CashierFrontInfoRes.orderDetail: expected JSON object text, got ${kindOf(decoded)}`,
    );
  }
  return decoded;
}

/**
 * The cashier info of "pay/cashier/cashierPageInfo".
 * Unguarded: a body that is not an object, or a value of the wrong kind anywhere in it (routes,
 * methods, icons, trade info), throws `JsonParseError`. Only the brand list and the order detail
 * records are guarded.
 */
export class CashierFrontInfoRes implements ToJson {
  projectSerialId: string | null = null;
  orderId: string | null = null;
  totalAmt: number | null = null;
  showCurrency: string | null = null;
  clientSourceCode: string | null = null;
  tradeInfo: TradeInfo | null = null;
  successUrl: string | null = null;
  cancelUrl: string | null = null;
  closeTime: string | null = null;
  durationTime: string | null = null;
  /** The decoded order detail; its "hotel", "ticket" and "flight" are read with `readOrderDetail`. */
  orderDetail: JsonMap | null = null;
  payRouterList: PayRouterInfo[] | null = null;
  projectCode: string | null = null;
  memberId: string | null = null;
  memberSysId: string | null = null;
  associationList: Association[] | null = null;
  showSaveCardFlag: boolean | null = null;
  currencyDisplay: string | null = null;

  static fromJson(json: unknown): CashierFrontInfoRes {
    const r = JsonReader.of('CashierFrontInfoRes', json);
    const info = new CashierFrontInfoRes();
    info.projectSerialId = r.text('projectSerialId');
    info.orderId = r.text('orderId');
    info.totalAmt = r.number('totalAmt');
    info.showCurrency = r.text('showCurrency');
    info.clientSourceCode = r.text('clientSourceCode');
    const trade = r.object('tradeInfo');
    info.tradeInfo = trade ? TradeInfo.fromJson(trade) : null;
    info.successUrl = r.text('successUrl');
    info.cancelUrl = r.text('cancelUrl');
    info.closeTime = r.text('closeTime');
    info.durationTime = r.anyText('durationTime');
    info.orderDetail = parseOrderDetail(r);
    info.payRouterList = r.list('payRouterList', PayRouterInfo.fromJson);
    info.projectCode = r.text('projectCode');
    info.memberId = r.text('memberId');
    info.memberSysId = r.text('memberSysId');
    info.associationList = r.list('associationList', Association.fromJson);
    info.showSaveCardFlag = r.flag('showSaveCardFlag');
    info.currencyDisplay = r.text('currencyDisplay');
    return info;
  }

  /** Leaves out the member and brand data; "tradeInfo" and "payRouterList" only when present. */
  toJson(): JsonMap {
    const json: JsonMap = {
      projectSerialId: this.projectSerialId,
      orderId: this.orderId,
      totalAmt: this.totalAmt,
      showCurrency: this.showCurrency,
      clientSourceCode: this.clientSourceCode,
    };
    if (this.tradeInfo) json.tradeInfo = this.tradeInfo.toJson();
    json.successUrl = this.successUrl;
    json.cancelUrl = this.cancelUrl;
    json.closeTime = this.closeTime;
    json.durationTime = this.durationTime;
    json.orderDetail = this.orderDetail;
    json.currencyDisplay = this.currencyDisplay;
    if (this.payRouterList) json.payRouterList = this.payRouterList.map((route) => route.toJson());
    return json;
  }
}
declareToJson(CashierFrontInfoRes);
