/*
 * Opens the sheets and the question that lie over the card panel: one to choose a bound card, one
 * to type a new card, and a dialog about keeping it. They share the card model: the form's
 * callbacks write the typed values into it, and the confirm button reads them back from it before
 * it pays. The list leads to the add-card sheet only after it has closed itself, and the add-card
 * sheet leads to the payment directly or by way of the question. When the add-card sheet has
 * closed, the typed number, expiry and security code are cleared from the model.
 */
import type { NavContext } from '../../../../platform/navigator';
import { useNotifier } from '../../../../platform/notifier/provider';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { TextWrapper } from '../../../../textwrapper';
import type { Association } from '../../../entry/association';
import { tr } from '../../../utils/i18n/localizationService';
import { showCashierSimplyDialog } from '../../../widgets/overlay/cashierDialogs';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import { KeyboardUtil } from '../../../widgets/overlay/keyboardUtil';
import type { ForeignCardVM } from '../../vm/foreignCardVM';
import { NewCard, type CardFormHandle } from '../cardForm/NewCard';
import { CardList } from './CardList';
import { cardPanelHeader } from './CardPanelHeader';

export const ADD_CARD_BUTTON_IMAGE = 'assets/images/add_card_btn.svg';
/**
 * Both sheets pass this as their maxHeightPercent, so the limit is the same when one follows the
 * other.
 */
const SHEET_SHARE = 0.8;

export interface CardSheetsDeps {
  vm: ForeignCardVM;
  accent: string;
  associations: readonly Association[] | null | undefined;
  /** Pays with the card typed in the add-card sheet. */
  onPay: () => Promise<void>;
}

/**
 * A component of its own so that it can subscribe to the model: the list drawn follows the model's
 * notifications while the sheet is open.
 */
function SheetCardList({ vm, sheet, accent }: { vm: ForeignCardVM; sheet: NavContext; accent: string }) {
  useNotifier(vm);
  return (
    <CardList
      cards={vm.cardList}
      accent={accent}
      onSelect={(index) => {
        // The index is a position in vm.cardList as just drawn. The model takes the choice before
        // the sheet is popped.
        vm.updateCardListItem(index);
        sheet.navigator.pop();
      }}
    />
  );
}

/** "其他银行卡": the bound cards to choose from, and the way to a new card. */
export function _showCardList(context: NavContext, deps: CardSheetsDeps): void {
  const { vm, accent } = deps;
  // Without bound cards nothing opens, the add-card sheet included, since its button sits in this
  // sheet.
  if (vm.cardList.length === 0) return;
  // Set only by the sheet's bottom button. After a card is chosen, or the sheet is closed in
  // another way, it is still false and no second sheet follows.
  let addCard = false;
  void showCashierBottomSheet(context, null, {
    isFull: true,
    maxHeightPercent: SHEET_SHARE,
    titleWidgetBuilder: () => (
      <h2 class="card-sheet-title">
        <TextWrapper>
          <span>{tr('更换/添加银行卡')}</span>
        </TextWrapper>
      </h2>
    ),
    contentWidgetBuilder: (sheet) => <SheetCardList vm={vm} sheet={sheet} accent={accent} />,
    bottomWidgetBuilder: (sheet) => (
      <button
        type="button"
        class="card-sheet-button"
        style={{ borderColor: accent, color: accent }}
        onClick={() => {
          // Must be set before the pop, as the callback that runs once the sheet has closed reads
          // it.
          addCard = true;
          sheet.navigator.pop();
        }}
      >
        {imageAsset(ADD_CARD_BUTTON_IMAGE, 18, { height: 18, color: accent })}
        <TextWrapper>
          <span>{tr('使用新卡支付')}</span>
        </TextWrapper>
      </button>
    ),
  }).then(() => {
    // The new card's sheet opens once this one has gone, so that focus returns to the panel.
    if (addCard) void _showBottomSheetForAddBankCard(context, deps);
  });
}

/** The add-card sheet: a card form that pays from its own button; closing it forgets the card. */
export async function _showBottomSheetForAddBankCard(
  context: NavContext,
  deps: CardSheetsDeps,
): Promise<void> {
  const { vm, accent, associations, onPay } = deps;
  const formKey: { current: CardFormHandle | null } = { current: null };
  const confirm = (sheet: NavContext) => {
    // All four values are needed; null and an empty text both count as missing.
    if (vm.cardNo && vm.cardHolder && vm.expireTime && vm.newCardCvv) {
      KeyboardUtil.hideKeyboard(sheet);
      // The question comes only while saving is off and has not been declined in this sheet. After
      // "this time only", askSaveCard is false, so a second tap on the button pays at once.
      if (!vm.saveCard && vm.askSaveCard) _payBankCardDialog(sheet, vm, onPay);
      else void onPay();
    } else {
      // Something is missing: the form is asked to check its fields, and the sheet stays open
      // without a payment.
      formKey.current?.valid();
    }
  };
  // Waits until the sheet has closed; the clearing below depends on that, since the form and the
  // confirm button use these values while it is open.
  await showCashierBottomSheet(context, null, {
    isFull: true,
    isViewInsets: true,
    maxHeightPercent: SHEET_SHARE,
    titleWidgetBuilder: () => (
      <div class="card-sheet-header">
        {cardPanelHeader({ hasBoundCards: false, accent, associations, payWayInfo: null })}
      </div>
    ),
    contentWidgetBuilder: () => (
      <div class="card-sheet-form">
        <NewCard
          vm={vm}
          formKey={formKey}
          // The holder stays in the model from an earlier sheet: show it rather than pay with a hidden one.
          initial={{ holder: vm.cardHolder }}
          onCardNoChanged={(text) => (vm.cardNo = text)}
          onHolderChanged={(text) => (vm.cardHolder = text)}
          onExpiryChanged={(text) => (vm.expireTime = text)}
          onCvvChanged={(text) => (vm.newCardCvv = text)}
        />
      </div>
    ),
    bottomWidgetBuilder: (sheet) => (
      <GestureDetectorDebounce onTap={() => confirm(sheet)}>
        <button
          type="button"
          class="card-sheet-button"
          style={{ borderColor: accent, color: accent }}
          data-testid="add-card-confirm"
        >
          <TextWrapper>
            <span>{tr('确认付款')}</span>
          </TextWrapper>
        </button>
      </GestureDetectorDebounce>
    ),
  });
  // The holder's name is left out on purpose of this clearing: the next sheet's form starts with
  // it.
  vm.cardNo = null;
  vm.expireTime = null;
  vm.newCardCvv = null;
  // A "this time only" answer counts for one opening of the sheet; the next one may ask again.
  vm.askSaveCard = true;
}

/** Whether a new card is kept for next time; either answer goes on with the payment. */
export function _payBankCardDialog(
  context: NavContext,
  vm: ForeignCardVM,
  onContinue: () => Promise<void>,
): void {
  void showCashierSimplyDialog(
    tr('保存并支付'),
    context,
    () => {
      // Set before the payment is started, so that onContinue already finds the choice in the
      // model.
      vm.saveCard = true;
      vm.notifyListeners();
      void onContinue();
      void DataTrackingHelper.track('银行卡保存弹窗-保存并支付', 'saveAndPay');
    },
    tr('保存信息'),
    {
      contextText: tr('保存您的银行卡信息以便下次使用'),
      cancelText: tr('仅本次使用'),
      onCancelTap: () => {
        // saveCard stays as it was, false when the confirm button led here; only the question is
        // switched off for further tries.
        vm.askSaveCard = false;
        void onContinue();
        void DataTrackingHelper.track('银行卡保存弹窗-仅本次使用', 'oneTimes');
      },
      barrierDismissible: true,
      canPop: true,
    },
  );
}
