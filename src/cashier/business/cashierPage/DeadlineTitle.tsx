/*
 * Puts the order's remaining time in the app bar: each render asks the model for the duration and
 * hands it to the countdown. When the count ends, `onEnd` takes control back to the page, which
 * runs its time-out.
 */
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import { TimerCountdown } from '../../widgets/countdown/TimerCountdown';
import { accentTones } from '../../widgets/overlay/accent';
import { assetBox } from '../../widgets/overlay/imageAsset';
import type { CashierVM } from '../vm/cashierVM';
import { SECURITY_TIP_IMAGE } from '../../widgets/overlay/firstScreenPictures';

/**
 * One object for digits and colons, so both keep the same colour and the same reference across
 * renders.
 */
const ORANGE = { color: 'var(--countdown)' };

/** The app bar's title: the security tip over the time left to pay; nothing without a deadline. */
export function DeadlineTitle({ vm, onEnd }: { vm: CashierVM; onEnd: () => void }) {
  const remaining = vm.getCountDownDurationTime();
  // Only null leaves the title empty; a remaining time of 0 passes this check and still mounts the
  // countdown.
  if (remaining === null) return null;
  return (
    <div class="cashier-deadline" data-testid="cashier-deadline">
      <p class="cashier-deadline-tip">
        {assetBox(SECURITY_TIP_IMAGE, 16, 16)}
        <TextWrapper>
          <span style={{ color: accentTones().text }}>{tr('安全付款')}</span>
        </TextWrapper>
      </p>
      <p class="cashier-deadline-time">
        <TextWrapper>
          <span>{tr('剩余时间')}</span>
        </TextWrapper>{' '}
        <TimerCountdown
          format={vm.countDownFormat}
          duration={remaining}
          timeTextStyle={ORANGE}
          colonsTextStyle={ORANGE}
          onEnd={onEnd}
        />
      </p>
    </div>
  );
}
