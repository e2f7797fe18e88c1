import {
  TRADE_STATUS_FAILED,
  TRADE_STATUS_PAID,
  type CashierTradeStatus,
} from '../../entry/cashierTradeStatus';
import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';
import { CashierConfig } from '../../utils/cashierConfig';
import { rememberCurrency } from '../../utils/currencyFormatter';
import { LogUtil } from '../../utils/log/logUtil';
import { ApiService } from '../../utils/net/apiService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import { MICROS_PER_SECOND } from '../../widgets/countdown/countDownTimerFormat';
import { cashierGlobals } from './cashierGlobals';
import type { MountedContext } from './cashierVM';
import { parseDateTime, parseSeconds } from './durationText';

function currentRecord() {
  return CashierConfig.instance.cashierPluginParams?.createCashierResponse ?? null;
}

function keyAndSign(): { key: string; sign: string } {
  const record = currentRecord();
  return { key: record?.key ?? '', sign: record?.sign ?? '' };
}

/** How the result is shown and tracked: "success", "failed" or "unKnow". */
export type ResultKind = 'success' | 'failed' | 'unKnow';

/** What the result page knows about the trade it confirms. */
export class LoopResultVM extends ChangeNotifier {
  /** A polling window is running. */
  isLooping = false;
  /** Paid, or the order has ended: nothing polls any more. */
  isOrderFinished = false;
  private _cashierTradeStatus: CashierTradeStatus | null = null;
  private _isLoading = true;
  private _isLoadError = false;
  /** The remaining time last shown on the failed view, "hh:mm:ss". */
  remaining: string | null = null;
  /** The skeleton went silently: the view still shows it until the next notification. */
  private _redrawPending = false;

  override notifyListeners(): void {
    this._redrawPending = false;
    super.notifyListeners();
  }

  get cashierTradeStatus(): CashierTradeStatus | null {
    return this._cashierTradeStatus;
  }

  set cashierTradeStatus(status: CashierTradeStatus | null) {
    this._cashierTradeStatus = status;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get isLoadError(): boolean {
    return this._isLoadError;
  }

  set isLoadError(value: boolean) {
    this._isLoadError = value;
    this.notifyListeners();
  }

  get resultKind(): ResultKind {
    switch (this._cashierTradeStatus?.tradeStatus) {
      case TRADE_STATUS_PAID:
        return 'success';
      case TRADE_STATUS_FAILED:
        return 'failed';
      default:
        return 'unKnow';
    }
  }

  /** The value both result buttons track. */
  buttonTrackValue(): { status: ResultKind; remaining: string | null } {
    const status = this.resultKind;
    return { status, remaining: status === 'failed' ? this.remaining : null };
  }

  /** One trade-status query; the model takes the answer unless the page has gone meanwhile. */
  async queryPayResult(context: MountedContext): Promise<BaseResponse<CashierTradeStatus>> {
    const response = await ApiService.queryTradeInfo(keyAndSign());
    if (!context.mounted) {
      LogUtil.w(`轮询支付结果拦截，页面关闭 key:${currentRecord()?.key ?? null}`);
      return response;
    }
    if (response.code === '0') {
      const orderId = response.data?.orderId;
      if (orderId && cashierGlobals.currentOrderId === null) cashierGlobals.currentOrderId = orderId;
      // A failure before may have left the skeleton or the error view on screen without a redraw.
      const redraw = this._isLoading || this._isLoadError || this._redrawPending;
      this._cashierTradeStatus = response.data;
      this._isLoadError = false;
      this._isLoading = false;
      if (redraw) this.notifyListeners();
    } else {
      if (this._isLoading) this._redrawPending = true;
      this._isLoading = false;
      if (!this.isLooping && !this.isOrderFinished) {
        this.isLoadError = true;
        LogUtil.e(`支付中间页加载失败 key:${currentRecord()?.key ?? null}`);
      }
    }
    return response;
  }

  /**
   * Fills in the member id (and the currency amounts are shown in) from the cashier info. With the
   * member id known but not how the cashier writes its currency (the page opened without a cashier
   * before it), the info is still asked for, without holding up the polling; the amount is redrawn.
   */
  async updateMemberId(): Promise<void> {
    const config = CashierConfig.instance;
    const needsMember = !config.memberId;
    if (!needsMember && cashierGlobals.currentCurrencyDisplay) return;
    const load = ApiService.fetchCashierFrontInfo(keyAndSign()).then((response) => {
      const info = response.data;
      if (needsMember && response.code === '0' && info?.memberId) {
        LogUtil.i(`更新memberId:${info.memberId}`);
        config.memberId = info.memberId;
      }
      const before = cashierGlobals.currentCurrencyDisplay;
      rememberCurrency(info?.showCurrency, info?.currencyDisplay);
      if (!needsMember && cashierGlobals.currentCurrencyDisplay !== before) this.notifyListeners();
    });
    if (needsMember) await load;
  }

  /** The error view, unless polling is on or the outcome is final. */
  loadErrorPage(): void {
    if (this.isLooping || this.isOrderFinished) return;
    this._isLoading = false;
    this._isLoadError = true;
    this.notifyListeners();
  }

  /** The order page: the success address when paid, the cancel address otherwise. */
  getRedirectUrl(): string | null {
    const status = this._cashierTradeStatus;
    if (!status) return null;
    return status.tradeStatus === TRADE_STATUS_PAID ? status.successUrl : status.cancelUrl;
  }

  /**
   * Microseconds left to pay again: "durationTime" seconds, else "closeTime" minus now (negative
   * when past), else zero. A "durationTime" that is no whole number counts as absent.
   */
  getCountDownDurationTime(): number {
    const status = this._cashierTradeStatus;
    const seconds = status?.durationTime ? (parseSeconds(status.durationTime) ?? 0) : 0;
    if (seconds !== 0) return seconds * MICROS_PER_SECOND;
    const closeTime = status?.closeTime?.trim();
    if (!closeTime) return 0;
    const at = parseDateTime(closeTime);
    return at === null ? 0 : (at - Date.now()) * 1000;
  }
}
