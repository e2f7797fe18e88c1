import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { LogUtil } from '../../../utils/log/logUtil';
import { dismissLoading, showLoading } from '../../../widgets/overlay/loading';
import { showToast } from '../../../widgets/overlay/toast';
import type { CashierPageState } from '../../cashierPage/cashierPageState';
import { PaymentFactory } from '../../payment/paymentFactory';
import { PaymentMethod } from '../../payment/paymentMethod';
import { h5PaymentStrategy } from '../../payment/paymentStrategies';
import type { PaymentStrategy } from '../../payment/paymentStrategy';
import { payInvoked, sheetPay, WALLETS } from './payFlow';
import { LIST_BUSY, releaseHold } from './payFlowChunk';
import type { PaymentListViewState } from './paymentListViewState';
import { isPaused, PAUSED_FALLBACK_KEY, pauseText } from './pausedPayWay';

// The checks of a tap to pay, run with the pay flow's code. `held`: the lock (and cover) a tap
// took before this code was there; every check that refuses gives it back.

/** The page's pay button: the page's checks, then the list's. */
export function onPayTap(page: CashierPageState, held: object | null): void {
  const vm = page.cashierVM;
  if (vm.isTimeOut) {
    LogUtil.e(`操作支付异常，订完超时 mounted:${page.mounted}`);
    page._performTimeOut({ force: true });
    return;
  }
  if (!vm.payWayList || vm.payWayList.length === 0) {
    LogUtil.e('操作支付异常，支付渠道列表为空');
    releaseHold(vm, page.context, held);
    return;
  }
  if (!held && vm.paymentLock.isLocked) {
    LogUtil.w('支付进行中，忽略支付按钮');
    return;
  }
  const list = page.paymentListKey.current;
  if (list) void list.payInvoked(held);
  else releaseHold(vm, page.context, held);
  void DataTrackingHelper.track('点击支付', 'doPay', {
    payMethod: vm.currentPayWay?.payWayName ?? null,
    payCurrency: vm.cashierFrontInfoRes?.showCurrency ?? null,
    payAmount: vm.cashierFrontInfoRes?.totalAmt ?? null,
  });
}

/** The list's pay: checks, maybe the save-card question, then the method's strategy. */
export function payTap(state: PaymentListViewState, held: object | null): Promise<void> | undefined {
  if (!held && refuseWhilePaying(state)) return;
  const vm = state._cashierVM;
  const free = () => void releaseHold(vm, state.context, held);
  if (!state.paymentVerification()) return free();
  const way = vm.currentPayWay;
  if (isPaused(way)) {
    LogUtil.w(`支付方式已暂停:${way?.payWayCode ?? null}`);
    free();
    showToast(state.context, (way && pauseText(way)) ?? PAUSED_FALLBACK_KEY);
    return;
  }
  const strategy = PaymentFactory.create(way?.payWayCode ?? '') ?? h5PaymentStrategy();
  const cards = vm.foreignCardVM;
  // A new card is asked about first; the cover follows the answer.
  const ask =
    vm.isForeignCard(way?.payWayCode) && !cards.saveCard && cards.cardList.length === 0 && cards.askSaveCard;
  return begin(state, strategy, !ask, held, (ticket, covered) =>
    payInvoked(state, strategy, ticket, covered, ask),
  );
}

/** The card panel's add-card sheet pays directly with the card typed there. */
export function sheetTap(state: PaymentListViewState, held: object | null): Promise<void> | undefined {
  if (!held && refuseWhilePaying(state)) return;
  const strategy = PaymentFactory.create(PaymentMethod.foreignCard);
  if (!strategy) return void releaseHold(state._cashierVM, state.context, held);
  return begin(state, strategy, true, held, (ticket, covered) => sheetPay(state, strategy, ticket, covered));
}

function refuseWhilePaying(state: PaymentListViewState): boolean {
  if (!state.isPaying) return false;
  LogUtil.w(LIST_BUSY);
  return true;
}

/**
 * Takes the page's payment lock, before anything is awaited (the strategy's code and the
 * parameters may be slow), and the cover unless a wallet's sheet or a question comes first.
 */
function begin(
  state: PaymentListViewState,
  strategy: PaymentStrategy,
  cover: boolean,
  held: object | null,
  go: (ticket: object, covered: boolean) => Promise<void> | undefined,
): Promise<void> | undefined {
  const lock = state._cashierVM.paymentLock;
  const covered = cover && !WALLETS.has(strategy.name);
  if (held) {
    // The page closed or timed out meanwhile.
    if (!lock.isLatest(held)) return;
    if (!covered) dismissLoading(state.context);
    return go(held, covered);
  }
  const ticket = {};
  if (!lock.start(ticket)) return;
  if (covered) void showLoading(state.context);
  return go(ticket, covered);
}
