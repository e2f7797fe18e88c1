import { CardListReq, CardListRes } from '../../entry/cardList';
import type { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import type { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { MerchantInfo } from '../../entry/merchantInfo';
import type { PayWayInfo } from '../../entry/payRouterInfo';
import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { AppInstallationChecker } from '../../utils/appInstallationChecker';
import { CashierConfig } from '../../utils/cashierConfig';
import { rememberCurrency } from '../../utils/currencyFormatter';
import { LogUtil } from '../../utils/log/logUtil';
import { ApiPath, ApiService } from '../../utils/net/apiService';
import { BaseResponse } from '../../utils/net/baseResponse';
import { NetUtil } from '../../utils/net/netUtil';
import { CountDownTimerFormat } from '../../widgets/countdown/countDownTimerFormat';
import { PaymentFactory } from '../payment/paymentFactory';
import { PaymentLock } from '../payment/paymentLock';
import { cashierGlobals } from './cashierGlobals';
import { parseDateTime, parseSeconds } from './durationText';
import { ForeignCardVM } from './foreignCardVM';
import { isPaused } from '../widget/payList/pausedPayWay';

/** What the model needs of the page: whether it is still on the screen. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** The server's answers that mean the order has ended. */
export const ORDER_ENDED_CODES: readonly string[] = ['CASHIER_500_0013', 'BIZ_400_0004', 'BIZ_400_0003'];

const sameCode = (a: string | null | undefined, b: string): boolean =>
  a !== null && a !== undefined && a.toLowerCase() === b.toLowerCase();

/** The order's key and signature, as every request of the order sends them. */
export function keyAndSign(): { key: string; sign: string } {
  const record = CashierConfig.instance.cashierPluginParams?.createCashierResponse;
  return { key: record?.key ?? '', sign: record?.sign ?? '' };
}

/** An hour in microseconds: from this much time left at the load on, the countdown shows hours. */
const HOUR_MICROS = 3_600_000_000;

const firstPayWayList = (info: CashierFrontInfoRes | null | undefined): PayWayInfo[] | null =>
  info?.payRouterList?.[0]?.payWayList ?? null;

/** Everything one cashier page knows about the order being paid. */
export class CashierVM extends ChangeNotifier {
  private _cashierFrontInfoRes: CashierFrontInfoRes | null = null;
  /** The methods shown: the first route's own list (the same object), filtered for this device. */
  payWayList: PayWayInfo[] | null = null;
  private _currentPayWay: PayWayInfo | null = null;
  private _isLoading = true;
  private _isLoadError = false;
  /** The order has timed out or ended; final. */
  isTimeOut = false;
  readonly foreignCardVM = new ForeignCardVM();
  /** One payment of the page at a time. */
  readonly paymentLock = new PaymentLock();
  private _isForeignCardLoading = true;
  /**
   * Told when a load has the cashier info in place and has asked for the bound cards: the page can
   * build its content while their answer travels. Not a notification of this model, whose
   * listeners hear of the load only when the bound-card step clears `isForeignCardLoading`.
   */
  readonly infoLoaded = new ChangeNotifier();
  private infoAsked: { at: number; answeredIn: number } | null = null;
  merchantInfoList: MerchantInfo[] | null = null;
  /** A payment left the app; the next return to the foreground asks whether it was paid. */
  needCheckStatusOnResumed = false;
  /** The last trade-status answer with code "0"; the base of the result for the host. */
  tradeStatusResponse: BaseResponse<CashierTradeStatus> | null = null;
  private _paymentListExpandable = false;
  /** Start of the current load, epoch milliseconds. */
  startTime = Date.now();
  countDownFormat: CountDownTimerFormat = CountDownTimerFormat.hoursMinutesSeconds;
  private _settleAmt: number | null = null;
  displayAmt: number | null = null;

  /**
   * How long the last cashier info took to come, ms: the network's part where the browser timed
   * it (a busy page thread is no slow link; the timing is there from the task after the answer's,
   * so once the device checks have answered), else from its request to its answer.
   */
  get infoTripMs(): number | null {
    const asked = this.infoAsked;
    if (!asked) return null;
    return NetUtil.tripMs(ApiPath.cashierPageInfo, asked.at) ?? asked.answeredIn;
  }

  get cashierFrontInfoRes(): CashierFrontInfoRes | null {
    return this._cashierFrontInfoRes;
  }

  /** Silent: stores the info and selects the first usable (not paused) method unless one is selected. */
  set cashierFrontInfoRes(info: CashierFrontInfoRes | null) {
    this._cashierFrontInfoRes = info;
    cashierGlobals.currentOrderId = info?.orderId ?? null;
    this.payWayList = firstPayWayList(info);
    const list = this.payWayList;
    if (!list || list.some((way) => way.isSelected)) return;
    const usable = list.find((way) => !isPaused(way));
    if (usable) usable.isSelected = true;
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

  get isForeignCardLoading(): boolean {
    return this._isForeignCardLoading;
  }

  set isForeignCardLoading(value: boolean) {
    this._isForeignCardLoading = value;
    this.notifyListeners();
  }

  get paymentListExpandable(): boolean {
    return this._paymentListExpandable;
  }

  set paymentListExpandable(value: boolean) {
    this._paymentListExpandable = value;
    this.notifyListeners();
  }

  get settleAmt(): number | null {
    return this._settleAmt;
  }

  set settleAmt(value: number | null) {
    this._settleAmt = value;
    this.updateDisplayAmt();
    this.notifyListeners();
  }

  /** The selected method; the one selected at load (the first usable) until one is chosen. */
  get currentPayWay(): PayWayInfo | null {
    if (this._currentPayWay) return this._currentPayWay;
    const list = this.payWayList;
    // A paused method is never the current one: with every method paused there is none.
    const first = list?.find((way) => way.isSelected) ?? list?.find((way) => !isPaused(way)) ?? null;
    this._currentPayWay = first;
    return first;
  }

  private sinceStart(): number {
    return Math.round(Date.now() - this.startTime);
  }

  async fetchCashierFrontInfo(context: MountedContext): Promise<void> {
    const askedAt = performance.now();
    const response = await ApiService.fetchCashierFrontInfo(keyAndSign());
    this.infoAsked = { at: askedAt, answeredIn: performance.now() - askedAt };
    const info = response.code === '0' ? response.data : null;
    if (!info) {
      // A code "0" without a cashier info leaves nothing to show: it counts as a failure.
      this._isForeignCardLoading = false;
      if (this._isLoading && context.mounted) {
        this._isLoading = false;
        this.isLoadError = true;
      }
      LogUtil.e(`fetchCashierFrontInfo ${JSON.stringify(response.toJson())}`);
      void DataTrackingHelper.track('收银台加载-失败', 'loadFail', {
        duration: this.sinceStart(),
        errorCode: response.code,
        errorMsg: response.message,
      });
      return;
    }

    // The page leaves its skeleton only once the list is filtered: a redraw while the device
    // checks are out must not show a pay button over methods this device cannot use.
    await this._filterPaymentMethods(firstPayWayList(info));
    this._isLoading = false;
    this._isLoadError = false;
    this.cashierFrontInfoRes = info;
    this.displayAmt = info.totalAmt;
    rememberCurrency(info.showCurrency, info.currencyDisplay);
    // Decided here only, from the time left whichever field gives it; later updates keep it.
    const left = this.getCountDownDurationTime();
    this.countDownFormat =
      left !== null && left >= HOUR_MICROS
        ? CountDownTimerFormat.hoursMinutesSeconds
        : CountDownTimerFormat.minutesSeconds;
    const config = CashierConfig.instance;
    if (!config.memberId && info.memberId) {
      config.memberId = info.memberId;
      DataTrackingHelper.updateTrackParams();
    }
    const request = new CardListReq({
      memberId: info.memberId,
      memberSysId: info.memberSysId,
      projectCode: info.projectCode,
    });
    void this.fetchBindCardList(request, context);
    void this.fetchMerchantInfo();
    this.infoLoaded.notifyListeners();
  }

  /**
   * Removes the methods this device cannot use. The checks go to the host side by side; the
   * removals follow the list's order, as if each had waited for the one before.
   */
  async _filterPaymentMethods(list: PayWayInfo[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return;
    const codes = list.map((way) => way.payWayCode ?? '');
    const unusable = await Promise.all(codes.map((code) => this.isUnusable(code)));
    codes.forEach((code, i) => {
      if (unusable[i]) this.removePaymentMethod(list, code);
    });
  }

  private async isUnusable(code: string): Promise<boolean> {
    switch (code.toLowerCase()) {
      case 'payme':
        return !(await AppInstallationChecker.isPayMeInstalled());
      case 'googlepay':
        return !(await this.strategySupports('GooglePay', { environment: 1 }));
      case 'applepay':
        return true;
      case 'octopus':
        return !(await AppInstallationChecker.isOctopusInstalled());
      case 'wechatpay':
        return !(await this.strategySupports('WechatPay', {}));
      default:
        return false;
    }
  }

  private async strategySupports(code: string, params: Record<string, unknown>): Promise<boolean> {
    const strategy = PaymentFactory.create(code);
    if (!strategy) return false;
    try {
      return strategy.isSupported ? (await strategy.isSupported(params)) === true : true;
    } catch (error) {
      LogUtil.e(`${code} isSupported error: ${String(error)}`);
      return false;
    }
  }

  removePaymentMethod(list: PayWayInfo[], code: string): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameCode(list[i].payWayCode, code)) list.splice(i, 1);
    }
    LogUtil.i(`支付列表移除${code}`);
  }

  async fetchBindCardList(request: CardListReq, context: MountedContext): Promise<void> {
    const cards = this.foreignCardVM.cardList;
    cards.length = 0;
    if (!request.projectCode) {
      LogUtil.i('会员已绑卡成功的银行卡列表查询参数异常');
      // Nothing else would redraw the page after its load: show the card item without bound cards.
      if (context.mounted) this.isForeignCardLoading = false;
      return;
    }
    const response = await ApiService.fetchCardList(request.toJson(), CardListRes.parseBindCardList);
    if (!context.mounted) return;
    const list = response.data;
    if (response.code === '0' && list && list.length > 0) {
      cards.push(...list);
      cards[0].isSelected = true;
    }
    this.isForeignCardLoading = false;
    void DataTrackingHelper.track('收银台加载-完成', 'loaded', {
      payMethod: this.currentPayWay?.payWayName ?? null,
      duration: this.sinceStart(),
      saveCard: this.foreignCardVM.saveCard === true,
    });
  }

  async fetchMerchantInfo(): Promise<MerchantInfo[] | null> {
    const response = await ApiService.fetchMerchantInfo(
      {
        ...keyAndSign(),
        businessType: CashierConfig.instance.businessType,
        platform: CashierConfig.instance.cashierPluginParams?.createCashierResponse?.cashierTerminal ?? null,
      },
      MerchantInfo.parseList,
    );
    const list = response.data;
    if (response.code !== '0' || !list || list.length === 0) return null;
    this.merchantInfoList = list;
    return list;
  }

  async queryPayResult(): Promise<BaseResponse<CashierTradeStatus>> {
    const response = await ApiService.queryTradeInfo(keyAndSign());
    if (response.code === '0') {
      const orderId = response.data?.orderId;
      if (orderId && cashierGlobals.currentOrderId === null) cashierGlobals.currentOrderId = orderId;
      this.tradeStatusResponse = response;
    }
    return response;
  }

  /**
   * Microseconds left: from "durationTime" (seconds), else from "closeTime"; null when neither
   * gives a time. A "durationTime" that is no whole number counts as absent.
   */
  getCountDownDurationTime(): number | null {
    const info = this._cashierFrontInfoRes;
    const seconds = info?.durationTime ? parseSeconds(info.durationTime) : null;
    if (seconds !== null) return seconds * 1_000_000;
    const closeTime = info?.closeTime?.trim();
    if (!closeTime) return null;
    const at = parseDateTime(closeTime);
    return at === null ? null : (at - Date.now()) * 1000;
  }

  payListItemClick(index: number): void {
    const list = firstPayWayList(this._cashierFrontInfoRes);
    if (!list || list.length === 0) return;
    list.forEach((way, i) => {
      way.isSelected = i === index;
      if (i === index) this._currentPayWay = way;
    });
    this.updateDisplayAmt();
    this.notifyListeners();
  }

  /** The card's settlement amount while the card is selected, the order total otherwise. */
  updateDisplayAmt(): void {
    if (this._settleAmt !== null && this.isForeignCard(this._currentPayWay?.payWayCode)) {
      this.displayAmt = this._settleAmt;
    } else {
      this.displayAmt = this._cashierFrontInfoRes?.totalAmt ?? null;
    }
  }

  isForeignCard(code: string | null | undefined): boolean {
    return sameCode(code, 'ForeignCard');
  }

  /** The map the host receives when the cashier closes: "message", "detailMessage", "code", "data". */
  getCashierPluginResult(code: string, message: string): Record<string, unknown> {
    const stored = this.tradeStatusResponse;
    if (!stored) return new BaseResponse<CashierTradeStatus>(message, code).toJson();
    if (code) stored.code = code;
    if (message) stored.message = message;
    return stored.toJson();
  }
}
