import type { CardBinRes } from '../../entry/cardBin';
import { CARD_BRAND_ICON_PATHS, getCardUrlByOrganization } from '../../entry/cardBrandIcons';
import type { CardListRes } from '../../entry/cardList';
import { LogUtil } from '../../utils/log/logUtil';
import { ApiService } from '../../utils/net/apiService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';

/** The card-BIN lookup the model asks; the cashier server's by default. */
export type CardBinApi = (data: {
  key: string;
  sign: string;
  cardNo: string;
}) => Promise<BaseResponse<CardBinRes>>;

let brandTable: Readonly<Record<string, string>> | null = null;

/**
 * Card entry: the member's bound cards, the values typed into the card form and the save-card
 * choice. Created by the cashier model and lives as long as it.
 */
export class ForeignCardVM extends ChangeNotifier {
  /** Save a new card for later payments; sent as "silenceFlag". */
  saveCard = false;
  /** Ask the save-card question before paying with a new card. */
  askSaveCard = true;
  /** The member's bound cards; filled by the cashier model's bound-card step. */
  readonly cardList: CardListRes[] = [];
  selectedCard: CardListRes | null = null;
  private _cardBinRes: CardBinRes | null = null;
  cardNo: string | null = null;
  cardHolder: string | null = null;
  expireTime: string | null = null;
  cvv: string | null = null;
  newCardCvv: string | null = null;
  cardBinApi: CardBinApi = (data) => ApiService.fetchCardBin(data);

  /** Brand (lower case) to its icon address, built on first use. */
  static get associationList(): Readonly<Record<string, string>> {
    brandTable ??= Object.freeze(
      Object.fromEntries(
        Object.keys(CARD_BRAND_ICON_PATHS).map((brand) => [brand, getCardUrlByOrganization(brand) ?? '']),
      ),
    );
    return brandTable;
  }

  get cardBinRes(): CardBinRes | null {
    return this._cardBinRes;
  }

  set cardBinRes(value: CardBinRes | null) {
    this._cardBinRes = value;
    this.notifyListeners();
  }

  get isNewCard(): boolean {
    return this.cardList.length === 0;
  }

  get currentSelectedCard(): CardListRes | null {
    return this.selectedCard ?? this.cardList[0] ?? null;
  }

  updateCardListItem(index: number): void {
    this.cardList.forEach((card, i) => (card.isSelected = i === index));
    this.selectedCard = this.cardList[index] ?? null;
    this.notifyListeners();
  }

  getCardUrlByOrganization(organization: string | null | undefined): string | null {
    if (!organization) return null;
    return ForeignCardVM.associationList[organization.toLowerCase()] || null;
  }

  /** Looks up the brand of the typed number for its icon; true when an icon was found. */
  async cardBin(cardNo: string, key: string, sign: string): Promise<boolean> {
    const digits = cardNo.replace(/\s+/g, '');
    if (digits.length <= 5) return false;
    let response: BaseResponse<CardBinRes> | null = null;
    try {
      response = await this.cardBinApi({ key, sign, cardNo: digits });
    } catch (error) {
      // Server calls answer with envelopes; anything else only costs the brand icon.
      LogUtil.w(`cardBin error:${error instanceof Error ? error.name : typeof error}`);
    }
    const data = response?.code === '0' ? response.data : null;
    const url = data?.cardOrganization ? this.getCardUrlByOrganization(data.cardOrganization) : null;
    if (data && url) {
      data.imageUrl = url;
      this.cardBinRes = data;
      return true;
    }
    this.cardBinRes = null;
    return false;
  }

  override dispose(): void {
    this.askSaveCard = true;
    super.dispose();
  }
}
