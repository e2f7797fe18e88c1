/*
 * Prepares the cashier for use by the host: `setup` runs a fixed chain of steps that fill the
 * shared `CashierConfig`, select the environment, initialise the network client, start the
 * translations and register the payment strategies. The state lives mostly in those shared
 * objects; the plugin itself keeps only the last accent colour and the initialised flag. Two
 * pieces of work continue after `setup` returns: loading the translations and deriving the tones
 * of a non-default accent.
 */
import { PaymentFactory } from '../business/payment/paymentFactory';
import {
  applePayStrategy,
  foreignCardStrategy,
  googlePayStrategy,
  weChatPaymentStrategy,
} from '../business/payment/paymentStrategies';
import { BizDevice } from '../entry/bizDevice';
import { CashierConfig } from './cashierConfig';
import type { CashierTheme } from './cashierTheme';
import { applyAccentTones } from './colour/applyTones';
import { LocalizationService } from './i18n/localizationService';
import { LogUtil } from './log/logUtil';
import { Environment } from './net/environment';
import { NetUtil } from './net/netUtil';
import { settings } from './settings';

export const CALLBACK_URL = 'tavolin://flutter/page?pageName=cashierLoopResultPage';
/** The app's green, whose tones the style sheet holds already. */
const DEFAULT_ACCENT = 0xff00b855;

/** The one entry through which the host shell sets the cashier up. */
export class FlutterCashierPlugin {
  private static _instance: FlutterCashierPlugin | null = null;
  /**
   * Last accent as an unsigned 32-bit number, compared when derived tones arrive. A signed
   * -16730027 is stored as 4278237269, which equals 0xff00b855.
   */
  private _themeColor: number | null = null;

  static get instance(): FlutterCashierPlugin {
    return (FlutterCashierPlugin._instance ??= new FlutterCashierPlugin());
  }

  /** Tests only. */
  static reset(): void {
    // The next read of `instance` builds a new plugin; `CashierConfig` is untouched and has its
    // own reset.
    FlutterCashierPlugin._instance = null;
  }

  isInitialized = false;

  setup(
    env: string,
    uuid: string,
    theme: CashierTheme,
    risk: string,
    language: string,
    region: string,
  ): this {
    this.setEnv(env.toLowerCase());
    this.setUUID(uuid);
    this._setTheme(theme);
    this._setBusinessType();
    this._setCallbackUrl();
    this._setAppLink();
    NetUtil.instance._initClient();
    this.setRisk(risk);
    this.setPlatformI18n(language, region);
    this._generatePaymentStrategy();
    // Set last, so a step that throws during the first set-up leaves the flag false.
    this.isInitialized = true;
    return this;
  }

  setEnv(env: string): this {
    Environment.setEnv(env);
    return this;
  }

  setUUID(uuid: string): this {
    CashierConfig.instance.uuid = uuid;
    return this;
  }

  setRisk(risk: string): this {
    const config = CashierConfig.instance;
    const device = BizDevice.parseBizDeviceFormJsonStr(risk);
    // The raw text is stored whether or not it could be parsed, so `risk` can be newer than
    // `bizDevice`.
    config.risk = risk;
    if (!device) {
      if (risk !== '') LogUtil.w(`更新风控信息失败,${risk}`);
      return this;
    }
    config.bizDevice = device;
    LogUtil.i(`更新风控信息成功 ip:${device.ip ?? null}`);
    return this;
  }

  setPlatformI18n(language: string, region: string): this {
    // Not awaited, so callers go on while texts load; a rejection ends up in the log instead of
    // reaching them.
    void LocalizationService.instance.initPlatformI18n(language, region).catch((error: unknown) => {
      LogUtil.e(`initPlatformI18n error: ${String(error)}`);
    });
    return this;
  }

  private _setTheme(theme: CashierTheme): void {
    CashierConfig.instance.cashierTheme = theme;
    // Without a DOM the theme is still stored, but there is no root element to write tones to.
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    // Another accent's tones are derived by code fetched only then; the latest theme wins.
    const argb = theme.themeColor >>> 0;
    // Recorded before the default check, so that a return to the default also outdates a
    // derivation still in progress.
    this._themeColor = argb;
    if (argb === DEFAULT_ACCENT) {
      applyAccentTones(root, null);
      return;
    }
    void import('./colour/accentTones').then(({ accentTones }) => {
      // The import resolves later, when another theme may have been set; tones of an outdated
      // accent are dropped here.
      if (this._themeColor === argb) applyAccentTones(root, accentTones(argb));
    });
  }

  private _setBusinessType(): void {
    CashierConfig.instance.businessType = 'tavolin';
  }

  private _setCallbackUrl(): void {
    CashierConfig.instance.callbackUrl = CALLBACK_URL;
  }

  private _setAppLink(): void {
    CashierConfig.instance.appLink = `${settings().appLinkHost}/flutter/page?pageName=cashierLoopResultPage`;
  }

  private _generatePaymentStrategy(): void {
    PaymentFactory.register('foreigncard', foreignCardStrategy);
    PaymentFactory.register('googlepay', googlePayStrategy);
    PaymentFactory.register('wechatpay', weChatPaymentStrategy);
    PaymentFactory.register('applepay', applePayStrategy);
  }
}
