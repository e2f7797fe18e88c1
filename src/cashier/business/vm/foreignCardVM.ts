import type { CardBinRes } from '../../entry/cardBin';
import type { CardListRes } from '../../entry/cardList';
import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';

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

  override dispose(): void {
    this.askSaveCard = true;
    super.dispose();
  }
}
