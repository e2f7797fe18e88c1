/*
 * Opens a cashier bottom sheet that explains the card security code, and hands the sheet's promise
 * back to the caller. Title and content are passed as builder functions, the content being a
 * full-width picture above one translated paragraph; nothing is kept here between calls.
 */
import type { NavContext } from '../../../../platform/navigator';
import { TranslateText } from '../../../widgets/overlay/TranslateText';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { imageAsset } from '../../../widgets/overlay/imageAsset';

export const CVV_IMAGE = 'assets/images/cvv.svg';

/** What the security code is: a picture of a card's back and a short text. */
export function _bankCVVCardDescription(context: NavContext): Promise<unknown> {
  return showCashierBottomSheet(context, null, {
    titleWidgetBuilder: () => (
      <h2 class="card-form-sheet-title">
        <TranslateText text="CVC/CCV是什么？" />
      </h2>
    ),
    contentWidgetBuilder: () => (
      <div class="card-form-cvv-help">
        {imageAsset(CVV_IMAGE, 0, { class: 'card-form-cvv-image', style: { width: '100%' } })}
        <TranslateText
          text="CVC（卡验证码）/CVV（卡验证值）是信用卡背面的三位数字，用于验证您的信用卡信息。"
          class="card-form-cvv-text"
        />
      </div>
    ),
  });
}
