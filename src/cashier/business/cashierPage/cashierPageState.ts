import { holdPreloads } from '../../../platform/chunk/preloadQueue';
import { createOverlayKey, type NavContext, type WillPopCallback } from '../../../platform/navigator';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { decodeCashierPageParams } from '../../entry/cashierPageArgs';
import { CashierPluginParams } from '../../entry/cashierPluginParams';
import { TRADE_STATUS_PAID } from '../../entry/cashierTradeStatus';
import { isJsonMap } from '../../entry/jsonKinds';
import { CashierConfig } from '../../utils/cashierConfig';
import { FlutterCashierPlugin } from '../../utils/flutterCashierPlugin';
import { tr } from '../../utils/i18n/localizationService';
import { textKey } from '../../utils/i18n/textKey';
import { chunkLoader } from '../../utils/lazyChunk';
import { LogUtil } from '../../utils/log/logUtil';
import { FIRST_SCREEN_HOLD_MS, holdLogUploads } from '../../utils/log/uploadLogout';
import { describeValue, NavigatorUtils } from '../../utils/navigatorUtils';
import { NetUtil } from '../../utils/net/netUtil';
import type { BaseStateHooks } from '../../widgets/baseState';
import { dismissLoading } from '../../widgets/overlay/loading';
import { OverlayManager } from '../../widgets/overlay/overlayManager';
import { showToast } from '../../widgets/overlay/toast';
import { PaymentFactory } from '../payment/paymentFactory';
import { cashierGlobals } from '../vm/cashierGlobals';
import { withPayFlow } from '../widget/payList/payFlowChunk';
import { CashierVM } from '../vm/cashierVM';

/** What the pay button needs of the method list. */
export interface PaymentListHandle {
  /** `held`: the page's lock, taken by a tap before the pay flow's code was there. */
  payInvoked(held?: object | null): Promise<void> | void;
}

/** Lets the pay button reach the method list while it is mounted. */
export interface PaymentListKey {
  current: PaymentListHandle | null;
}

/** Result codes the cashier closes with. */
export const CashierResultCode = {
  refused: '-1',
  timedOut: 'CASHIER_500_00131',
  cancelled: 'CASHIER_NATIVE_0001',
} as const;

export const TIME_OUT_TEXT = '收银台已超时无法支付，请检查您的订单状态并重新发起付款';
/** The heading of the time-out dialog. */
export const TIME_OUT_TITLE = textKey('支付已超时');
export const RETRY_DELAY_MS = 300;

/** Timers of the page, replaceable in tests. */
export interface PageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: PageTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type PageFlows = typeof import('./cashierPageFlows');

/** The dialogs, the question and the sheet of the page, which the first screen does not show. */
export const cashierPageFlowsChunk = chunkLoader('cashierPageFlows', () => import('./cashierPageFlows'));

/** Holds the log uploads and the chunk preloads for one load of the first screen. */
function holdBackground(): () => void {
  const releaseUploads = holdLogUploads();
  const releasePreloads = holdPreloads(FIRST_SCREEN_HOLD_MS);
  return () => {
    releasePreloads();
    releaseUploads();
  };
}

/**
 * The state of one cashier page: its model, its overlay manager and every decision of the page
 * (arguments, start-up check, time-out, back, retention, pay, return to the foreground, close).
 */
export class CashierPageState {
  readonly paymentListKey: PaymentListKey = { current: null };
  readonly overlayKey = createOverlayKey();
  readonly cashierVM = new CashierVM();
  readonly overlayManager = new OverlayManager();
  private _willPopCallback: WillPopCallback | null = null;
  /** Disposal also resets the module's per-cashier state. */
  isDispose = true;
  private retryTimer: unknown = null;
  private disposed = false;
  private releaseBackground: (() => void) | null = null;
  /** The page's own context; set by the view before the first frame. */
  context!: NavContext;

  constructor(
    readonly params: string,
    private readonly timers: PageTimers = browserTimers,
  ) {}

  get mounted(): boolean {
    return !this.disposed && this.context?.mounted === true;
  }

  /** The hooks the base state calls. */
  readonly hooks: BaseStateHooks = {
    initializedView: () => this.initializedView(),
    parsePluginParams: () => this.parsePluginParams(),
    initializedData: () => this.initializedData(),
    isOrderOver: () => this.cashierVM.isTimeOut,
    checkPaymentStatusOnResumed: () => this._checkPaymentStatusOnResumed(),
    dispose: () => this.dispose(),
  };

  private get record() {
    return CashierConfig.instance.cashierPluginParams?.createCashierResponse ?? null;
  }

  private sinceStart(): number {
    return Math.round(Date.now() - this.cashierVM.startTime);
  }

  /** Closes the cashier: what the module pushed first, then the page with the result for the host. */
  closeCashier(result: Record<string, unknown>): void {
    NavigatorUtils.popCashier(this.context, result);
  }

  closeWith(code: string, message: string): void {
    this.closeCashier(this.cashierVM.getCashierPluginResult(code, message));
  }

  /**
   * Runs a flow of the flows chunk: at once when it is there, otherwise on its arrival unless the
   * page has gone meanwhile. Without the chunk, `fallback` runs; the next use fetches it again.
   */
  private flow(run: (flows: PageFlows) => void, fallback?: () => void): void {
    const flows = cashierPageFlowsChunk.loaded;
    if (flows) return run(flows);
    cashierPageFlowsChunk.load().then(
      (loaded) => {
        if (!this.disposed) run(loaded);
      },
      () => {
        if (!this.disposed) fallback?.();
      },
    );
  }

  /** What a final dialog ends in, when it cannot be shown: its message, and the cashier closes. */
  private closeAtOnce(result: () => void, message: string): () => void {
    return () => {
      showToast(this.context, message);
      result();
    };
  }

  initializedView(): void {
    // The log uploads and the chunk preloads wait until the first screen is there: they would
    // compete with its requests, from the page's first log line on (a cashier shown before has no
    // start-up hold).
    this.releaseBackground = holdBackground();
    this.cashierVM.startTime = Date.now();
    void DataTrackingHelper.track('收银台加载-开始', 'onLoad');
    const route = this.context.route;
    if (route) {
      this._willPopCallback = () => this._onWillPop();
      route.addWillPopCallback(this._willPopCallback);
    }
    this.overlayManager.overlayKey = this.overlayKey;
  }

  parsePluginParams(): boolean {
    const route = this.context.route;
    const { decoded, error, isDispose } = decodeCashierPageParams({ params: this.params });
    if (error === null) {
      LogUtil.i(`收银台开始解析数据, settings:${route?.name ?? null}\n params:${describeValue(decoded)} `);
    } else {
      LogUtil.e(`解析参数异常 ${String(error)} ${this.params} ${describeValue(route?.arguments)}`);
    }

    if (!FlutterCashierPlugin.instance.isInitialized) {
      this.closeWith(CashierResultCode.refused, tr('参数异常'));
      showToast(this.context, 'cashier sdk not initialized');
      LogUtil.e('收银台SDK未初始化');
      return false;
    }

    const config = CashierConfig.instance;
    if (!isPresentValue(decoded)) {
      this.refuse(tr('参数异常'), '参数异常');
      return false;
    }
    config.cashierPluginParams = CashierPluginParams.fromJson(decoded);
    if (!config.cashierPluginParams.createCashierResponse) {
      this.refuse(tr('参数异常'), '参数异常');
      return false;
    }
    if (isDispose !== null) this.isDispose = isDispose;
    if (config.cashierPluginParams.createCashierResponse.cashierVersion) return true;
    const message = 'parameters cashierVersion is null';
    this.refuse(message, message);
    return false;
  }

  private refuse(message: string, toastKey: string): void {
    this.closeWith(CashierResultCode.refused, message);
    showToast(this.context, toastKey);
  }

  async initializedData(): Promise<void> {
    // A new hold for this load (a retry's too), taken before the last one ends so none slips out.
    const previous = this.releaseBackground;
    this.releaseBackground = holdBackground();
    previous?.();
    void this._checkPayResultOnPageCreate();
    void this.cashierVM.fetchCashierFrontInfo(this.context);
  }

  /** The first screen is complete (or the load failed): the log uploads and preloads may go. */
  onFirstScreen(): void {
    this.releaseBackground?.();
    this.releaseBackground = null;
  }

  /** The load-error view's action: the skeleton again, then both start-up requests anew. */
  retry(): void {
    this.cashierVM.isLoading = true;
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.mounted) void this.initializedData();
    }, RETRY_DELAY_MS);
    void DataTrackingHelper.track('收银台加载-重新加载', 'loadAgain', { duration: this.sinceStart() });
  }

  async _checkPayResultOnPageCreate(): Promise<void> {
    try {
      const response = await this.cashierVM.queryPayResult();
      if (!this.mounted) return;
      switch (response.code) {
        case '0':
          if (response.data?.tradeStatus === TRADE_STATUS_PAID) this._loopStatusOnTimer();
          return;
        case 'CASHIER_500_00131':
        case 'CASHIER_500_0013':
          this._performTimeOut();
          return;
        case '500':
          return;
        default:
          this.flow(
            (flows) => flows.showStartUpFailure(this, response),
            this.closeAtOnce(() => this.closeCashier(response.toJson()), response.message),
          );
      }
    } catch (error) {
      LogUtil.e(`checkPayResultOnPageCreate error :${String(error)}`);
    }
  }

  /** The order is over: everything above the page goes, requests stop, and only leaving is left. */
  _performTimeOut({ force = false }: { force?: boolean } = {}): void {
    if (!force && (this.cashierVM.isTimeOut || !this.mounted)) return;
    const vm = this.cashierVM;
    vm.isTimeOut = true;
    // No payment of the page goes on: late answers and wallet tokens find nothing to report to.
    vm.paymentLock.close();
    const context = this.context;
    dismissLoading(context);
    NavigatorUtils.popUntilCashier(context);
    NetUtil.instance.cancelAllRequests();
    // Listeners hear it and the final dialog shows, from the flows chunk.
    const text = tr(TIME_OUT_TEXT);
    this.flow(
      (flows) => flows.announceTimeOut(this),
      this.closeAtOnce(() => this.closeWith(CashierResultCode.timedOut, text), text),
    );
    // A page still loading or showing the load error draws nothing behind the dialog any more.
    if (vm.isLoading || vm.isLoadError) vm.notifyListeners();
  }

  /** The countdown's end. */
  onCountdownEnd(): void {
    // A closed page's count must not end the payments of the cashier open now.
    if (this.disposed) return;
    LogUtil.w('倒计时结束');
    this._performTimeOut();
    PaymentFactory.dispose();
  }

  /** The back action: true lets the page close without a result. */
  async _onWillPop(): Promise<boolean> {
    if (this.overlayManager.isShowing) {
      LogUtil.w('_onWillPop被拦截,有浮层!');
      return false;
    }
    const orderDetail = this.cashierVM.cashierFrontInfoRes?.orderDetail;
    if (orderDetail && Object.keys(orderDetail).length > 0) {
      const result = await this.openRetention();
      return result === true;
    }
    LogUtil.w('_onWillPop被拦截,orderDetail异常!');
    return true;
  }

  /** Opens the order detail sheet with the retention buttons; without its code, back goes on. */
  openRetention(): Promise<unknown> {
    const flows = cashierPageFlowsChunk.loaded;
    if (flows) return flows.openRetention(this);
    // A second back while the code is on its way waits for the same sheet.
    return (this.pendingRetention ??= cashierPageFlowsChunk
      .load()
      .then(
        (loaded) => (this.disposed ? false : loaded.openRetention(this)),
        () => true,
      )
      .finally(() => (this.pendingRetention = null)));
  }

  private pendingRetention: Promise<unknown> | null = null;

  /** The app bar's back button. */
  async onBack(): Promise<void> {
    void DataTrackingHelper.track('点击返回', 'doBack');
    if (await this._onWillPop()) NavigatorUtils.pop(this.context);
  }

  /** The pay button: the checks and the payment run with the pay flow's code. */
  onPayTap(): void {
    void withPayFlow(this.cashierVM, this.context, '支付进行中，忽略支付按钮', (flow, held) =>
      flow.onPayTap(this, held),
    );
  }

  /** Opens the result page above the cashier. */
  _loopStatusOnTimer(): void {
    const record = this.record;
    void NavigatorUtils.pushNamed(this.context, record ? record.toJson() : null, 'cashierLoopResultPage')
      .catch((error: unknown) => LogUtil.e(`_loopStatusOnTimer error: ${String(error)}`))
      // Back on the cashier (a failed payment, pay again): a new payment may start.
      .finally(() => this.cashierVM.paymentLock.reopen());
  }

  /** The method list's report of an order-ended failure. */
  _paymentFailureCallback(code: string, message: string): void {
    this.flow(
      (flows) => flows.showPaymentFailure(this, code, message),
      this.closeAtOnce(() => this.closeWith(code, message), message),
    );
  }

  _checkPaymentStatusOnResumed(): void {
    // A wallet sheet that was open has closed by now.
    PaymentFactory.onAppResumed();
    // Without the flows' code the has-paid question waits for the next return.
    this.flow((flows) => flows.onResumed(this));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    LogUtil.i(`收银台 dispose:${this.isDispose}; key:${this.record?.key ?? null}`);
    this.onFirstScreen();
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.overlayManager.dispose();
    if (this._willPopCallback) {
      this.context.route?.removeWillPopCallback(this._willPopCallback);
      this._willPopCallback = null;
    }
    PaymentFactory.dispose();
    if (this.isDispose) {
      NavigatorUtils.dispose();
      cashierGlobals.currentOrderId = null;
      NetUtil.instance.cancelAllRequests();
      const config = CashierConfig.instance;
      config.cashierPluginParams = null;
      config.cashierSessionKey = null;
    }
  }
}

/** A decoded value that counts: present, and not an empty text, list or object. */
function isPresentValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonMap(value)) return Object.keys(value).length > 0;
  return true;
}
