import { LogUtil } from '../utils/log/logUtil';
import { JsonReader, type JsonMap } from './jsonKinds';

/**
 * The card-BIN lookup of "pay/cashier/cardBin".
 * Guarded: never throws; a parse error is logged and the fields read before it are kept.
 */
export class CardBinRes {
  cardNo: string | null = null;
  cardOrganization: string | null = null;
  /** The brand's icon, filled by the card view model; never from JSON. */
  imageUrl: string | null = null;

  static fromJson(json: unknown): CardBinRes {
    const res = new CardBinRes();
    try {
      const r = JsonReader.of('CardBinRes', json);
      res.cardNo = r.text('cardNo');
      res.cardOrganization = r.text('cardOrganization');
    } catch (error) {
      LogUtil.e(`CardBinRes parse error ：${String(error)}`);
    }
    return res;
  }

  toJson(): JsonMap {
    return { cardNo: this.cardNo, cardOrganization: this.cardOrganization, imageUrl: this.imageUrl };
  }
}
