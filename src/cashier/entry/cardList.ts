import { getCardUrlByOrganization } from './cardBrandIcons';
import { JsonReader, asNumber, asText, isJsonMap, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields, type RecordFields } from './toJson';

const REQ_FIELDS = 'memberId memberSysId projectCode';

/** The request of "pay/cashier/cardList". */
export class CardListReq {
  declare memberId: string | null;
  declare memberSysId: string | null;
  declare projectCode: string | null;

  constructor(fields: RecordFields<CardListReq> = {}) {
    nullFields(this, REQ_FIELDS);
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    const json = membersJson(this, REQ_FIELDS);
    json.clientSourceCode = 'Android';
    return json;
  }
}

const CARD_FIELDS: Fields<CardListRes> = {
  bindCardId: asText,
  shortCardNo: asText,
  cardType: asText,
  holderName: asText,
  expiredDate: asText,
  cardOrganization: asText,
  cardBin: asText,
  status: asNumber,
  bindTime: asText,
  unBindTime: asText,
};

/**
 * One saved card of the member.
 * Unguarded: a non-object or a wrong kind throws `JsonParseError`; `parseBindCardList` is the
 * list converter that turns that into no list.
 */
export class CardListRes {
  declare bindCardId: string | null;
  declare shortCardNo: string | null;
  declare cardType: string | null;
  declare holderName: string | null;
  declare expiredDate: string | null;
  declare cardOrganization: string | null;
  declare cardBin: string | null;
  declare status: number | null;
  declare bindTime: string | null;
  declare unBindTime: string | null;
  /** From the fixed brand table; null for an unknown brand. */
  declare cardIconUrl: string | null;
  /** Set by the cashier; false after parsing. */
  declare isSelected: boolean;

  constructor() {
    nullFields(this, CARD_FIELDS);
    this.cardIconUrl = null;
    this.isSelected = false;
  }

  static fromJson(json: unknown): CardListRes {
    const card = readFields('CardListRes', json, new CardListRes(), CARD_FIELDS);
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
    return membersJson(this, CARD_FIELDS);
  }
}
