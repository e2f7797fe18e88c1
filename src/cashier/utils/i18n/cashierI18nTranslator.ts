import { settings } from '../settings';
import { PlatformI18nImpl, type I18nPlatform } from './i18nPlatform';

let platform: I18nPlatform | null = null;

/** The cashier's door to downloaded texts, with the module's project key. */
export const CashierI18nTranslator = {
  get instance(): I18nPlatform {
    return (platform ??= new PlatformI18nImpl());
  },

  /** Tests and start-up wiring: replaces the source (null: a new default on next use). */
  set instance(next: I18nPlatform | null) {
    platform = next;
  },

  translate(key: string, localeString: string): string | null | undefined {
    return CashierI18nTranslator.instance.translate(key, localeString);
  },

  setupPlatformI18n(localeStrings: string[], env: string): Promise<void> {
    return CashierI18nTranslator.instance.setupPlatformI18n(settings().i18nProjectKey, localeStrings, env);
  },
};

export type CashierI18nTranslatorLike = Pick<typeof CashierI18nTranslator, 'translate' | 'setupPlatformI18n'>;
