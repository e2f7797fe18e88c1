import { JsonReader, type JsonMap } from './jsonKinds';
import type { RecordFields } from './toJson';

/** The card authorisation request of "pay/cashier/authPay" (sent encrypted). */
export class CashierAuthPayReq {
  key: string | null = null;
  sign: string | null = null;
  payWayCode: string | null = null;
  payWaySign: string | null = null;
  payCurrency: string | null = null;
  cardNo: string | null = null;
  cardHolder: string | null = null;
  cvv: string | null = null;
  expireTime: string | null = null;
  mobile: string | null = null;
  cardOrganization: string | null = null;
  device: string | null = null;
  bindCardId: string | null = null;
  /** 1 saves the card, 0 does not. */
  silenceFlag: number | null = null;

  constructor(fields: RecordFields<CashierAuthPayReq> = {}) {
    Object.assign(this, fields);
  }

  /** The full request body, card data included: only ever handed to the encryption. */
  toJson(): JsonMap {
    return {
      sign: this.sign,
      key: this.key,
      payWayCode: this.payWayCode,
      payWaySign: this.payWaySign,
      certificateNo: null,
      certificateType: null,
      cardNo: this.cardNo,
      cardHolder: this.cardHolder,
      cvv: this.cvv,
      expireTime: this.expireTime,
      mobile: this.mobile,
      payCurrency: this.payCurrency,
      cardOrganization: this.cardOrganization,
      userIp: null,
      device: this.device,
      bindCardId: this.bindCardId,
      silenceFlag: this.silenceFlag,
      bankCode: null,
      cardType: null,
      resource: null,
    };
  }

  /** The copy of the request that may be logged: without card number, security code and expiry. */
  toLogJson(): JsonMap {
    const json = this.toJson();
    delete json.cardNo;
    delete json.cvv;
    delete json.expireTime;
    return json;
  }
}

/**
 * The answer of "pay/cashier/authPay" (also of Google Pay's payment).
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class CashierAuthPayRes {
  tradeNo: string | null = null;
  payInfo: string | null = null;
  status: number | null = null;
  nextVerifyType: string | null = null;

  static fromJson(json: unknown): CashierAuthPayRes {
    const r = JsonReader.of('CashierAuthPayRes', json);
    const res = new CashierAuthPayRes();
    res.tradeNo = r.text('tradeNo');
    res.payInfo = r.text('payInfo');
    res.status = r.number('status');
    res.nextVerifyType = r.text('nextVerifyType');
    return res;
  }

  toJson(): JsonMap {
    return {
      tradeNo: this.tradeNo,
      payInfo: this.payInfo,
      status: this.status,
      nextVerifyType: this.nextVerifyType,
    };
  }
}
