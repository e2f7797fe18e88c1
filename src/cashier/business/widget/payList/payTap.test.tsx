/*
 * Runs `payTap` directly with a hold that is already taken, as `withPayFlow` does when the code
 * arrives after the tap. The helper builds that situation (method chosen, list rendered, lock
 * started, cover shown), and the tests then follow what becomes of lock and cover. A refusing
 * check has to give both back, while a wallet payment loses the cover but keeps the lock until its
 * strategy's promise settles.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/preact';
import { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import { CashierConfig } from '../../../utils/cashierConfig';
import { CALLBACK_URL } from '../../../utils/flutterCashierPlugin';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { showLoading } from '../../../widgets/overlay/loading';
import { dismissToast } from '../../../widgets/overlay/toast';
import { PaymentFactory } from '../../payment/paymentFactory';
import type { PaymentStrategy } from '../../payment/paymentStrategy';
import { CashierVM } from '../../vm/cashierVM';
import { payTap } from './payTap';
import { renderPaymentList } from './testing/renderPaymentList';

// A tap before the pay flow's code arrived took the lock and the cover; the checks run on arrival.

const cover = () => screen.queryByRole('dialog', { name: '安全付款中' });
/**
 * An empty async `act` lets pending renders and promise callbacks finish, so the cover asked for
 * in `heldTap` is in the document before it is looked up.
 */
const settle = () => act(async () => {});

/**
 * Selects through the model before rendering, because the list's own `select` turns a paused
 * method away. `way` is spread after the default name, so a case may bring its own. The returned
 * `held` must be the same object the lock was started with, as `releaseHold` and `begin` compare
 * against the latest holder.
 */
function heldTap(way: Record<string, string>, strategy: PaymentStrategy) {
  PaymentFactory.register(way.payWayCode.toLowerCase(), () => strategy);
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    payRouterList: [{ payWayList: [{ payWayName: 'A method', ...way }] }],
  });
  vm.isForeignCardLoading = false;
  vm.merchantInfoList = [];
  // A later answer may have paused the chosen method.
  vm.payListItemClick(0);
  const list = renderPaymentList(vm);
  const held = {};
  vm.paymentLock.start(held);
  void showLoading(list.state().context);
  return { vm, list, held };
}

beforeEach(() => {
  CashierConfig.reset();
  CashierConfig.instance.callbackUrl = CALLBACK_URL;
  NavigatorUtils.dispose();
  PaymentFactory.reset();
});

afterEach(() => {
  cleanup();
  dismissToast();
  PaymentFactory.reset();
});

describe('a held tap when the pay flow code arrives', () => {
  // Each row stops at a different check: the card row at `paymentVerification`, the paused row at
  // `isPaused`, which also shows a toast. A null text means no toast is looked for.
  test.each([
    ['the card panel refuses', { payWayCode: 'ForeignCard' }, null],
    [
      'the method is paused',
      { payWayCode: 'AlipayHk', pauseType: '1', pauseTxt: 'Paused now' },
      'Paused now',
    ],
  ])('%s: lock and cover given back, nothing paid', async (_, way, toastText) => {
    const strategy = { name: 'H5', pay: vi.fn() };
    const { vm, list, held } = heldTap(way, strategy);
    await settle();
    expect(cover()).not.toBeNull();
    // Stands in for the mounted card panel and refuses. The paused row gets it too but isn't
    // stopped by it, since the panel is asked just for a selected card method.
    list.state().foreignCardKey.current = { paymentVerification: () => false };
    await act(async () => void (await payTap(list.state(), held)));
    expect(vm.paymentLock.isLocked).toBe(false);
    expect(cover()).toBeNull();
    expect(strategy.pay).not.toHaveBeenCalled();
    if (toastText) expect(document.querySelector('.cashier-toast')).toHaveTextContent(toastText);
  });

  // `begin` finds 'GooglePay' among the wallets, so `covered` is false and the held cover is
  // dismissed before the strategy runs. The ticket passed on is the tap's own hold, so the lock is
  // never free in between.
  test('a wallet: the cover goes for its own sheet, the payment runs under the same lock', async () => {
    let answer!: () => void;
    const strategy = {
      name: 'GooglePay',
      pay: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    };
    const { vm, list, held } = heldTap({ payWayCode: 'GooglePay' }, strategy);
    await settle();
    let paid!: Promise<void> | undefined;
    act(() => void (paid = payTap(list.state(), held)));
    await waitFor(() => expect(strategy.pay).toHaveBeenCalledTimes(1));
    expect(cover()).toBeNull();
    expect(vm.paymentLock.isLocked).toBe(true);
    // A further tap meanwhile starts nothing; the host's answer frees the page.
    await list.pay();
    expect(strategy.pay).toHaveBeenCalledTimes(1);
    // Resolving the strategy's promise, without any callback, is enough here to end the payment
    // and release the lock.
    answer();
    await act(async () => void (await paid));
    expect(vm.paymentLock.isLocked).toBe(false);
  });
});
