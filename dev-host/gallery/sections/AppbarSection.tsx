/*
 * Shows the cashier's app bar in the settings its pages use: a built title with a running
 * deadline, plain titles, a title too long for the bar, and a builder that yields nothing. The
 * bars stand alone, so their buttons lead nowhere. The `still` flag passes through the title
 * builder down to the countdown, the one part here that is given timers.
 */
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import { CashierAppbar } from '../../../src/cashier/widgets/chrome/CashierAppbar';
import { CountDownTimerFormat } from '../../../src/cashier/widgets/countdown/countDownTimerFormat';
import { TimerCountdown } from '../../../src/cashier/widgets/countdown/TimerCountdown';
import { accentTones, imageAsset } from '../../../src/cashier/widgets/overlay';
import { Example, Section } from '../Section';
import { stillTimers } from '../stillTimers';

// The deadline's orange, deep enough to read on the light page background.
const ORANGE = '#b34d00';
/**
 * In microseconds, the unit the countdown takes: 29 * 60 + 41 is 1,781 seconds, so 1,781,000,000.
 * The extra 41 seconds give the seconds place something to show from the start.
 */
const TWENTY_NINE_MINUTES_US = (29 * 60 + 41) * 1_000_000;

/** The cashier page's title: the security tip over the remaining time. */
function DeadlineTitle({ still }: { still: boolean }) {
  // The texts go through `tr` while drawing, not once when the module loads, so they can change
  // when the translation file arrives after the first draw. Without `still` the `timers` prop is
  // undefined, which leaves the countdown to its own default.
  return (
    <div class="gallery-deadline">
      <span class="gallery-deadline-tip">
        {imageAsset('assets/images/appbar_security_tip.svg', 16, { height: 16 })}
        <span style={{ color: accentTones().text }}>{tr('安全付款')}</span>
      </span>
      <span class="gallery-deadline-time">
        <span>{tr('剩余时间')}</span>{' '}
        <TimerCountdown
          format={CountDownTimerFormat.hoursMinutesSeconds}
          duration={TWENTY_NINE_MINUTES_US}
          onEnd={() => {}}
          timeTextStyle={{ color: ORANGE }}
          colonsTextStyle={{ color: ORANGE }}
          timers={still ? stillTimers : undefined}
        />
      </span>
    </div>
  );
}

export function AppbarSection({ still }: { still: boolean }) {
  // One empty handler serves back and close alike, so a press can be tried without leaving the
  // gallery's only route.
  const noop = () => {};
  // The plain titles are fixed strings that don't pass through `tr`, so they read the same in
  // every gallery language. In the last example `title` has to stay beside the builder, as it is
  // the text expected when the builder returns null.
  return (
    <Section
      id="appbar"
      title="App bar"
      note="Back on the left, title inset 50 on both sides, optional close; buttons are debounced."
    >
      <Example label="Cashier page: transparent, deadline title, no close" class="gallery-phone-strip">
        <CashierAppbar
          backgroundColor="transparent"
          onBack={noop}
          titleBuilder={() => <DeadlineTitle still={still} />}
        />
      </Example>
      <Example label="Area-code picker: white, plain title" class="gallery-phone-strip">
        <CashierAppbar backgroundColor="#ffffff" title="选择区号" onBack={noop} />
      </Example>
      <Example label="Web page: white, long title cut, close shown" class="gallery-phone-strip">
        <CashierAppbar
          backgroundColor="#ffffff"
          title="3-D Secure verification for the card ending in 4242 at the issuing bank"
          showClose
          onBack={noop}
          onClose={noop}
        />
      </Example>
      <Example label="Title builder returning nothing: the title shows" class="gallery-phone-strip">
        <CashierAppbar backgroundColor="#ffffff" title="支付订单" titleBuilder={() => null} onBack={noop} />
      </Example>
    </Section>
  );
}
