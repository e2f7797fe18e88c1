// @vitest-environment node
import { overrideSettings } from '../settings';
import { CashierI18nTranslator } from './cashierI18nTranslator';
import { PlatformI18nImpl, type I18nResourceStoreOpener } from './i18nPlatform';

// The translator, the default opener and the settings are module-level state, which would
// otherwise carry over into the next test.
afterEach(() => {
  CashierI18nTranslator.instance = null;
  PlatformI18nImpl.useResourceStore(null);
  overrideSettings(null);
});

describe('downloaded texts', () => {
  test('answer nothing until the store is set up, then come from it', async () => {
    // Keeps the opener pending until the test calls it, so that `translate` can be checked in the
    // middle of the set-up.
    let finish!: () => void;
    const opener = vi.fn<I18nResourceStoreOpener>(async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      return { getString: (key, locale) => (locale === 'ja-jp' ? `${key}@store` : null) };
    });
    PlatformI18nImpl.useResourceStore(opener);
    overrideSettings({ i18nProjectKey: 'project_00000000000000000000000000000001' });

    const setup = CashierI18nTranslator.setupPlatformI18n(['ja-jp'], 'dev');
    // Undefined means that no store is ready yet; the null further down comes from a ready store
    // without a text for that locale.
    expect(CashierI18nTranslator.translate('取消', 'ja-jp')).toBeUndefined();
    // `finish` is assigned only once the opener has run, so calling it earlier would fail.
    await vi.waitFor(() => expect(opener).toHaveBeenCalled());
    finish();
    await setup;

    expect(opener).toHaveBeenCalledWith('project_00000000000000000000000000000001', ['ja-jp'], 'dev');
    expect(CashierI18nTranslator.translate('取消', 'ja-jp')).toBe('取消@store');
    expect(CashierI18nTranslator.translate('取消', 'ko-kr')).toBeNull();
  });

  test('without a store the module translations stay in use', async () => {
    // The constructor argument takes the place of the module-wide opener. With none available, the
    // set-up resolves without an error and `isReady` stays false.
    const platform = new PlatformI18nImpl(() => null);
    await platform.setupPlatformI18n('project_x', ['en-hk'], 'dev');
    expect(platform.isReady).toBe(false);
    expect(platform.translate('取消', 'en-hk')).toBeUndefined();
  });
});
