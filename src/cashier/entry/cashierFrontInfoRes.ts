import { LogUtil } from '../utils/log/logUtil';
import { Association } from './association';
import {
  asAnyText,
  asFlag,
  asNumber,
  asObject,
  asText,
  isJsonMap,
  listOf,
  readFields,
  wrongKind,
  type Fields,
  type JsonMap,
} from './jsonKinds';
import { PayRouterInfo } from './payRouterInfo';
import { declareToJson, membersJson, nullFields, type ToJson } from './toJson';

const TRADE_INFO_FIELDS: Fields<TradeInfo> = {
  tradeNo: asText,
  projectSerialId: asText,
  tradeStatus: asText,
  paidAmt: asNumber,
  unpaidAmt: asNumber,
};

/** The trade's state inside the cashier info. */
export class TradeInfo {
  declare tradeNo: string | null;
  declare projectSerialId: string | null;
  declare tradeStatus: string | null;
  declare paidAmt: number | null;
  declare unpaidAmt: number | null;

  constructor() {
    nullFields(this, TRADE_INFO_FIELDS);
  }

  /** Unguarded: a non-object or a wrong kind throws `JsonParseError`. */
  static fromJson(json: unknown): TradeInfo {
    return readFields('TradeInfo', json, new TradeInfo(), TRADE_INFO_FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, TRADE_INFO_FIELDS);
  }
}

/**
 * An "orderDetail" text that is not JSON is only logged (the rest of the info still counts);
 * JSON that is not an object is a wrong kind like any other.
 */
function asOrderDetail(value: unknown, where: string): JsonMap | null {
  const text = asText(value, where);
  if (!text) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    LogUtil.e(`_parseOrderDetail: ${String(error)}`);
    return null;
  }
  if (!isJsonMap(decoded)) throw wrongKind(where, 'JSON object text', decoded);
  return decoded;
}

const FIELDS: Fields<CashierFrontInfoRes> = {
  projectSerialId: asText,
  orderId: asText,
  totalAmt: asNumber,
  showCurrency: asText,
  clientSourceCode: asText,
  tradeInfo: (value, where) => {
    const trade = asObject(value, where);
    return trade ? TradeInfo.fromJson(trade) : null;
  },
  successUrl: asText,
  cancelUrl: asText,
  closeTime: asText,
  durationTime: asAnyText,
  orderDetail: asOrderDetail,
  payRouterList: listOf(PayRouterInfo.fromJson),
  projectCode: asText,
  memberId: asText,
  memberSysId: asText,
  associationList: listOf(Association.fromJson),
  showSaveCardFlag: asFlag,
  currencyDisplay: asText,
};

/**
 * The cashier info of "pay/cashier/cashierPageInfo".
 * Unguarded: a body that is not an object, or a value of the wrong kind anywhere in it (routes,
 * methods, icons, trade info), throws `JsonParseError`. Only the brand list and the order detail
 * records are guarded.
 */
export class CashierFrontInfoRes implements ToJson {
  declare projectSerialId: string | null;
  declare orderId: string | null;
  declare totalAmt: number | null;
  declare showCurrency: string | null;
  declare clientSourceCode: string | null;
  declare tradeInfo: TradeInfo | null;
  declare successUrl: string | null;
  declare cancelUrl: string | null;
  declare closeTime: string | null;
  declare durationTime: string | null;
  /** The decoded order detail; its "hotel", "ticket" and "flight" are read with `readOrderDetail`. */
  declare orderDetail: JsonMap | null;
  declare payRouterList: PayRouterInfo[] | null;
  declare projectCode: string | null;
  declare memberId: string | null;
  declare memberSysId: string | null;
  declare associationList: Association[] | null;
  declare showSaveCardFlag: boolean | null;
  declare currencyDisplay: string | null;

  constructor() {
    nullFields(this, FIELDS);
  }

  static fromJson(json: unknown): CashierFrontInfoRes {
    return readFields('CashierFrontInfoRes', json, new CashierFrontInfoRes(), FIELDS);
  }

  /** Leaves out the member and brand data; "tradeInfo" and "payRouterList" only when present. */
  toJson(): JsonMap {
    const json = membersJson(this, 'projectSerialId orderId totalAmt showCurrency clientSourceCode');
    if (this.tradeInfo) json.tradeInfo = this.tradeInfo.toJson();
    membersJson(this, 'successUrl cancelUrl closeTime durationTime orderDetail currencyDisplay', json);
    if (this.payRouterList) json.payRouterList = this.payRouterList.map((route) => route.toJson());
    return json;
  }
}
declareToJson(CashierFrontInfoRes);
