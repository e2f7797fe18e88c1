import type { NavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import {
  PaymentIdentityVerification,
  type PaymentIdentityVerificationProps,
} from './PaymentIdentityVerification';

function IdentitySheetTitle() {
  return (
    <TextWrapper>
      <h2
        class="identity-sheet-title"
        style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600, textAlign: 'center' }}
      >
        {tr('身份安全验证')}
      </h2>
    </TextWrapper>
  );
}

/**
 * Opens the identity check sheet (it rises above the keyboard); the form loads as a chunk of its
 * own behind a loading state. Resolves when the sheet has closed, however that happened; only a
 * submit calls `onSubmit`.
 */
export async function showPaymentIdentityVerification(
  context: NavContext,
  props: PaymentIdentityVerificationProps,
): Promise<void> {
  await showCashierBottomSheet(context, <PaymentIdentityVerification {...props} />, {
    isViewInsets: true,
    titleWidgetBuilder: () => <IdentitySheetTitle />,
  });
}
