import { createOverlayKey, type NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper, type TrackValues } from '../../../../track/dataTrackingHelper';
import { TimeEventManager } from '../../../../track/timeEventManager';
import { cashierPageArguments } from '../../../entry/cashierPageArgs';
import { CashierPluginParams } from '../../../entry/cashierPluginParams';
import { TRADE_STATUS_FAILED, TRADE_STATUS_PAID } from '../../../entry/cashierTradeStatus';
import { isJsonMap, nestsDeeperThan } from '../../../entry/jsonKinds';
import { CashierConfig } from '../../../utils/cashierConfig';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { describeValue, NavigatorUtils } from '../../../utils/navigatorUtils';
import { isWebAddress, schemeOf } from '../../../utils/webAddress';
import type { BaseStateHooks } from '../../../widgets/baseState';
import { OverlayManager } from '../../../widgets/overlay/overlayManager';
import { showSimplyOverlay } from '../../../widgets/overlay/showOverlay';
import { ORDER_ENDED_CODES } from '../../vm/cashierVM';
import { LoopResultVM } from '../../vm/loopResultVM';
import { leaveAfterSuccess } from './wayOut';

/** Every event of the result page is tracked in this category. */
export const RESULT_TRACK_CATEGORY = 'native-cashier-result';

/** How long one polling window runs, and the pauses between queries and before a retry. */
export interface LoopTimings {
  windowMs: number;
  pauseMs: number;
  retryMs: number;
}

export const LOOP_TIMINGS: Readonly<LoopTimings> = Object.freeze({
  windowMs: 18_000,
  pauseMs: 300,
  retryMs: 300,
});

/** One-shot timers of the page, replaceable in tests. */
export interface ResultPageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: ResultPageTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LoopResultPageOptions {
  timers?: ResultPageTimers;
  /** Shorter windows for tests and the development host; the page's own values by default. */
  timings?: Partial<LoopTimings>;
}

function currentRecord() {
  return CashierConfig.instance.cashierPluginParams?.createCashierResponse ?? null;
}

/**
 * The result page's state: it reads the page arguments, polls the trade status in windows,
 * asks whether to pay again when a window ends open, and leaves through the host's actions.
 */
export class LoopResultPageState {
  readonly vm = new LoopResultVM();
  readonly overlayKey = createOverlayKey();
  readonly overlayManager = new OverlayManager();
  readonly timings: Readonly<LoopTimings>;
  private readonly timers: ResultPageTimers;
  private _windowTimer: unknown = null;
  /** One pause per query chain: a newer chain must never cancel an older one's and leave it hanging. */
  private readonly pauseTimers = new Set<unknown>();
  private retryTimer: unknown = null;
  /** Counts polling windows: a query chain of an older window stops at its next pause. */
  private chain = 0;
  private disposed = false;
  /** The page's own context; set by the view before the first frame. */
  context!: NavContext;

  constructor(
    readonly args: unknown,
    { timers = browserTimers, timings = {} }: LoopResultPageOptions = {},
  ) {
    this.timers = timers;
    this.timings = { ...LOOP_TIMINGS, ...timings };
  }

  get mounted(): boolean {
    return !this.disposed && this.context?.mounted === true;
  }

  /** Whether a window timer is running. */
  get isWindowRunning(): boolean {
    return this._windowTimer !== null;
  }

  readonly hooks: BaseStateHooks = {
    initializedView: () => this.initializedView(),
    parsePluginParams: () => this.parsePluginParams(),
    initializedData: () => this.initializedData(),
    isOrderOver: () => this.vm.isOrderFinished,
    checkPaymentStatusOnResumed: () => this._loopResultIfChecked(),
    didPopNext: () => this._loopResultIfChecked(),
    dispose: () => this.dispose(),
  };

  private track(action: string, label: string, value?: TrackValues): void {
    void DataTrackingHelper.track(action, label, value, RESULT_TRACK_CATEGORY);
  }

  private readonly _onTimeEvent = (event: string): void => {
    const vm = this.vm;
    LogUtil.w(`中间页收到倒计时结束回调 event:${event} isOrderFinished:${vm.isOrderFinished}`);
    if (vm.isOrderFinished) return;
    this.overlayManager.removeOverlay();
    // One last window; afterwards nothing polls again.
    void this._loopStatusOnTimer();
    vm.isOrderFinished = true;
  };

  /** The page leaves only through its buttons: the system back action is refused. */
  blockSystemBack(): () => void {
    const route = this.context.route;
    return route ? route.addWillPopCallback(() => false) : () => {};
  }

  initializedView(): void {
    this.overlayManager.overlayKey = this.overlayKey;
    TimeEventManager.instance.registerListener(this._onTimeEvent);
    this.track('中间页-加载', 'onLoad');
  }

  parsePluginParams(): boolean {
    const args = this.args;
    LogUtil.i(`中间页解析参数开始 参数:${describeValue(args)}`);
    try {
      if (isJsonMap(args) && !nestsDeeperThan(args)) {
        const params = CashierPluginParams.fromJson(args);
        CashierConfig.instance.cashierPluginParams = params;
        const record = params.createCashierResponse;
        if (record?.key && record.sign) return true;
      }
    } catch (error) {
      LogUtil.e(`中间页解析参数失败,error:${String(error)}  参数:${describeValue(args)}`);
    }
    this.vm.loadErrorPage();
    LogUtil.e(`中间页解析异常，兜底错误页面 参数:${describeValue(args)}`);
    return false;
  }

  async initializedData(): Promise<void> {
    try {
      await this.vm.updateMemberId();
    } catch (error) {
      LogUtil.e(`updateMemberId error: ${String(error)}`);
    }
    if (this.disposed) return;
    void this._loopStatusOnTimer();
  }

  /** Opens a polling window; the first answer decides whether it runs. */
  async _loopStatusOnTimer(): Promise<void> {
    this.track('中间页-轮巡结果', 'queryResult');
    const vm = this.vm;
    if (vm.isOrderFinished) {
      LogUtil.w('订单倒计时已结束,轮询支付结果拦截');
      return;
    }
    const record = currentRecord();
    // A record without key or sign names no order: asking the server for it is pointless.
    if (!record?.key || !record.sign) {
      LogUtil.e('参数异常is null,轮询支付结果拦截');
      vm.loadErrorPage();
      return;
    }
    vm.isLooping = true;
    const chain = ++this.chain;
    // The older window ends with its chain; this one's starts at its first answer.
    this.cancelWindowTimer();
    const opened = await this._loopQueryPayResult(chain);
    // A newer window has taken over meanwhile.
    if (chain !== this.chain || this.disposed) return;
    if (opened) {
      this.cancelWindowTimer();
      this._windowTimer = this.timers.setTimeout(() => this._onWindowEnd(), this.timings.windowMs);
    } else {
      vm.isLooping = false;
    }
  }

  /** One query; true when it answered "0". Within a window the next one follows after a pause. */
  async _loopQueryPayResult(chain = this.chain): Promise<boolean> {
    if (!this.mounted) return false;
    const vm = this.vm;
    const response = await vm.queryPayResult(this.context);
    if (!this.mounted) return false;
    const code = response.code;
    const tradeStatus = response.data?.tradeStatus;

    if (code === '0' && tradeStatus === TRADE_STATUS_PAID) {
      LogUtil.w('交易成功');
      vm.isLooping = false;
      vm.isOrderFinished = true;
      vm.notifyListeners();
      this.track('中间页-支付成功', 'paySuccess');
      return true;
    }
    if (code === '0' && tradeStatus === TRADE_STATUS_FAILED) {
      LogUtil.w('交易失败');
      this.track('中间页-支付失败', 'payFailed');
      vm.isLooping = false;
      vm.notifyListeners();
      return true;
    }
    if (ORDER_ENDED_CODES.includes(code)) {
      this.performOrderOver();
      const status = response.data;
      if (status) status.tradeStatus = TRADE_STATUS_FAILED;
      vm.cashierTradeStatus = status ?? null;
      LogUtil.w(
        `订单关闭，显示加载失败页面 ,key:${currentRecord()?.key ?? null} cashierTradeStatus:${status ? JSON.stringify(status.toJson()) : 'null'}`,
      );
      this.track('中间页-支付失败', 'payFailed');
      return false;
    }
    // A newer chain has taken over: this one ends here, without touching the newer one's pause.
    if (chain !== this.chain) return code === '0';
    if (vm.isLooping) {
      LogUtil.i('支付查询请求结束,继续轮询结果...');
      await this.pause(this.timings.pauseMs);
      if (this.mounted && chain === this.chain) void this._loopQueryPayResult(chain);
      return code === '0';
    }
    LogUtil.w(`支付查询超时，未查询到支付结果 value:${JSON.stringify(response.toJson())}`);
    return code === '0';
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.pauseTimers.delete(handle);
        resolve();
      }, ms);
      this.pauseTimers.add(handle);
    });
  }

  private _onWindowEnd(): void {
    this._windowTimer = null;
    const vm = this.vm;
    if (!vm.isLooping) return;
    LogUtil.w('_loopStatusOnTimer 轮询结束');
    vm.isLooping = false;
    if (this.mounted && !vm.isLoadError && !vm.isOrderFinished) this._showPaymentTimeOutDialog();
  }

  private cancelWindowTimer(): void {
    if (this._windowTimer !== null) this.timers.clearTimeout(this._windowTimer);
    this._windowTimer = null;
  }

  /** The window ran out without a final answer: pay again, or poll another window. */
  _showPaymentTimeOutDialog(): void {
    showSimplyOverlay(
      this.overlayManager,
      tr('重新支付'),
      this.context,
      () => {
        this.vm.isLooping = false;
        this._launchCashier();
        this.track('中间页-支付公告操作', 'noticeOperation', { operation: 1 });
      },
      tr('支付通知'),
      {
        contextText: tr('支付通知文案'),
        cancelText: tr('忽略'),
        onCancelTap: () => {
          void this._loopStatusOnTimer();
          this.track('中间页-支付公告操作', 'noticeOperation', { operation: 0 });
        },
      },
    );
    this.track('中间页-轮巡无果', 'showNotice');
  }

  /** Opens the cashier again for the same order; it keeps the module's state when it goes. */
  _launchCashier(): void {
    const record = currentRecord();
    if (!record) {
      LogUtil.e('_launchCashier: no create-cashier record');
      return;
    }
    void NavigatorUtils.pushNamed(this.context, cashierPageArguments(record, false), 'cashierPage').catch(
      (error: unknown) => LogUtil.e(`_launchCashier error: ${String(error)}`),
    );
  }

  /** The order has ended: polling stops for good. */
  performOrderOver(): void {
    const vm = this.vm;
    vm.isLooping = false;
    vm.isOrderFinished = true;
    this.cancelWindowTimer();
    this.overlayManager.removeOverlay();
  }

  /** Polls again on return to the foreground or to the page, unless something is running or final. */
  _loopResultIfChecked(): void {
    const vm = this.vm;
    if (!vm.isLooping && this.mounted && !vm.isOrderFinished && !this.overlayManager.isShowing) {
      void this._loopStatusOnTimer();
    }
  }

  /** The error view's retry. */
  retry(): void {
    this.vm.isLoading = true;
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.mounted) void this._loopStatusOnTimer();
    }, this.timings.retryMs);
    this.track('中间页-重新加载', 'loadAgain');
  }

  backHome(): void {
    const config = CashierConfig.instance;
    if (config.hasTheme) this.leaveThrough(() => config.cashierTheme.onBackHome());
    else LogUtil.e('onBackHome: the host has not set the cashier up');
  }

  /** Runs a host action; after a successful payment a failed one must not leave the shopper stuck. */
  private leaveThrough(action: () => void | Promise<unknown>): void {
    let done: void | Promise<unknown>;
    try {
      done = action();
    } catch (error) {
      done = Promise.reject(error);
    }
    Promise.resolve(done).catch((error: unknown) => {
      LogUtil.w(`宿主页面打开失败:${String(error)}`);
      const status = this.vm.cashierTradeStatus;
      if (status?.tradeStatus === TRADE_STATUS_PAID && !this.disposed) leaveAfterSuccess(status);
    });
  }

  /** "返回首页" of the result view. */
  onBackHomeTap(): void {
    this.backHome();
    this.track('中间页-返回首页', 'homePage', this.vm.buttonTrackValue());
  }

  /** "查看订单": the order page through the host. */
  onViewOrderTap(): void {
    const config = CashierConfig.instance;
    let url = this.vm.getRedirectUrl() ?? '';
    // The host opens it in its web page: anything but a web address (javascript:, file:, intent:) goes.
    if (url && !isWebAddress(url)) {
      LogUtil.e(`onViewOrder: the order address is not http(s) (scheme ${schemeOf(url)}), not handed on`);
      url = '';
    }
    if (config.hasTheme) this.leaveThrough(() => config.cashierTheme.onViewOrder(this.context, url));
    else LogUtil.e('onViewOrder: the host has not set the cashier up');
    this.track('中间页-查看订单', 'viewOrder', this.vm.buttonTrackValue());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    TimeEventManager.instance.unregisterListener(this._onTimeEvent);
    this.cancelWindowTimer();
    for (const timer of this.pauseTimers) this.timers.clearTimeout(timer);
    this.pauseTimers.clear();
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.overlayManager.dispose();
    LogUtil.i('收银台轮询中间页 dispose');
  }
}
