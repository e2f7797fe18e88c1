/*
 * Test helper that mounts the method list inside a real navigator page and hands back the pieces a
 * test drives or inspects. The list fills the two refs when it renders, and the returned functions
 * read them at call time, so they work after the render and not before.
 */
import { act, render } from '@testing-library/preact';
import { NavigatorState, NavigatorView, Overlay, PageRoute } from '../../../../../platform/navigator';
import { toastOverlayKey } from '../../../../widgets/overlay/toast';
import type { PaymentListKey } from '../../../cashierPage/cashierPageState';
import type { CashierVM } from '../../../vm/cashierVM';
import { CashierVMProvider } from '../../../vm/cashierVMProvider';
import { PaymentListView } from '../PaymentListView';
import type { PaymentListViewState } from '../paymentListViewState';

/** The method list of `vm` on a page of its own, with the toasts' overlay, as the cashier page has it. */
export function renderPaymentList(vm: CashierVM) {
  // Mocks, so a test can check which outcome the list reported to its page.
  const onPaySuccess = vi.fn();
  const onPayFailure = vi.fn();
  const listKey: PaymentListKey = { current: null };
  const stateRef: { current: PaymentListViewState | null } = { current: null };
  const page = new PageRoute({
    settings: { name: 'cashierPage' },
    // The model comes through the provider as well as being returned, so changes a test makes to
    // `vm` are made to the very object the list uses.
    builder: () => (
      <CashierVMProvider.Provider value={vm}>
        <PaymentListView
          listKey={listKey}
          onPaySuccess={onPaySuccess}
          onPayFailure={onPayFailure}
          stateRef={stateRef}
        />
      </CashierVMProvider.Provider>
    ),
  });
  const navigator = new NavigatorState({ initialRoutes: [page] });
  render(
    <>
      <NavigatorView navigator={navigator} backDispatcher={null} disposeOnUnmount />
      <Overlay overlayKey={toastOverlayKey} />
    </>,
  );
  // `act` flushes the renders a payment causes. Awaiting `pay()` waits for the whole `payInvoked`,
  // so a payment that must stay pending is better started through `listKey`.
  const pay = () => act(async () => void (await listKey.current!.payInvoked()));
  return { vm, navigator, listKey, onPaySuccess, onPayFailure, pay, state: () => stateRef.current! };
}
