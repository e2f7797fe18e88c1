import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';
import { LogUtil } from '../log/logUtil';
import { FetchAssetBundle, type AssetBundle } from './assetBundle';
import { CashierI18nTranslator, type CashierI18nTranslatorLike } from './cashierI18nTranslator';
import { DEFAULT_LOCALE, isSafeLocaleString, localeStringOf, type AppLocale } from './localeString';
import { parseTranslationFile, type TranslationMap } from './translationFile';

export { textKey } from './textKey';

export interface LocalizationServiceDeps {
  bundle?: AssetBundle;
  translator?: CashierI18nTranslatorLike;
  now?: () => number;
}

/**
 * Text keys (the Chinese source texts) to texts of the current locale: downloaded texts first,
 * then the module's own translation files, then the key itself. Notifies when the texts of the
 * current locale may have changed, so views drawn before a file arrived can draw again.
 */
export class LocalizationService extends ChangeNotifier {
  private static _instance: LocalizationService | null = null;

  static get instance(): LocalizationService {
    return (LocalizationService._instance ??= new LocalizationService());
  }

  /** Tests and the development host: the service `tr` uses (null: a new default on next use). */
  static useInstance(service: LocalizationService | null): void {
    LocalizationService._instance = service;
  }

  private readonly _translations = new Map<string, TranslationMap>();
  // Every text of a locale's file, to know a text that is already a translation.
  private readonly _values = new Map<string, Set<string>>();
  private _locale: AppLocale = DEFAULT_LOCALE;
  private readonly bundle: AssetBundle;
  private readonly translator: CashierI18nTranslatorLike;
  private readonly now: () => number;

  constructor(deps: LocalizationServiceDeps = {}) {
    super();
    this.bundle = deps.bundle ?? new FetchAssetBundle();
    this.translator = deps.translator ?? CashierI18nTranslator;
    this.now = deps.now ?? (() => Date.now());
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get _currentLocaleString(): string {
    return localeStringOf(this._locale);
  }

  translate(key: string): string {
    const localeString = this._currentLocaleString;
    const contents = this.getTranslationsContents(localeString);
    if (!contents) {
      LogUtil.e(`translate error!! _currentLocaleString:${localeString} key:${key}`);
      return key;
    }
    const downloaded = this.translator.translate(key, localeString);
    if (downloaded) return downloaded;
    if (this._values.get(localeString)?.has(key)) return key;
    return contents.get(key) ?? key;
  }

  async setLanguage(languageCode: string, countryCode: string): Promise<void> {
    const start = this.now();
    if (languageCode && countryCode) {
      this._switchTo({ languageCode, countryCode });
    } else {
      this._switchTo(DEFAULT_LOCALE);
      LogUtil.e('LocalizationService load locale error , 使用默认语言 ');
    }
    const attempted = this._currentLocaleString;
    try {
      await this._load();
    } catch (error) {
      LogUtil.e(`LocalizationService load catch: ${String(error)}`);
      // A later setLanguage may have switched on meanwhile; its own load decides then.
      if (this._currentLocaleString === attempted) {
        this._switchTo(DEFAULT_LOCALE);
        await this._load();
      }
    }
    LogUtil.d(`LocalizationService END,耗时：${Math.round(this.now() - start)}`);
  }

  async initPlatformI18n(language: string, region: string): Promise<void> {
    void this.setLanguage(language, region);
    const localeStrings = [this._currentLocaleString];
    await this.translator.setupPlatformI18n(localeStrings, 'dev');
    LogUtil.i(
      `语桥平台初始化id: language:${language.toLowerCase()}-${region.toLowerCase()} localLanguage：${this._currentLocaleString}`,
    );
    this.notifyListeners();
  }

  getTranslationsContents(localeString: string): TranslationMap | undefined {
    const contents = this._translations.get(localeString);
    return contents && contents.size > 0 ? contents : undefined;
  }

  loadPackageAsset(path: string): Promise<string> {
    return this.bundle.loadString(path);
  }

  private _switchTo(locale: AppLocale): void {
    const before = this._currentLocaleString;
    this._locale = locale;
    // Screen readers pick their voice from the page's language.
    if (typeof document !== 'undefined' && locale.languageCode) {
      const lang = locale.countryCode
        ? `${locale.languageCode}-${locale.countryCode.toUpperCase()}`
        : locale.languageCode;
      // Every page's start-up sets it again: the same value must not make the whole page's style stale.
      if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
    }
    if (this._currentLocaleString !== before) this.notifyListeners();
  }

  private async _load(): Promise<void> {
    const localeString = this._currentLocaleString;
    if (this.getTranslationsContents(localeString)) {
      LogUtil.d(`LocalizationService _load 读取缓存 ${localeString}`);
      return;
    }
    if (!isSafeLocaleString(localeString)) throw new Error(`invalid locale "${localeString}"`);
    const text = await this.loadPackageAsset(`assets/lang/${localeString}.json`);
    const map = parseTranslationFile(text, localeString);
    this._translations.set(localeString, map);
    this._values.set(localeString, new Set([...map.values()].filter((v): v is string => v !== null)));
    if (localeString === this._currentLocaleString) this.notifyListeners();
  }
}

/** Translates a text key in the current locale; placeholders are filled by the caller after. */
export function tr(key: string): string {
  return LocalizationService.instance.translate(key);
}
