import { asNumber, asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields, type RecordFields } from './toJson';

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

const RES_FIELDS: Fields<CashierAuthPayRes> = {
  tradeNo: asText,
  payInfo: asText,
  status: asNumber,
  nextVerifyType: asText,
};

/**
 * The answer of "pay/cashier/authPay" (also of Google Pay's payment).
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class CashierAuthPayRes {
  declare tradeNo: string | null;
  declare payInfo: string | null;
  declare status: number | null;
  declare nextVerifyType: string | null;

  constructor() {
    nullFields(this, RES_FIELDS);
  }

  static fromJson(json: unknown): CashierAuthPayRes {
    return readFields('CashierAuthPayRes', json, new CashierAuthPayRes(), RES_FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, RES_FIELDS);
  }
}
