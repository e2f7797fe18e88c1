import { JsonReader, type JsonMap } from './jsonKinds';
import { declareToJson, type ToJson } from './toJson';

/** "tradeStatus" of a paid trade. */
export const TRADE_STATUS_PAID = '1';
/** "tradeStatus" of a failed trade; any other value is still open. */
export const TRADE_STATUS_FAILED = '2';

/**
 * The trade status of "pay/cashier/tradeInfo".
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class CashierTradeStatus implements ToJson {
  tradeNo: string | null = null;
  projectSerialId: string | null = null;
  orderId: string | null = null;
  tradeStatus: string | null = null;
  successUrl: string | null = null;
  cancelUrl: string | null = null;
  paidAmt: number | null = null;
  unpaidAmt: number | null = null;
  closeTime: string | null = null;
  durationTime: string | null = null;
  payCurrency: string | null = null;

  static fromJson(json: unknown): CashierTradeStatus {
    const r = JsonReader.of('CashierTradeStatus', json);
    const s = new CashierTradeStatus();
    s.tradeNo = r.text('tradeNo');
    s.projectSerialId = r.text('projectSerialId');
    s.orderId = r.text('orderId');
    s.tradeStatus = r.text('tradeStatus');
    s.successUrl = r.text('successUrl');
    s.cancelUrl = r.text('cancelUrl');
    s.paidAmt = r.number('paidAmt');
    s.unpaidAmt = r.number('unpaidAmt');
    s.closeTime = r.text('closeTime');
    s.durationTime = r.anyText('durationTime');
    s.payCurrency = r.text('payCurrency');
    return s;
  }

  toJson(): JsonMap {
    return {
      tradeNo: this.tradeNo,
      projectSerialId: this.projectSerialId,
      tradeStatus: this.tradeStatus,
      orderId: this.orderId,
      successUrl: this.successUrl,
      cancelUrl: this.cancelUrl,
      paidAmt: this.paidAmt,
      unpaidAmt: this.unpaidAmt,
      closeTime: this.closeTime,
      durationTime: this.durationTime,
      payCurrency: this.payCurrency,
    };
  }
}
declareToJson(CashierTradeStatus);
