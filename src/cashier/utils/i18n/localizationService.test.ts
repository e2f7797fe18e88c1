// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogEvent } from '../log/logEvent';
import { LogUtil } from '../log/logUtil';
import type { AssetBundle } from './assetBundle';
import type { CashierI18nTranslatorLike } from './cashierI18nTranslator';
import { LocalizationService } from './localizationService';

const langDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../assets/lang');

/** The shipped files, read from disk; `extra` replaces or adds files by path. */
function diskBundle(extra: Record<string, string> = {}) {
  // Declared as a named object so that `loadString` can add to its own `paths`.
  const bundle = {
    paths: [] as string[],
    loadString: vi.fn(async (path: string) => {
      // Noted before the read, so `paths` also lists files that turn out to be missing.
      bundle.paths.push(path);
      if (path in extra) return extra[path]!;
      // A missing file makes `readFileSync` throw; inside an async function that becomes a
      // rejected promise, as with a failed fetch.
      return readFileSync(join(langDir, path.replace(/^assets\/lang\//, '')), 'utf8');
    }),
  } satisfies AssetBundle & { paths: string[] };
  return bundle;
}

/**
 * The same mock is exposed as `setup` for assertions and as `setupPlatformI18n` for the service.
 * `translate` ignores the locale and gives undefined for a key not in `texts`.
 */
function fakeTranslator(
  texts: Record<string, string> = {},
): CashierI18nTranslatorLike & { setup: ReturnType<typeof vi.fn> } {
  const setup = vi.fn(async () => {});
  return { setup, translate: (key) => texts[key], setupPlatformI18n: setup };
}

let logs: LogEvent[];
beforeEach(() => {
  logs = [];
  LogUtil.setOutput({ output: () => {} });
  const stop = LogUtil.observe((event) => logs.push(event));
  // Registered here so that the observer and the output are undone after each test, even a failing
  // one.
  onTestFinished(() => {
    stop();
    LogUtil.setOutput(null);
  });
});
const logTexts = (level?: LogEvent['level']) =>
  logs.filter((e) => !level || e.level === level).map((e) => String(e.message));

describe('setLanguage', () => {
  test('switches at once to the canonical lower-case locale and loads its file', async () => {
    const service = new LocalizationService({ bundle: diskBundle(), translator: fakeTranslator() });
    // Deliberately not awaited yet: the locale string must change synchronously, while the texts
    // follow with the file.
    const done = service.setLanguage('zh', 'HK');
    expect(service._currentLocaleString).toBe('zh-hk');
    expect(service.translate('支付失败')).toBe('支付失败'); // drawn before the file arrived
    await done;
    expect(service.translate('支付失败')).toBe('付款失敗');
    // The service leaves the {xxxx} placeholder in the translated text, and the caller fills it
    // in.
    expect(service.translate('您是否已使用{xxxx}完成支付？').replaceAll('{xxxx}', 'PayMe')).toBe(
      '您是否已使用PayMe完成付款？',
    );
  });

  // Old codes are mapped after lower-casing: "in" becomes "id", "iw" becomes "he" and region "BU"
  // becomes "mm". "FIL" has no replacement and is only lower-cased.
  test.each([
    ['in', 'ID', 'id-id'],
    ['iw', 'BU', 'he-mm'],
    ['FIL', 'ph', 'fil-ph'],
  ])('%s + %s gives the locale string %s', (language, region, expected) => {
    const service = new LocalizationService({ bundle: diskBundle(), translator: fakeTranslator() });
    // Only the synchronous switch matters here, so the load is left running and a possible
    // rejection is swallowed to keep it from surfacing as unhandled.
    void service.setLanguage(language, region).catch(() => {});
    expect(service._currentLocaleString).toBe(expected);
  });

  // One empty code is enough to discard the other as well: "zh" without a region gives en-hk, not
  // another Chinese locale.
  test.each([
    ['', 'hk'],
    ['zh', ''],
  ])('an empty code (%j, %j) selects en-hk and logs the locale error', async (language, region) => {
    const service = new LocalizationService({ bundle: diskBundle(), translator: fakeTranslator() });
    await service.setLanguage(language, region);
    expect(service._currentLocaleString).toBe('en-hk');
    expect(logTexts('error')).toContain('LocalizationService load locale error , 使用默认语言 ');
    expect(service.translate('支付失败')).toBe('Payment failed');
  });

  test('a second call for the same locale reads the cached map', async () => {
    const bundle = diskBundle();
    const service = new LocalizationService({ bundle, translator: fakeTranslator() });
    await service.setLanguage('ja', 'JP');
    await service.setLanguage('ja', 'jp');
    // "JP" and "jp" both lead to the locale string ja-jp, which is why the second call finds the
    // map of the first.
    expect(bundle.loadString).toHaveBeenCalledTimes(1);
    expect(logTexts('debug')).toContain('LocalizationService _load 读取缓存 ja-jp');
  });

  test('logs the elapsed whole milliseconds', async () => {
    // The clock is read once at the start and once at the end: 1042.6 - 1000 = 42.6, logged as 43.
    // A further reading would get undefined, since the list is then empty.
    const times = [1000, 1042.6];
    const service = new LocalizationService({
      bundle: diskBundle(),
      translator: fakeTranslator(),
      now: () => times.shift()!,
    });
    await service.setLanguage('en', 'US');
    expect(logTexts('debug')).toContain('LocalizationService END,耗时：43');
  });

  // Each row is a different way for a file to be unusable, from absent or cut-off JSON to entries
  // of the wrong shape. A single bad entry rejects the whole file.
  test.each([
    ['missing', undefined],
    ['not JSON', '[{"key": "支付失败", '],
    ['not a list', '{"key": "支付失败"}'],
    ['an entry without a key', '[{"targets": {"fr-fr": "Échec"}}]'],
    ['a target that is not text', '[{"key": "支付失败", "targets": {"fr-fr": 7}}]'],
  ])('a %s file falls back to en-hk and logs the failure', async (_kind, content) => {
    // Undefined content adds no override, so the read goes to the disk, where it fails for fr-fr.
    const bundle = diskBundle(content === undefined ? {} : { 'assets/lang/fr-fr.json': content });
    const service = new LocalizationService({ bundle, translator: fakeTranslator() });
    await service.setLanguage('fr', 'FR');
    expect(service._currentLocaleString).toBe('en-hk');
    // "Pay" comes from the en-hk file, so the fallback was really loaded and not merely named as
    // the current locale.
    expect(service.translate('确认支付')).toBe('Pay');
    expect(logTexts('error').some((t) => t.startsWith('LocalizationService load catch: '))).toBe(true);
  });

  test('fails with an error when the fallback file cannot be read either', async () => {
    const bundle: AssetBundle = {
      loadString: async (path) => Promise.reject(new Error(`Unable to load asset: "${path}"`)),
    };
    const service = new LocalizationService({ bundle, translator: fakeTranslator() });
    // The error names en-hk although zh-hk was requested: the first failure leads to the fallback,
    // and only the failure of that one reaches the caller.
    await expect(service.setLanguage('zh', 'HK')).rejects.toThrow('assets/lang/en-hk.json');
  });

  test('codes that could change the asset path never reach the bundle', async () => {
    const bundle = diskBundle();
    const service = new LocalizationService({ bundle, translator: fakeTranslator() });
    await service.setLanguage('../../secret', 'x');
    await service.setLanguage('zh', 'hk/../../x');
    // Both calls end at the fallback, yet its file is read only once, because the second call
    // finds en-hk in the cache. Neither given code shows up in a path.
    expect(bundle.paths).toEqual(['assets/lang/en-hk.json']);
    expect(service._currentLocaleString).toBe('en-hk');
  });

  test('a failed load does not undo a later switch to another locale', async () => {
    // Holds the French load open, so that it can be made to fail after the switch to Japanese.
    let failFrench!: (error: Error) => void;
    const disk = diskBundle();
    const bundle: AssetBundle = {
      loadString: (path) =>
        path.endsWith('fr-fr.json')
          ? new Promise<string>((_, reject) => (failFrench = reject))
          : disk.loadString(path),
    };
    const service = new LocalizationService({ bundle, translator: fakeTranslator() });
    const french = service.setLanguage('fr', 'FR');
    const japanese = service.setLanguage('ja', 'JP');
    // By now ja-jp is the current locale. If the failing French load still applied its fallback,
    // en-hk would replace the newer choice.
    failFrench(new Error('Unable to load asset'));
    await Promise.all([french, japanese]);
    expect(service._currentLocaleString).toBe('ja-jp');
    expect(service.translate('确认')).toBe('確定');
  });

  test('tells listeners when the texts of the current locale have arrived', async () => {
    const service = new LocalizationService({ bundle: diskBundle(), translator: fakeTranslator() });
    const listener = vi.fn();
    service.addListener(listener);
    const done = service.setLanguage('ko', 'KR');
    // Drops any notification sent by the switch itself, so the call expected below must come from
    // the arrival of the texts.
    listener.mockClear();
    await done;
    expect(listener).toHaveBeenCalled();
  });
});

describe('translate', () => {
  test('before any file is loaded logs the error and gives the key', () => {
    // The translator does have a text for this key, but until a file is loaded the service returns
    // the key without using it.
    const service = new LocalizationService({
      bundle: diskBundle(),
      translator: fakeTranslator({ 取消: 'Abbrechen' }),
    });
    expect(service.translate('取消')).toBe('取消');
    expect(logTexts('error')).toContain('translate error!! _currentLocaleString:en-hk key:取消');
  });

  // The downloaded "OK!" is preferred for 确认. The empty text for 取消 counts as no translation, so
  // "Cancel" from the en-hk file is used.
  test('a downloaded text wins over the module file; an empty one does not hide it', async () => {
    const service = new LocalizationService({
      bundle: diskBundle(),
      translator: fakeTranslator({ 确认: 'OK!', 取消: '' }),
    });
    await service.setLanguage('en', 'HK');
    expect(service.translate('确认')).toBe('OK!');
    expect(service.translate('取消')).toBe('Cancel');
  });

  test('a text that is already a translation, an untranslated entry and an unknown key stay as they are', async () => {
    // 甲 translates to 乙, which is also a key of its own with the target 丙. Translating an already
    // translated text again would wrongly turn 乙 into 丙, so a text that occurs as a translation is
    // returned unchanged. 丁 has a target only for another locale and keeps its key.
    const file = JSON.stringify([
      { key: '甲', targets: { 'xx-yy': '乙' } },
      { key: '乙', targets: { 'xx-yy': '丙' } },
      { key: '丁', targets: { 'zz-zz': 'elsewhere' } },
    ]);
    const service = new LocalizationService({
      bundle: diskBundle({ 'assets/lang/xx-yy.json': file }),
      translator: fakeTranslator(),
    });
    await service.setLanguage('xx', 'YY');
    expect(service.translate('甲')).toBe('乙');
    expect(service.translate('乙')).toBe('乙');
    expect(service.translate('丁')).toBe('丁');
    expect(service.translate('未知')).toBe('未知');
  });
});

describe('initPlatformI18n', () => {
  test('sets the language and the downloaded resources up for that one locale with "dev"', async () => {
    const translator = fakeTranslator({ 支付失败: 'Pago fallido' });
    const service = new LocalizationService({ bundle: diskBundle(), translator });
    await service.initPlatformI18n('zh', 'TW');
    // Only the current locale is requested, as a list of one.
    expect(translator.setup).toHaveBeenCalledWith(['zh-tw'], 'dev');
    expect(logTexts('info')).toContain('语桥平台初始化id: language:zh-tw localLanguage：zh-tw');
    // Polled for up to ten seconds, so the test does not rely on the texts being usable as soon as
    // `initPlatformI18n` resolves.
    await vi.waitFor(() => expect(service.translate('支付失败')).toBe('Pago fallido'), { timeout: 10_000 });
  });
});
