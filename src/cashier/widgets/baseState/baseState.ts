import type { PageVisibilityObserver } from '../../../platform/container';
import { isPageRoute, type Route } from '../../../platform/navigator/route';
import type { RouteAware } from '../../../platform/navigator/routeObserver';
import { CashierConfig } from '../../utils/cashierConfig';
import { LogUtil } from '../../utils/log/logUtil';
import type { AppLifecycleState, BaseStateEnv } from './baseStateEnv';

/** What a page supplies to its base state. */
export interface BaseStateHooks {
  /** The page's view set-up: overlay key, back interceptor, tracking of the load. */
  initializedView(): void;
  /** Reads the page arguments into `CashierConfig`; false stops the start-up. */
  parsePluginParams(): boolean;
  /** Loads the page's data; the base's own version completes at once. */
  initializedData?(): Promise<void>;
  isOrderOver(): boolean;
  checkPaymentStatusOnResumed(): void;
  /** Runs after the base's `didPopNext` (the result page re-polls here). */
  didPopNext?(): void;
  /** The page's own clean-up; runs before the base's. */
  dispose?(): void;
}

/** Where the page lives: its container entry in hybrid mode, its route on the module's navigator otherwise. */
export interface BaseStatePlace {
  uniqueId: string | null;
  route: Route | null;
}

/**
 * The page life common to the cashier page and the result page: visibility and app-state hooks
 * in both modes, the start-up sequence after the first frame, and the user id and app version
 * that the host knows.
 */
export class BaseState implements RouteAware, PageVisibilityObserver {
  private _mounted = false;
  private firstFramePending = false;
  private disposed = false;
  private readonly undo: Array<() => void> = [];
  private routeSubscribed = false;

  constructor(
    /** The page state's type name; every log line starts with it. */
    readonly typeName: string,
    private readonly hooks: () => BaseStateHooks,
    private readonly env: BaseStateEnv,
    private place: BaseStatePlace,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Before the first frame: the user id request, then the first-frame callback. */
  initState(): void {
    this._mounted = true;
    this._updateUserId();
    this._initialize();
  }

  private _initialize(): void {
    this.firstFramePending = true;
  }

  /** Runs whenever what the page depends on changes (and once right after `initState`). */
  didChangeDependencies(place: BaseStatePlace = this.place): void {
    this.place = place;
    this.env.setSystemUIOverlayStyle();
    if (this.env.hasBoostEngine() || this.disposed) return;
    const route = place.route;
    if (isPageRoute(route) && !this.routeSubscribed) {
      this.routeSubscribed = true;
      this.env.routeObserver.subscribe(this, route);
    }
  }

  /** The one-shot callback after the first frame. */
  async runFirstFrame(): Promise<void> {
    if (!this.firstFramePending || this.disposed) return;
    this.firstFramePending = false;
    const name = this.typeName;
    const hooks = this.hooks();

    this.registerObservers();
    this.env.hideKeyboard();
    this._updateAppVersionName();
    hooks.initializedView();
    if (!hooks.parsePluginParams()) {
      LogUtil.e(`${name} 解析参数结束，发生异常`);
      return;
    }

    const config = CashierConfig.instance;
    const params = config.cashierPluginParams;
    const record = params?.createCashierResponse ?? null;
    LogUtil.i(
      `${name} parsePluginParams Success. createCashierResponse:${record ? JSON.stringify(record.toJson()) : 'null'}`,
    );
    config.hostType = record?.type ?? '0';
    config.cashierVersion = record?.cashierVersion ?? null;
    this.env.setEnv(params?.env ?? '');
    LogUtil.i(
      `${name} 关键参数: ,hostType:${config.hostType},key:${record?.key ?? null},userId:${config.userId},cashierPluginVersion:${config.sdkVersion}`,
    );
    this.env.setLanguage(record?.languageCode ?? '', record?.zone ?? '');
    await (this.hooks().initializedData ?? baseInitializedData)();
    this.env.updateTrackParams();
    LogUtil.i(`${name}  initState END`);
  }

  private registerObservers(): void {
    const uniqueId = this.place.uniqueId;
    if (this.env.hasBoostEngine() && uniqueId !== null) {
      this.undo.push(this.env.container.addPageObserver(uniqueId, this));
    } else {
      this.undo.push(this.env.appLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    }
  }

  private _updateUserId(): void {
    const config = CashierConfig.instance;
    if (config.userId) return;
    void this.env.getMemberId().then((id) => {
      if (id) config.userId = id;
    });
  }

  private _updateAppVersionName(): void {
    const config = CashierConfig.instance;
    if (config.appVersionName) return;
    void this.env.getAppVersionName().then((name) => {
      config.appVersionName = name;
    });
  }

  private stackText(): string {
    return `[${this.env.routeStack().join(', ')}]`;
  }

  // Route-aware hooks (standalone mode).

  didPush(): void {
    LogUtil.i(`${this.typeName} didPush(页面被推入导航栈时调用)，routeStack:${this.stackText()}`);
  }

  didPushNext(): void {
    LogUtil.i(`${this.typeName} didPushNext(当前页面被另一个页面覆盖时调用)，routeStack:${this.stackText()}`);
  }

  didPopNext(): void {
    LogUtil.i(
      `${this.typeName} didPopNext(从下一个页面返回到当前页面时调用)，routeStack:${this.stackText()}`,
    );
    this.hooks().didPopNext?.();
  }

  // Page-visibility hooks (hybrid mode).

  onPageShow(): void {
    LogUtil.i(`${this.typeName} onPageShow`);
    this.didPopNext();
  }

  onPageHide(): void {
    this.didPushNext();
    LogUtil.i(`${this.typeName} onPageHide`);
  }

  onForeground(): void {
    LogUtil.i(`${this.typeName} is in foreground (onForeground-应用进入前台).`);
    const hooks = this.hooks();
    if (!hooks.isOrderOver() && this._mounted) hooks.checkPaymentStatusOnResumed();
    this.env.refreshTrackSession();
  }

  onBackground(): void {
    LogUtil.i(`${this.typeName} is in background (onBackground-应用进入后台).`);
  }

  // App-lifecycle hook (standalone mode).

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      LogUtil.i(`${this.typeName} is in background (resumed-应用进入前台).`);
      this.hooks().checkPaymentStatusOnResumed();
      this.env.refreshTrackSession();
    } else if (state === 'paused') {
      LogUtil.i(`${this.typeName} is in background (paused-应用进入后台).`);
    }
  }

  /** The page's clean-up first, then the base's: every observer goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.firstFramePending = false;
    try {
      this.hooks().dispose?.();
    } finally {
      this._mounted = false;
      for (const undo of this.undo.splice(0)) undo();
      if (this.routeSubscribed) this.env.routeObserver.unsubscribe(this);
      this.routeSubscribed = false;
    }
  }
}

/** The base's `initializedData`: nothing to load. */
export const baseInitializedData = async (): Promise<void> => {};
