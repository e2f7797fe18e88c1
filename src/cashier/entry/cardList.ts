import { getCardUrlByOrganization } from './cardBrandIcons';
import { JsonReader, isJsonMap, type JsonMap } from './jsonKinds';
import type { RecordFields } from './toJson';

/** The request of "pay/cashier/cardList". */
export class CardListReq {
  memberId: string | null = null;
  memberSysId: string | null = null;
  projectCode: string | null = null;

  constructor(fields: RecordFields<CardListReq> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      memberId: this.memberId,
      memberSysId: this.memberSysId,
      projectCode: this.projectCode,
      clientSourceCode: 'Android',
    };
  }
}

/**
 * One saved card of the member.
 * Unguarded: a non-object or a wrong kind throws `JsonParseError`; `parseBindCardList` is the
 * list converter that turns that into no list.
 */
export class CardListRes {
  bindCardId: string | null = null;
  shortCardNo: string | null = null;
  cardType: string | null = null;
  holderName: string | null = null;
  expiredDate: string | null = null;
  cardOrganization: string | null = null;
  cardBin: string | null = null;
  status: number | null = null;
  bindTime: string | null = null;
  unBindTime: string | null = null;
  /** From the fixed brand table; null for an unknown brand. */
  cardIconUrl: string | null = null;
  /** Set by the cashier; false after parsing. */
  isSelected = false;

  static fromJson(json: unknown): CardListRes {
    const r = JsonReader.of('CardListRes', json);
    const card = new CardListRes();
    card.bindCardId = r.text('bindCardId');
    card.shortCardNo = r.text('shortCardNo');
    card.cardType = r.text('cardType');
    card.holderName = r.text('holderName');
    card.expiredDate = r.text('expiredDate');
    card.cardOrganization = r.text('cardOrganization');
    card.cardBin = r.text('cardBin');
    card.status = r.number('status');
    card.bindTime = r.text('bindTime');
    card.unBindTime = r.text('unBindTime');
    card.cardIconUrl = getCardUrlByOrganization(card.cardOrganization);
    return card;
  }

  /**
   * The card list answer's data: its "bindCardList" array. Data that cannot be read that way
   * (not an object, no array, a broken card) gives null; never throws.
   */
  static parseBindCardList(data: unknown): CardListRes[] | null {
    if (!isJsonMap(data)) return null;
    try {
      return JsonReader.of('CardList', data).list('bindCardList', CardListRes.fromJson);
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      bindCardId: this.bindCardId,
      shortCardNo: this.shortCardNo,
      cardType: this.cardType,
      holderName: this.holderName,
      expiredDate: this.expiredDate,
      cardOrganization: this.cardOrganization,
      cardBin: this.cardBin,
      status: this.status,
      bindTime: this.bindTime,
      unBindTime: this.unBindTime,
    };
  }
}
