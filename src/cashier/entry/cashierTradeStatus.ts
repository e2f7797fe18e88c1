import { asAnyText, asNumber, asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { declareToJson, membersJson, nullFields, type ToJson } from './toJson';

/** "tradeStatus" of a paid trade. */
export const TRADE_STATUS_PAID = '1';
/** "tradeStatus" of a failed trade; any other value is still open. */
export const TRADE_STATUS_FAILED = '2';

const FIELDS: Fields<CashierTradeStatus> = {
  tradeNo: asText,
  projectSerialId: asText,
  orderId: asText,
  tradeStatus: asText,
  successUrl: asText,
  cancelUrl: asText,
  paidAmt: asNumber,
  unpaidAmt: asNumber,
  closeTime: asText,
  durationTime: asAnyText,
  payCurrency: asText,
};

/**
 * The trade status of "pay/cashier/tradeInfo".
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class CashierTradeStatus implements ToJson {
  declare tradeNo: string | null;
  declare projectSerialId: string | null;
  declare orderId: string | null;
  declare tradeStatus: string | null;
  declare successUrl: string | null;
  declare cancelUrl: string | null;
  declare paidAmt: number | null;
  declare unpaidAmt: number | null;
  declare closeTime: string | null;
  declare durationTime: string | null;
  declare payCurrency: string | null;

  constructor() {
    nullFields(this, FIELDS);
  }

  static fromJson(json: unknown): CashierTradeStatus {
    return readFields('CashierTradeStatus', json, new CashierTradeStatus(), FIELDS);
  }

  /** "tradeStatus" before "orderId", unlike the read order. */
  toJson(): JsonMap {
    return membersJson(
      this,
      'tradeNo projectSerialId tradeStatus orderId successUrl cancelUrl paidAmt unpaidAmt closeTime durationTime payCurrency',
    );
  }
}
declareToJson(CashierTradeStatus);
