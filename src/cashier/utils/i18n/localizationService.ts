/** Text keys to texts of the current locale. */
export class LocalizationService {
  private static _instance: LocalizationService | null = null;

  static get instance(): LocalizationService {
    return (LocalizationService._instance ??= new LocalizationService());
  }

  language = 'en';
  region = 'hk';

  async initPlatformI18n(language: string, region: string): Promise<void> {
    this.language = language;
    this.region = region;
  }
}

/** Translates a text key in the current locale. */
export function tr(key: string): string {
  return key;
}
