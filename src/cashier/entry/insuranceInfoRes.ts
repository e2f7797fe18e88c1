import { asNumber, asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { declareToJson, membersJson, nullFields, type ToJson } from './toJson';

const FIELDS: Fields<InsuranceInfoRes> = {
  insuranceAmt: asNumber,
  settleAmt: asNumber,
  title: asText,
  content: asText,
};

/**
 * The insurance notice of "pay/cashier/queryInsuranceInfo".
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class InsuranceInfoRes implements ToJson {
  declare insuranceAmt: number | null;
  declare settleAmt: number | null;
  declare title: string | null;
  declare content: string | null;

  constructor() {
    nullFields(this, FIELDS);
  }

  static fromJson(json: unknown): InsuranceInfoRes {
    return readFields('InsuranceInfoRes', json, new InsuranceInfoRes(), FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, FIELDS);
  }
}
declareToJson(InsuranceInfoRes);
