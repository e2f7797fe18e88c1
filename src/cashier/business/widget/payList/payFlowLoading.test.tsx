/*
 * Checks the path where a tap to pay comes before the pay flow's code has been fetched. The
 * importer is swapped for one that waits on a promise the test resolves, so the moment between tap
 * and arrival can be inspected. The list is rendered with a fake strategy that keeps the callback
 * it is given, and the test later reports the outcome through it. Order matters: the importer has
 * to be replaced before the list renders, because showing the list may start the fetch.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/preact';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import type { LogEvent } from '../../../utils/log/logEvent';
import { LogUtil } from '../../../utils/log/logUtil';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { dismissToast } from '../../../widgets/overlay/toast';
import { PaymentFactory } from '../../payment/paymentFactory';
import type { PaymentCallBack, PaymentStrategy } from '../../payment/paymentStrategy';
import { CashierVM } from '../../vm/cashierVM';
import { fetchPayFlowWith } from './paymentListViewState';
import { renderPaymentList } from './testing/renderPaymentList';

// The pay flow's code arrives when the test lets it, or its fetch fails, as a chunk on a bad link would.
let arrive!: () => void;
/**
 * The executor runs at once, so `arrive` is set before a test can call it. The promise settles
 * once for the whole module: after `arrive()` a later wait on it no longer holds anything back.
 */
const arrived = new Promise<void>((resolve) => (arrive = resolve));

const cover = () => screen.queryByRole('dialog', { name: '安全付款中' });
// The toast's own tracking event: the toast may be gone again by the time a loaded machine looks.
const toasts = () =>
  vi
    .mocked(DataTrackingHelper.track)
    .mock.calls.filter((call) => call[1] === 'errorInfoToast')
    .map((call) => call[2]);

function renderList(strategy: PaymentStrategy) {
  // Registered in lower case although the pay way's code is 'AlipayHk'; `payTap` looks the
  // strategy up with the code as the list carries it.
  PaymentFactory.register('alipayhk', () => strategy);
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    payRouterList: [{ payWayList: [{ payWayCode: 'AlipayHk', payWayName: 'AlipayHK' }] }],
  });
  vm.isForeignCardLoading = false;
  vm.merchantInfoList = [];
  const { listKey } = renderPaymentList(vm);
  return { vm, tap: () => listKey.current!.payInvoked() };
}

// Compiled ahead, so that only the test decides when the code arrives.
beforeAll(() => import('./payFlow'));

let logs: LogEvent[];
let stopObserving: () => void;

beforeEach(() => {
  NavigatorUtils.dispose();
  PaymentFactory.reset();
  logs = [];
  // The observer reads the variable `logs`, not a fixed array, so one left registered would also
  // write into the next test's array; hence `stopObserving` in the clean-up.
  stopObserving = LogUtil.observe((e) => logs.push(e));
  vi.spyOn(DataTrackingHelper, 'track');
});

afterEach(() => {
  cleanup();
  dismissToast();
  stopObserving();
  PaymentFactory.reset();
});

describe('a tap before the pay flow code is there', () => {
  test('a slow fetch: lock and cover at once, further taps ignored, one payment once the code arrives', async () => {
    let reported!: PaymentCallBack;
    const strategy = {
      name: 'H5',
      pay: vi.fn((_context: unknown, _params: unknown, callback: PaymentCallBack) => {
        reported = callback;
        callback.onPaymentShowLoading();
      }),
    };
    fetchPayFlowWith(async () => {
      await arrived;
      return import('./payFlow');
    });
    const { vm, tap } = renderList(strategy);
    let first!: Promise<void> | void;
    // `void` keeps the pending promise from `act`: returned, it would be awaited, and it cannot
    // settle before `arrive()`.
    act(() => void (first = tap()));
    // Already true without awaiting, since `payInvoked` runs synchronously as far as `withPayFlow`
    // taking the lock.
    expect(vm.paymentLock.isLocked).toBe(true);
    await waitFor(() => expect(cover()).toBeInTheDocument());
    // This tap can be awaited while the fetch hangs: it finds the lock taken, logs and returns
    // without joining the load.
    await act(async () => void (await tap()));
    expect(logs.map((e) => String(e.message))).toContain('支付进行中，忽略新的支付请求');
    expect(strategy.pay).not.toHaveBeenCalled();
    arrive();
    await act(async () => void (await first));
    expect(strategy.pay).toHaveBeenCalledTimes(1);
    // The payment's end is played by hand: the failure has to show its own message, take the cover
    // away and free the lock.
    act(() => reported.onPaymentFailure('-1', 'Declined'));
    expect(toasts()).toEqual([{ errorMsg: 'Declined', errorCode: '-1' }]);
    expect(cover()).toBeNull();
    expect(vm.paymentLock.isLocked).toBe(false);
  });
});
