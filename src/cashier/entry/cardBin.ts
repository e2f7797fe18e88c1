import { LogUtil } from '../utils/log/logUtil';
import { asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields } from './toJson';

const FIELDS: Fields<CardBinRes> = { cardNo: asText, cardOrganization: asText };

/**
 * The card-BIN lookup of "pay/cashier/cardBin".
 * Guarded: never throws; a parse error is logged and the fields read before it are kept.
 */
export class CardBinRes {
  declare cardNo: string | null;
  declare cardOrganization: string | null;
  /** The brand's icon, filled by the card view model; never from JSON. */
  declare imageUrl: string | null;

  constructor() {
    nullFields(this, 'cardNo cardOrganization imageUrl');
  }

  static fromJson(json: unknown): CardBinRes {
    const res = new CardBinRes();
    try {
      readFields('CardBinRes', json, res, FIELDS);
    } catch (error) {
      LogUtil.e(`CardBinRes parse error ：${String(error)}`);
    }
    return res;
  }

  toJson(): JsonMap {
    return membersJson(this, 'cardNo cardOrganization imageUrl');
  }
}
