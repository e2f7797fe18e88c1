/*
 * Holds the two sides of the payment call: request objects filled in code and written out as JSON,
 * and an answer read from JSON by kind. On the request side each object starts with null members,
 * takes the given values over them, and builds its JSON form by calling that of the object nested
 * in it. On the answer side one field table drives the nulling, reading and writing.
 */
import { asAnyText, asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields, type RecordFields } from './toJson';

/** Data of one payment method; the strategy supplies the loosely typed members. */
export class ExtendParams {
  mobile: string | null = null;
  certificateNo: string | null = null;
  certificateType: unknown = null;
  bindCardId: unknown = null;
  paymentToken: unknown = null;

  constructor(fields: RecordFields<ExtendParams> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    // The loosely typed members may have been given as undefined, and JSON.stringify drops
    // undefined members. Falling back to null keeps the key in the request, while 0, false and an
    // empty text pass through unchanged.
    return {
      mobile: this.mobile,
      certificateNo: this.certificateNo,
      certificateType: this.certificateType ?? null,
      bindCardId: this.bindCardId ?? null,
      paymentToken: this.paymentToken ?? null,
    };
  }
}

/** The chosen method inside a payment request. */
export class PayWayList {
  payWayCode: string | null = null;
  cardOrganization: string | null = null;
  payCurrency: string | null = null;
  tradeNo: string | null = null;
  payWaySign: string | null = null;
  extendParams: ExtendParams | null = null;

  /** The server expects these two fixed values. */
  get amount(): null {
    return null;
  }
  get osType(): 'ANDROID' {
    return 'ANDROID';
  }

  /**
   * The two fixed members have getters but no setter, so Object.assign would throw a TypeError on
   * them; the Omit type keeps callers from passing them.
   */
  constructor(fields: Omit<RecordFields<PayWayList>, 'amount' | 'osType'> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      payWayCode: this.payWayCode,
      cardOrganization: this.cardOrganization,
      payCurrency: this.payCurrency,
      tradeNo: this.tradeNo,
      amount: this.amount,
      payWaySign: this.payWaySign,
      osType: this.osType,
      extendParams: this.extendParams ? this.extendParams.toJson() : null,
    };
  }
}

/** The payment request of "pay/cashier/pay" (sent encrypted). */
export class CashierPayReq {
  key: string | null = null;
  sign: string | null = null;
  device: string | null = null;
  userIp: string | null = null;
  returnUrl: string | null = null;
  payWayList: PayWayList | null = null;

  constructor(fields: RecordFields<CashierPayReq> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      sign: this.sign,
      device: this.device,
      userIp: this.userIp,
      returnUrl: this.returnUrl,
      payWayList: this.payWayList ? this.payWayList.toJson() : null,
    };
  }
}

/**
 * A payType of 1 is kept as "1", but a payInfo of 1 throws, because only the any-as-text kind
 * converts scalars.
 */
const RES_FIELDS: Fields<CashierPayRes> = { payInfo: asText, payType: asAnyText, status: asAnyText };

/**
 * The answer of "pay/cashier/pay".
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class CashierPayRes {
  declare payInfo: string | null;
  declare payType: string | null;
  declare status: string | null;

  constructor() {
    nullFields(this, RES_FIELDS);
  }

  static fromJson(json: unknown): CashierPayRes {
    return readFields('CashierPayRes', json, new CashierPayRes(), RES_FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, RES_FIELDS);
  }
}
