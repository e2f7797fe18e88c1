import { LogUtil } from '../../utils/log/logUtil';
import { NavigatorUtils } from '../../utils/navigatorUtils';
import { TimeEventManager } from '../../../track/timeEventManager';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import type { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { tr } from '../../utils/i18n/localizationService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import { showCashierBottomSheet } from '../../widgets/overlay/cashierBottomSheet';
import { showCashierSimplyDialog } from '../../widgets/overlay/cashierDialogs';
import { showSimplyOverlay } from '../../widgets/overlay/showOverlay';
import { updateCountdownDurationTime } from '../vm/countdownUpdate';
import { LazyPaymentOrderDetail } from '../widget/order/LazyPaymentOrderDetail';
import { CashierResultCode, TIME_OUT_TEXT, TIME_OUT_TITLE, type CashierPageState } from './cashierPageState';
import { RetentionRow } from './RetentionRow';

// The cashier page's flows off the first screen: the time-out, the has-paid question, the
// order-ended dialogs and the retention sheet. The page state keeps what must happen at once.

/** After the page has stopped everything: listeners hear it, and a final dialog says so. */
export function announceTimeOut(state: CashierPageState): void {
  TimeEventManager.instance.dispatchEvent();
  const text = tr(TIME_OUT_TEXT);
  // A short heading over the long message in body type; the message is still the result's.
  showSimplyOverlay(
    state.overlayManager,
    tr('知道了'),
    state.context,
    () => state.closeWith(CashierResultCode.timedOut, text),
    tr(TIME_OUT_TITLE),
    { contextText: text },
  );
  void DataTrackingHelper.track('超时弹窗', 'timeOut', {
    closeTime: state.cashierVM.cashierFrontInfoRes?.closeTime ?? null,
  });
}

/** Back in the foreground: the deadline anew, and whether a payment that left the app went through. */
export function onResumed(state: CashierPageState): void {
  const vm = state.cashierVM;
  void updateCountdownDurationTime(vm);
  if (vm.isTimeOut || !vm.needCheckStatusOnResumed || !state.mounted) return;
  vm.needCheckStatusOnResumed = false;
  LogUtil.i('从后台回调前台检查支付状态');
  askHasPaid(state);
}

/** Back from the background after a payment left the app: did it go through? */
function askHasPaid(state: CashierPageState): void {
  const name = state.cashierVM.currentPayWay?.payWayName ?? '';
  const title = tr('您是否已使用{xxxx}完成支付？').split('{xxxx}').join(name);
  showSimplyOverlay(
    state.overlayManager,
    tr('是'),
    state.context,
    () => {
      state.overlayManager.removeOverlay();
      state._loopStatusOnTimer();
      void DataTrackingHelper.track('收银台是否已支付弹层-操作', 'confirmOperation', { operation: 1 });
    },
    title,
    {
      cancelText: tr('否'),
      onCancelTap: () => {
        void DataTrackingHelper.track('收银台是否已支付弹层-操作', 'confirmOperation', { operation: 0 });
      },
    },
  );
  void DataTrackingHelper.track('收银台是否已支付弹层-展示', 'showConfirm');
}

/** The start-up check refused the order: the envelope's message, and the envelope is the result. */
export function showStartUpFailure(
  state: CashierPageState,
  response: BaseResponse<CashierTradeStatus>,
): void {
  const message = response.message;
  void showCashierSimplyDialog(
    tr('知道了'),
    state.context,
    () => state.closeCashier(response.toJson()),
    message,
    {
      canPop: false,
    },
  );
  void DataTrackingHelper.track('支付失败弹窗-展示', 'showFail', {
    failMsg: message,
    failCode: response.code,
  });
}

/** A payment ended the order: its message, then the cashier closes with its code. */
export function showPaymentFailure(state: CashierPageState, code: string, message: string): void {
  void showCashierSimplyDialog(tr('知道了'), state.context, () => state.closeWith(code, message), message, {
    canPop: false,
  });
  void DataTrackingHelper.track('支付失败弹窗-展示', 'showFail', { failMsg: message, failCode: code });
}

/** The order detail sheet with the retention buttons; true when the user leaves. */
export function openRetention(state: CashierPageState): Promise<unknown> {
  return showCashierBottomSheet<boolean>(state.context, <LazyPaymentOrderDetail vm={state.cashierVM} />, {
    label: tr('详情'),
    bottomWidgetBuilder: () => (
      <RetentionRow
        onLeave={() => state.closeWith(CashierResultCode.cancelled, tr('取消'))}
        // Only the sheet closes.
        onContinue={() => NavigatorUtils.popTargetRoute(state.context, '/cashier/bottomSheet')}
      />
    ),
  });
}
