import type { NavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { PaymentIdentityVerification } from '../../widget/identity/PaymentIdentityVerification';
import './identitySheet.css';

function IdentitySheetTitle() {
  return (
    <TextWrapper>
      <h2 class="identity-sheet-title">{tr('身份安全验证')}</h2>
    </TextWrapper>
  );
}

/**
 * The identity check sheet; it rises above the keyboard. `onSubmit` gets the passport number and
 * the mobile number (area code, "-", digits); closing the sheet otherwise calls nothing.
 */
export function showIdentitySheet(
  context: NavContext,
  onSubmit: (passportNo: string, mobile: string) => void,
): Promise<unknown> {
  return showCashierBottomSheet(context, <PaymentIdentityVerification onSubmit={onSubmit} />, {
    isViewInsets: true,
    titleWidgetBuilder: () => <IdentitySheetTitle />,
  });
}
