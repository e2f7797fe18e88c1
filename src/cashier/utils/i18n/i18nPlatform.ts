import { LogUtil } from '../log/logUtil';

/** A source of downloaded texts (the translation platform's resources). */
export interface I18nPlatform {
  translate(key: string, localeString: string): string | null | undefined;
  setupPlatformI18n(projectKey: string, localeStrings: string[], env: string): Promise<void>;
}

/** What the language resource store offers once it is set up for a list of locales. */
export interface I18nResourceStore {
  getString(key: string, localeString: string): string | null | undefined;
}

/** Sets the language resource store up and answers its instance. */
export type I18nResourceStoreOpener = (
  projectKey: string,
  localeStrings: string[],
  env: string,
) => Promise<I18nResourceStore>;

let defaultOpener: I18nResourceStoreOpener | null = null;

/** Downloaded texts from the language resource store; nothing until it is set up. */
export class PlatformI18nImpl implements I18nPlatform {
  /** The start-up code hands the store in here (`KelFlutterI18n.getInstance`). */
  static useResourceStore(opener: I18nResourceStoreOpener | null): void {
    defaultOpener = opener;
  }

  private _instance: I18nResourceStore | null = null;

  constructor(private readonly opener: () => I18nResourceStoreOpener | null = () => defaultOpener) {}

  get isReady(): boolean {
    return this._instance !== null;
  }

  translate(key: string, localeString: string): string | null | undefined {
    return this._instance?.getString(key, localeString);
  }

  async setupPlatformI18n(projectKey: string, localeStrings: string[], env: string): Promise<void> {
    const open = this.opener();
    if (!open) {
      LogUtil.w('PlatformI18nImpl: no language resource store, using the module translations');
      return;
    }
    this._instance = await open(projectKey, localeStrings, env);
  }
}
