import { pageContainer, type PageVisibilityObserver } from '../../../platform/container';
import type { PageRoute, RouteAware } from '../../../platform/navigator';
import { AppInfoService } from '../../utils/appInfoService';
import { CashierPluginChannel } from '../../utils/cashierPluginChannel';
import { CashierRouteObserver } from '../../utils/cashierRouteObserver';
import { LocalizationService } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { NavigatorUtils } from '../../utils/navigatorUtils';
import { Environment } from '../../utils/net/environment';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { FlutterTrackPlugin } from '../../../track/flutterTrackPlugin';
import { KeyboardUtil } from '../overlay/keyboardUtil';
import { documentLifecycle, type AppLifecycleSource } from './appLifecycle';

export type { AppLifecycleState } from './appLifecycle';

/** Everything the base state reaches outside the page; tests and hosts may replace any part. */
export interface BaseStateEnv {
  /** Hybrid mode: the page lives in an entry of the container shared with the host. */
  hasBoostEngine(): boolean;
  routeStack(): readonly string[];
  container: { addPageObserver(uniqueId: string, observer: PageVisibilityObserver): () => void };
  routeObserver: {
    subscribe(routeAware: RouteAware, route: PageRoute): void;
    unsubscribe(routeAware: RouteAware): void;
  };
  appLifecycle: AppLifecycleSource;
  hideKeyboard(): void;
  /** Transparent status bar with dark icons; a web view has no status bar of its own to set. */
  setSystemUIOverlayStyle(): void;
  getMemberId(): Promise<string | null>;
  getAppVersionName(): Promise<string | null>;
  setEnv(env: string): void;
  setLanguage(languageCode: string, zone: string): void;
  /** Hands an error to the module's uncaught-error report (an unhandled rejection by default). */
  reportUncaught(error: unknown): void;
  updateTrackParams(): void;
  refreshTrackSession(): void;
}

/** The module's own wiring; `overrides` replaces single parts. */
export function createBaseStateEnv(overrides: Partial<BaseStateEnv> = {}): BaseStateEnv {
  return {
    hasBoostEngine: () => NavigatorUtils.hasBoostEngine(),
    routeStack: () => NavigatorUtils.routeStack,
    container: pageContainer,
    routeObserver: CashierRouteObserver.instance,
    appLifecycle: documentLifecycle(),
    hideKeyboard: () => KeyboardUtil.hideKeyboard(),
    setSystemUIOverlayStyle: () => {},
    getMemberId: () => AppInfoService.getMemberId(),
    getAppVersionName: () => CashierPluginChannel.getAppVersionName(),
    setEnv: (env) => Environment.setEnv(env),
    setLanguage(languageCode, zone) {
      LocalizationService.instance.setLanguage(languageCode, zone).catch((error: unknown) => {
        // Neither the page's language nor en-hk could be read: as on the init path, it is reported.
        LogUtil.e(`setLanguage error: ${String(error)}`);
        this.reportUncaught(error);
      });
    },
    reportUncaught: (error) => void Promise.reject(error),
    updateTrackParams: () => DataTrackingHelper.updateTrackParams(),
    refreshTrackSession: () => FlutterTrackPlugin.refreshSession(),
    ...overrides,
  };
}

let shared: BaseStateEnv | null = null;

/** The wiring every page uses unless it is handed its own. */
export function baseStateEnv(): BaseStateEnv {
  return (shared ??= createBaseStateEnv());
}

/** Replaces the shared wiring (the host shell or tests); null restores the module's own. */
export function setBaseStateEnv(env: BaseStateEnv | null): void {
  shared = env;
}
