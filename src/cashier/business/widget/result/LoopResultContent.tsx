/*
 * Chooses what the result page shows from the model's loading and error flags, and wires the taps
 * to the page state. The model is read from the provider, while actions go to the `state` passed
 * down as a prop. Once neither flag is set, the status block, the order numbers and the buttons
 * are drawn together, whatever the trade status is.
 */
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { accentTones } from '../../../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import { LoadErrorWidget } from '../../../widgets/overlay/LoadErrorWidget';
import { showToast } from '../../../widgets/overlay/toast';
import { TranslateText } from '../../../widgets/overlay/TranslateText';
import { Clipboard } from './clipboard';
import type { LoopResultPageState } from './loopResultPageState';
import { useLoopResultVM } from './loopResultProvider';
import { LoopResultSkeleton } from './LoopResultSkeleton';
import { LoopResultStatus } from './LoopResultStatus';
import { OrderNumberRow } from './OrderNumberRow';
import './result.css';

/**
 * A missing status or number becomes an empty string, and an empty one gets no row. The divider
 * needs both numbers: with a trade number alone there is one row and no line, and with neither the
 * container stays empty.
 */
function OrderNumbers({ state }: { state: LoopResultPageState }) {
  const status = useLoopResultVM().cashierTradeStatus;
  const tradeNo = status?.tradeNo ?? '';
  const orderId = status?.orderId ?? '';
  // The toast shows the copied value itself, and only after the clipboard has accepted it. A
  // refused copy is logged and the user sees no toast; the second handler also keeps the rejection
  // from going unhandled.
  const copy = (value: string) => {
    Clipboard.setText(value).then(
      () => showToast(state.context, value),
      (error: unknown) => LogUtil.w(`copy failed: ${String(error)}`),
    );
  };
  return (
    <div class="loop-result-numbers">
      {tradeNo !== '' && orderId !== '' && <hr class="loop-result-divider" />}
      {tradeNo !== '' && (
        <OrderNumberRow label="支付订单" value={tradeNo} onCopy={copy} testId="result-trade-no" />
      )}
      {orderId !== '' && (
        <OrderNumberRow label="商品订单" value={orderId} onCopy={copy} testId="result-order-id" />
      )}
    </div>
  );
}

/**
 * The tap handlers sit on the debouncing wrappers, not on the buttons. Adding an `onClick` to a
 * button would go round the debounce.
 */
function ResultButtons({ state }: { state: LoopResultPageState }) {
  const tones = accentTones();
  return (
    <div class="loop-result-buttons">
      <GestureDetectorDebounce onTap={() => state.onBackHomeTap()}>
        <button
          type="button"
          class="loop-result-btn loop-result-btn-outlined"
          style={{ color: tones.text, borderColor: tones.line }}
        >
          <TranslateText text="返回首页" />
        </button>
      </GestureDetectorDebounce>
      <GestureDetectorDebounce onTap={() => state.onViewOrderTap()}>
        <button
          type="button"
          class="loop-result-btn loop-result-btn-filled"
          style={{ background: tones.fill, borderColor: tones.fill, color: tones.onFill }}
        >
          <TranslateText text="查看订单" />
        </button>
      </GestureDetectorDebounce>
    </div>
  );
}

/** Skeleton, error view or the result with the order numbers and the two ways on. */
export function LoopResultContent({ state }: { state: LoopResultPageState }) {
  // Loading is tested before the error, so the skeleton wins if both flags are set. The error
  // view's second button calls `backHome` directly, whereas the result's home button goes through
  // `onBackHomeTap`.
  const vm = useLoopResultVM();
  if (vm.isLoading) return <LoopResultSkeleton />;
  if (vm.isLoadError) {
    return (
      <main class="loop-result-error">
        <LoadErrorWidget
          onRetry={() => state.retry()}
          secondButton={
            <TextWrapper>
              <span class="loop-result-error-home">{tr('返回首页')}</span>
            </TextWrapper>
          }
          onSecondTap={() => state.backHome()}
        />
      </main>
    );
  }
  // Reached even without a status: the status block then falls back to its processing view and no
  // order number rows appear.
  return (
    <main class="loop-result-body">
      <LoopResultStatus />
      <OrderNumbers state={state} />
      <span class="loop-result-grow" aria-hidden="true" />
      <ResultButtons state={state} />
    </main>
  );
}
