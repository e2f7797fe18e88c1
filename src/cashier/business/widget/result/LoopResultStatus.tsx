/*
 * Turns the last trade status into one of three views: paid with the amount, failed with a
 * countdown for paying again, or processing. The status is read from the model on each render, so
 * the view follows whatever the model holds then. Data flows back in one place: the countdown
 * writes the time it displays into the model.
 */
import { TRADE_STATUS_FAILED, TRADE_STATUS_PAID } from '../../../entry/cashierTradeStatus';
import { currencyDisplayOf } from '../../../utils/currencyDisplay';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { CountDownTimerFormat } from '../../../widgets/countdown/countDownTimerFormat';
import { TimerCountdown } from '../../../widgets/countdown/TimerCountdown';
import { AmountText } from '../../../widgets/amount/AmountText';
import { accentTones } from '../../../widgets/overlay/accent';
import { FilledText } from '../../../widgets/overlay/FilledText';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import { TranslateText } from '../../../widgets/overlay/TranslateText';
import type { LoopResultVM } from '../../vm/loopResultVM';
import { useLoopResultVM } from './loopResultProvider';
import './result.css';

/**
 * Keyed by the same words as the `data-status` attributes below; `as const` keeps the paths as
 * read-only literals.
 */
export const RESULT_IMAGES = {
  success: 'assets/images/payment_successful.svg',
  failed: 'assets/images/payment_failed.svg',
  processing: 'assets/anim/payment_processing.svg',
} as const;

/**
 * Given both as the size argument and as the height, so each of the three images asks for the same
 * 170 by 170 box and the title keeps its place when the status changes.
 */
const IMAGE_SIZE = 170;

/** The time left to pay again, inside "支付失败剩余时间"; every display is remembered for tracking. */
function PayAgainCountdown({ vm }: { vm: LoopResultVM }) {
  // The accent colours are fetched at render and set inline, since they are computed values and
  // not fixed in the stylesheet.
  const tones = accentTones();
  return (
    <div
      class="loop-result-countdown"
      style={{ color: tones.onTint, background: tones.tint }}
      data-testid="result-countdown"
    >
      <TimerCountdown
        format={CountDownTimerFormat.hoursMinutesSeconds}
        duration={vm.getCountDownDurationTime()}
        onEnd={() => LogUtil.i('结果中间页倒计时结束,回调忽略')}
        builder={(_, hms) => {
          // Written while the text is being built, so the model holds the string on display and
          // not a separately computed time. The same `hms` then replaces `{xxx}` in the translated
          // template. When the countdown ends, `onEnd` just logs: the failed view stays until the
          // status changes.
          vm.remaining = hms;
          return (
            <FilledText
              template={tr('支付失败剩余时间')}
              values={{ '{xxx}': hms }}
              role="timer"
              class="loop-result-countdown-text"
              data-text-key="支付失败剩余时间"
            />
          );
        }}
      />
    </div>
  );
}

/** Paid, failed or still processing, by the last trade status. */
export function LoopResultStatus() {
  // The optional chaining lets a missing status through to `default`. Inside the paid case
  // `status` is known to exist, which is why its fields are read there without a check.
  const vm = useLoopResultVM();
  const status = vm.cashierTradeStatus;
  switch (status?.tradeStatus) {
    // Shows `paidAmt` in `payCurrency`, both from the trade status itself and not from what the
    // cashier had asked for.
    case TRADE_STATUS_PAID:
      return (
        <section class="loop-result-status" data-status="success" data-testid="result-status">
          {imageAsset(RESULT_IMAGES.success, IMAGE_SIZE, { height: IMAGE_SIZE })}
          {/* Not a text key; written as the cashier writes its amounts. */}
          <h1 class="loop-result-title" data-testid="result-amount">
            <AmountText currency={currencyDisplayOf(status.payCurrency)} amount={status.paidAmt} />
          </h1>
          <TranslateText text="支付成功文案" class="loop-result-text" />
        </section>
      );
    // The one view with a countdown; it mounts with this case and unmounts as soon as another
    // status is shown.
    case TRADE_STATUS_FAILED:
      return (
        <section class="loop-result-status" data-status="failed" data-testid="result-status">
          {imageAsset(RESULT_IMAGES.failed, IMAGE_SIZE, { height: IMAGE_SIZE })}
          <h1 class="loop-result-title">
            <TranslateText text="支付失败" />
          </h1>
          <TranslateText text="请重新支付" class="loop-result-text" />
          <PayAgainCountdown vm={vm} />
        </section>
      );
    // Catches every other code as well as no status at all, so an unknown answer reads as still
    // processing and never as paid or failed.
    default:
      return (
        <section class="loop-result-status" data-status="processing" data-testid="result-status">
          {imageAsset(RESULT_IMAGES.processing, IMAGE_SIZE, { height: IMAGE_SIZE })}
          <h1 class="loop-result-title">
            <TranslateText text="订单处理中" />
          </h1>
          <TranslateText text="订单处理中文案" class="loop-result-text" />
        </section>
      );
  }
}
