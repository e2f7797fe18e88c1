import type { BizDevice } from '../entry/bizDevice';
import type { CashierPluginParams } from '../entry/cashierPluginParams';
import type { CashierTheme } from './cashierTheme';
import { GuidUtils } from './security/guidUtils';

/** The process-wide record of the cashier: host, environment and current page. */
export class CashierConfig {
  private static _instance: CashierConfig | null = null;

  static get instance(): CashierConfig {
    return (CashierConfig._instance ??= new CashierConfig());
  }

  /** Tests only: a fresh record with the defaults. */
  static reset(): void {
    CashierConfig._instance = null;
  }

  cashierVersion: string | null = null;
  readonly sdkVersion = '1.3';
  businessType: string | null = null;
  uuid: string | null = null;
  cashierSessionKey: string | null = null;
  private _cashierTheme: CashierTheme | undefined;
  cashierPluginParams: CashierPluginParams | null = null;
  callbackUrl: string | null = null;
  appLink: string | null = null;
  risk: string | null = null;
  bizDevice: BizDevice | null = null;
  memberId: string | null = null;
  userId: string | null = null;
  hostType = '0';
  appVersionName: string | null = null;

  get cashierTheme(): CashierTheme {
    if (!this._cashierTheme) throw new Error('CashierConfig.cashierTheme read before setup');
    return this._cashierTheme;
  }

  set cashierTheme(theme: CashierTheme) {
    this._cashierTheme = theme;
  }

  /** The session key, shared by tracking and the log upload: whichever needs it first makes it. */
  ensureCashierSessionKey(): string {
    if (!this.cashierSessionKey) this.cashierSessionKey = GuidUtils.generateGuid();
    return this.cashierSessionKey;
  }

  get hasTheme(): boolean {
    return this._cashierTheme !== undefined;
  }
}
