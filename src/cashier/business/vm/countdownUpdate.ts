/*
 * Refreshes the stored cashier info's "durationTime" and then notifies the model's listeners, so
 * they can work out the time left again. An order known to have ended, from the model's own flag
 * or the server's code, gets "0"; an answer giving neither a time nor such a code keeps the old
 * value and notifies nobody.
 */
import { LogUtil } from '../../utils/log/logUtil';
import { ApiService } from '../../utils/net/apiService';
import { keyAndSign, ORDER_ENDED_CODES, type CashierVM } from './cashierVM';

/** Re-reads the deadline from the server (on every return to the foreground). */
export async function updateCountdownDurationTime(vm: CashierVM): Promise<void> {
  if (vm.isTimeOut) {
    LogUtil.i('订单结束，更新倒计时时间为0');
    setDurationTime(vm, '0');
  } else {
    const response = await ApiService.fetchCashierFrontInfo(keyAndSign());
    const durationTime = response.code === '0' ? response.data?.durationTime : null;
    if (durationTime) {
      LogUtil.i(`更新倒计时时间:${durationTime}`);
      setDurationTime(vm, durationTime);
    } else if (ORDER_ENDED_CODES.includes(response.code)) {
      LogUtil.w('订单请求告知结束，更新倒计时时间为0');
      setDurationTime(vm, '0');
    } else {
      LogUtil.w('更新倒计时剩余时间失败!');
      return;
    }
  }
  vm.notifyListeners();
}

/**
 * Writes the field in place: assigning through the model's setter would also replace the method
 * list and its preselection.
 */
function setDurationTime(vm: CashierVM, durationTime: string): void {
  const info = vm.cashierFrontInfoRes;
  if (info) info.durationTime = durationTime;
}
