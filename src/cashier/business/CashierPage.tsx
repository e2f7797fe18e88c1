import { useEffect, useRef, useState } from 'preact/hooks';
import { Overlay, useNavContext } from '../../platform/navigator';
import { useNotifier } from '../../platform/notifier/provider';
import { tr } from '../utils/i18n/localizationService';
import { useLocalization } from '../utils/i18n/useLocalization';
import { useBaseState } from '../widgets/baseState';
import { CashierAppbar } from '../widgets/chrome/CashierAppbar';
import { CashierSkeleton } from '../widgets/chrome/CashierSkeleton';
import { TextWrapper } from '../../textwrapper/TextWrapper';
import { AmountText } from '../widgets/amount/AmountText';
import { accentTones } from '../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../widgets/overlay/GestureDetectorDebounce';
import { KeyboardUtil } from '../widgets/overlay/keyboardUtil';
import { LoadErrorWidget } from '../widgets/overlay/LoadErrorWidget';
import { CashierPageState } from './cashierPage/cashierPageState';
import { ContentPrebuild, useContentPrebuild } from './cashierPage/contentPrebuild';
import { DeadlineTitle } from './cashierPage/DeadlineTitle';
import { preloadLaterChunks } from './cashierPage/laterChunks';
import { CashierVMProvider } from './vm/cashierVMProvider';
import { PaymentOrderView } from './widget/order/PaymentOrderView';
import { PaymentListView } from './widget/payList/PaymentListView';
import './cashierPage/cashierPage.css';

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function PayButton({ state }: { state: CashierPageState }) {
  const vm = state.cashierVM;
  // Busy from the ask to pay until the payment's outcome, also where no loading cover shows.
  useNotifier(vm.paymentLock);
  const paying = vm.paymentLock.isLocked;
  const info = vm.cashierFrontInfoRes;
  const tones = accentTones();
  return (
    <div class="cashier-pay-area">
      <GestureDetectorDebounce
        dimWhenBusy
        onTap={() => {
          KeyboardUtil.hideKeyboard(state.context);
          state.onPayTap();
        }}
      >
        <button
          type="button"
          class={`cashier-pay-btn${paying ? ' is-paying' : ''}`}
          style={{ background: tones.fill, color: tones.onFill }}
          aria-busy={paying}
          data-paying={paying ? 'true' : undefined}
          data-testid="pay-button"
        >
          <TextWrapper>
            <span>{tr('确认支付')}</span>
          </TextWrapper>
          {'  '}
          <AmountText currency={info?.currencyDisplay} amount={vm.displayAmt} />
        </button>
      </GestureDetectorDebounce>
    </div>
  );
}

/**
 * The cashier page: the host opens it with the create-cashier record as JSON text in `params`.
 * It loads the order, shows its deadline, summary, methods and pay button, and closes with a
 * result map for the host.
 */
export function CashierPage({
  params,
  uniqueId,
  stateRef,
}: {
  params: string;
  uniqueId: string;
  /** Lets a test or the development host reach the page's state. */
  stateRef?: { current: CashierPageState | null };
}) {
  const context = useNavContext();
  const [state] = useState(() => new CashierPageState(params));
  state.context = context;
  if (stateRef) stateRef.current = state;
  useBaseState('_CashierPageState', state.hooks);
  const vm = state.cashierVM;
  useNotifier(vm);
  useLocalization();
  // The provider's part: the model goes with the page.
  useEffect(() => () => vm.dispose(), [vm]);

  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = content.current;
    if (!root) return;
    // A tap anywhere off a text field closes the soft keyboard.
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Element) || !event.target.closest(EDITABLE))
        KeyboardUtil.hideKeyboard(context);
    };
    root.addEventListener('pointerdown', onPointerDown);
    return () => root.removeEventListener('pointerdown', onPointerDown);
  });

  const appbar = (
    <CashierAppbar
      backgroundColor="transparent"
      onBack={() => state.onBack()}
      titleBuilder={() => <DeadlineTitle vm={vm} onEnd={() => state.onCountdownEnd()} />}
    />
  );

  const loading = vm.isLoading || vm.isLoadError;
  // Built hidden under the skeleton while the bound cards travel; the same elements show then.
  const prebuilding = useContentPrebuild(vm);
  // An order found over before anything loaded leaves the time-out dialog alone on the page.
  const loadingView = vm.isTimeOut ? null : vm.isLoading || prebuilding ? (
    <CashierSkeleton />
  ) : (
    <LoadErrorWidget onRetry={() => state.retry()} />
  );
  const firstScreen = !loading && !vm.isForeignCardLoading;
  useEffect(() => {
    if (firstScreen || vm.isLoadError) state.onFirstScreen();
    if (firstScreen) preloadLaterChunks();
  }, [firstScreen, vm.isLoadError]);
  return (
    <CashierVMProvider.Provider value={vm}>
      <div class="cashier-page" data-testid="cashier-page" data-unique-id={uniqueId}>
        <div class="cashier-page-body" ref={content}>
          {appbar}
          {loading || prebuilding ? loadingView : null}
          {loading ? null : (
            <ContentPrebuild value={prebuilding}>
              <main class="cashier-page-main" hidden={prebuilding}>
                <PaymentOrderView />
                <div class="cashier-methods">
                  <PaymentListView
                    listKey={state.paymentListKey}
                    onPaySuccess={() => state._loopStatusOnTimer()}
                    onPayFailure={(code, message) => state._paymentFailureCallback(code, message)}
                  />
                </div>
              </main>
            </ContentPrebuild>
          )}
          {loading || prebuilding ? null : <PayButton state={state} />}
        </div>
        <Overlay overlayKey={state.overlayKey} class="cashier-page-overlay" modal />
      </div>
    </CashierVMProvider.Provider>
  );
}
