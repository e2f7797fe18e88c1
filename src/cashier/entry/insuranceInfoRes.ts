import { JsonReader, type JsonMap } from './jsonKinds';
import { declareToJson, type ToJson } from './toJson';

/**
 * The insurance notice of "pay/cashier/queryInsuranceInfo".
 * Unguarded: a body that is not an object or a wrong kind throws `JsonParseError`.
 */
export class InsuranceInfoRes implements ToJson {
  insuranceAmt: number | null = null;
  settleAmt: number | null = null;
  title: string | null = null;
  content: string | null = null;

  static fromJson(json: unknown): InsuranceInfoRes {
    const r = JsonReader.of('InsuranceInfoRes', json);
    const res = new InsuranceInfoRes();
    res.insuranceAmt = r.number('insuranceAmt');
    res.settleAmt = r.number('settleAmt');
    res.title = r.text('title');
    res.content = r.text('content');
    return res;
  }

  toJson(): JsonMap {
    return {
      insuranceAmt: this.insuranceAmt,
      settleAmt: this.settleAmt,
      title: this.title,
      content: this.content,
    };
  }
}
declareToJson(InsuranceInfoRes);
