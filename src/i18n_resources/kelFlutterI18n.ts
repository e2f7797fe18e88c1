import { I18nUtil } from './i18nUtil';
import { LocalCache } from './localCache';
import { NetworkService } from './networkService';

const instances = new Map<string, KelFlutterI18n>();

/** The language resource store of one translation project: downloaded texts by key. */
export class KelFlutterI18n {
  constructor(readonly i18nUtil: I18nUtil) {}

  /**
   * The project's store, set up for `languages` (their first entry is the language held in
   * memory). Never raises; a failed update leaves lookups finding nothing. Safe to pass unbound.
   */
  static async getInstance(projectKey: string, languages: string[], env: string): Promise<KelFlutterI18n> {
    const existing = instances.get(projectKey);
    if (!existing) {
      const created = new KelFlutterI18n(new I18nUtil(projectKey, env, new NetworkService(env)));
      instances.set(projectKey, created);
      await created.i18nUtil.init(languages);
      return created;
    }
    const current = existing.i18nUtil.languages;
    if (current.length > 0 && languages.length > 0 && current[0] === languages[0]) return existing;
    // Another first language: memory holds only the first one's texts.
    LocalCache.instance.clearAll();
    await existing.i18nUtil.init(languages);
    return existing;
  }

  /** Tests: forgets every instance and the texts in memory. */
  static reset(): void {
    instances.clear();
    LocalCache.instance.clearAll();
  }

  getString(key: string, localeString: string): string | undefined {
    return this.i18nUtil.getLocalizedContent(key, localeString);
  }
}
