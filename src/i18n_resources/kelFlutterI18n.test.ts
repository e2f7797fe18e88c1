// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Sandbox } from '../../sandbox/server';
import { startTestSandbox } from '../../sandbox/testing';
import { CashierI18nTranslator } from '../cashier/utils/i18n/cashierI18nTranslator';
import { PlatformI18nImpl } from '../cashier/utils/i18n/i18nPlatform';
import { LocalizationService } from '../cashier/utils/i18n/localizationService';
import { overrideSettings } from '../cashier/utils/settings';
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection, hostConnection } from '../platform/channel/hostConnection';
import { I18nLog, type I18nLogEntry } from './i18nLog';
import { KelFlutterI18n } from './kelFlutterI18n';
import { openLanguageStore, startLanguageStore } from './laterStore';
import { LOCAL_STORAGE_CHANNEL } from './localStorageChannel';
import { baseUrlFor, RESOURCE_PATH } from './networkService';

const langDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/lang');
/**
 * Written out instead of built with `storageModule`, so a changed naming scheme, which would lose
 * sight of texts already stored, fails these tests.
 */
const VERSIONS = 'kel_language_moduledev';
const EN_HK = 'kel_language_moduledeven-hk';

/**
 * Shared by all tests of the file; they stay apart because they create projects of their own and
 * faults are cleared after each test.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/** The host's storage: a map per module name; `failing` makes one method answer an error. */
class StorageHost {
  readonly modules = new Map<string, Map<string, string>>();
  /**
   * Without `key` every call of the method is refused; with one, only calls for that key are.
   */
  failing: { method: string; key?: string } | null = null;

  constructor(readonly host: FakeHost) {
    const fail = (method: string, key?: unknown) => {
      if (this.failing?.method === method && (this.failing.key === undefined || this.failing.key === key)) {
        // Thrown as a plain code and message, which the store's log later shows as
        // PlatformException(STORAGE, getString refused, null, null).
        throw { code: 'STORAGE', message: `${method} refused` };
      }
    };
    host
      .answer(LOCAL_STORAGE_CHANNEL, 'getString', (args) => {
        const { moduleName, key } = args as { moduleName: string; key: string };
        fail('getString', key);
        // An absent pair answers null, which the store reads as the empty version and so
        // downloads.
        return this.modules.get(moduleName)?.get(key) ?? null;
      })
      .answer(LOCAL_STORAGE_CHANNEL, 'putString', (args) => {
        const { moduleName, key, value } = args as { moduleName: string; key: string; value: string };
        fail('putString', key);
        if (!this.modules.has(moduleName)) this.modules.set(moduleName, new Map());
        this.modules.get(moduleName)!.set(key, value);
        return null;
      })
      .answer(LOCAL_STORAGE_CHANNEL, 'getAllStringValues', (args) => {
        fail('getAllStringValues');
        // The answer is one JSON text for the whole module, and a module never written to gives
        // "{}".
        return JSON.stringify(
          Object.fromEntries(this.modules.get((args as { moduleName: string }).moduleName) ?? []),
        );
      });
  }

  calls(method?: string) {
    return this.host.callsTo(LOCAL_STORAGE_CHANNEL, method);
  }
}

let storage: StorageHost;
let logs: I18nLogEntry[];
beforeEach(() => {
  // Instances and memory texts live at module level, so without this a store of the previous test
  // could be returned at once.
  KelFlutterI18n.reset();
  // "prod" points to an address where nothing is expected to answer, so a load that strays from
  // "dev" shows up as a failure.
  overrideSettings({ i18nHosts: { dev: sandbox.origin, prod: 'http://127.0.0.1:9' } });
  storage = new StorageHost(new FakeHost(hostConnection));
  logs = [];
  // The observer pushes to whatever array `logs` names at that moment; one left behind would enter
  // each line of the next test twice and break the exact comparisons.
  onTestFinished(I18nLog.observe((entry) => logs.push(entry)));
});
afterEach(async () => {
  overrideSettings(null);
  // Replaces the finished test's host, so its storage is no longer behind the shared connection.
  hostConnection.attach(new FakeHost(new HostConnection()).transport);
  // Faults are kept in the sandbox, which outlives a test; one that was never used up could hit a
  // later test.
  await fetch(`${sandbox.origin}/__sandbox/faults`, { method: 'DELETE' });
});

/**
 * Failed updates are logged at debug level, so the "更新资源失败" lines are found here; `errorLines`
 * holds the entries for failed requests and storage reads.
 */
const debugLines = () => logs.filter((e) => e.level === 'debug').map((e) => e.message);
const errorLines = () => logs.filter((e) => e.level === 'error').map((e) => e.message);

async function control(path: string, method = 'GET', body?: unknown): Promise<any> {
  const response = await fetch(`${sandbox.origin}/__sandbox/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A project of the sandbox platform with en-hk and ja-jp, and texts of its own for en-hk. */
async function newProject(texts: Record<string, string | null> = { 安全付款: 'Pay safely' }) {
  const project = await control('i18n/projects', 'POST', {
    locales: ['en-hk', 'ja-jp'],
    texts: { 'en-hk': texts },
  });
  const version = (locale: string) =>
    project.resources.find((r: any) => r.language === locale).version as string;
  return { key: project.projectKey as string, enHk: version('en-hk'), jaJp: version('ja-jp') };
}
/**
 * `resources` counts the requests for the list of languages, `files` the text file downloads per
 * locale; together they show whether a set-up downloaded anything.
 */
const requestsOf = async (key: string) => (await control(`i18n/projects/${key}`)).requests;
/**
 * `key` ties the fault to one project and `count` limits how many requests it spoils; with 1, the
 * next set-up meets the normal answer again.
 */
const fault = (body: Record<string, unknown>) => control('faults', 'POST', body);
const fileKeys = (locale: string) =>
  (JSON.parse(readFileSync(join(langDir, `${locale}.json`), 'utf8')) as Array<{ key: string }>).map(
    (e) => e.key,
  );

describe('first set-up of a language', () => {
  test('stores every pair, then the version, and holds the first language in memory', async () => {
    // 取消 has no target, which must end as a stored empty text and not as a missing key.
    const { key, enHk } = await newProject({ 安全付款: 'Pay safely', 取消: null });
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');

    expect(store.getString('安全付款', 'en-hk')).toBe('Pay safely');
    expect(store.getString('剩余时间', 'en-hk')).toBe('Time left');
    // No target for the language: stored as the empty text.
    expect(store.getString('取消', 'en-hk')).toBe('');
    // Sorted on both sides, since the order in which the pairs are stored carries no meaning.
    expect([...storage.modules.get(EN_HK)!.keys()].sort()).toEqual(fileKeys('en-hk').sort());
    expect(storage.modules.get(VERSIONS)).toEqual(new Map([['en-hk', enHk]]));
    // ja-jp is announced by the platform but was not asked for, so not even its module comes into
    // being.
    expect(storage.modules.has('kel_language_moduledevja-jp')).toBe(false);

    const puts = storage.calls('putString').map((c) => c.args as { moduleName: string });
    // The version must be the last write: stored earlier, it would mark a half-stored language as
    // complete and keep it from being downloaded again.
    expect(puts.at(-1)).toEqual({ moduleName: VERSIONS, key: 'en-hk', value: enHk });
    expect(puts.slice(0, -1).every((a) => a.moduleName === EN_HK)).toBe(true);
    // The two spaces after "===" in the version line surround the empty stored version of a first
    // set-up.
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        '正在加载语言: en-hk',
        `对比版本: en-hk ===  vs ${enHk}`,
        'isFirstLanguage: true  === en-hk',
        '存储key和value: 安全付款 -> Pay safely',
        `更新后的版本: en-hk -> ${enHk}`,
      ]),
    );
    // Requests and answers are logged in full.
    expect(debugLines().find((l) => l.startsWith(`--> POST ${sandbox.origin}${RESOURCE_PATH}`))).toContain(
      `"projectKey":"${key}"`,
    );
    expect(debugLines().some((l) => l.startsWith('<-- 200 GET') && l.includes('Pay safely'))).toBe(true);
  });

  test('with no languages given, every announced language is stored and only the first is in memory', async () => {
    const { key, enHk, jaJp } = await newProject();
    const store = await KelFlutterI18n.getInstance(key, [], 'dev');
    expect(storage.modules.get(VERSIONS)).toEqual(
      new Map([
        ['en-hk', enHk],
        ['ja-jp', jaJp],
      ]),
    );
    expect(storage.modules.get('kel_language_moduledevja-jp')?.size).toBe(fileKeys('ja-jp').length);
    expect(store.getString('安全付款', 'en-hk')).toBe('Pay safely');
    // The text is in host storage, but ja-jp is not the first resource of the answer, so a lookup,
    // which reads memory only, misses it.
    expect(store.getString('剩余时间', 'ja-jp')).toBeUndefined();
  });
});

describe('versions', () => {
  test('an unchanged version downloads nothing: the texts come from host storage', async () => {
    const { key } = await newProject();
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    KelFlutterI18n.reset(); // a new start of the module; the host keeps its storage
    const putsBefore = storage.calls('putString').length;

    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(store.getString('安全付款', 'en-hk')).toBe('Pay safely');
    // Both starts ask for the list of languages, which makes 2; only the first finds a new
    // version, so the file count stays at 1.
    expect(await requestsOf(key)).toEqual({ resources: 2, files: { 'en-hk': 1 } });
    expect(storage.calls('putString')).toHaveLength(putsBefore);
    // The first start fills memory from the download, so the single bulk read belongs to the
    // second.
    expect(storage.calls('getAllStringValues').map((c) => c.args)).toEqual([{ moduleName: EN_HK }]);
  });

  test('a new version is downloaded again and overwrites the texts it has', async () => {
    const { key } = await newProject();
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    // This key is not in the downloaded file. Storing overwrites pair by pair and deletes nothing,
    // so it has to survive the new version.
    storage.modules.get(EN_HK)!.set('旧键', 'kept');
    const changed = await control(`i18n/projects/${key}/texts`, 'POST', {
      'en-hk': { 安全付款: 'Pay with care' },
    });
    KelFlutterI18n.reset();

    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(store.getString('安全付款', 'en-hk')).toBe('Pay with care');
    expect(storage.modules.get(EN_HK)!.get('旧键')).toBe('kept');
    expect(storage.modules.get(VERSIONS)!.get('en-hk')).toBe(changed.resources[0].version);
  });

  test('the same first locale again returns at once; another one empties memory before it loads', async () => {
    const { key } = await newProject();
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    // Only the first entry is compared: the added ja-jp and the other environment change nothing,
    // and the counts below stay as they were.
    expect(await KelFlutterI18n.getInstance(key, ['en-hk', 'ja-jp'], 'prod')).toBe(store);
    expect(await requestsOf(key)).toEqual({ resources: 1, files: { 'en-hk': 1 } });

    // The load for ja-jp has to fail here: the missing en-hk text then proves that memory was
    // emptied beforehand, not replaced by a successful load.
    await fault({ path: 'resource/globalLatest', status: 500, key, count: 1 });
    expect(await KelFlutterI18n.getInstance(key, ['ja-jp'], 'dev')).toBe(store);
    expect(store.getString('安全付款', 'en-hk')).toBeUndefined();
    // The list is taken over although the update failed, so the next call with en-hk counts as a
    // change and loads again.
    expect(store.i18nUtil.languages).toEqual(['ja-jp']);
    // The instance keeps its environment: a later load still goes to the "dev" host.
    expect(await KelFlutterI18n.getInstance(key, ['en-hk'], 'prod')).toBe(store);
    // "prod" is unreachable in these settings, so finding the text shows that the request went to
    // "dev". The version is unchanged, so the text itself comes from host storage.
    expect(store.getString('安全付款', 'en-hk')).toBe('Pay safely');
  });
});

describe('failures never reach the caller', () => {
  test('the platform answering 500: the error line with the path, nothing stored', async () => {
    const { key } = await newProject();
    await fault({ path: 'resource/globalLatest', status: 500, key, count: 1 });
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(errorLines()).toEqual([`NetworkService post error: ${RESOURCE_PATH}`]);
    // The failed request yields no usable answer, which is read as an empty list of languages and
    // ends in this line.
    expect(debugLines()).toContain('更新资源失败: ======== Error: no language resource to load');
    // Versions are compared only once a language is announced, so host storage is not even read.
    expect(storage.calls()).toEqual([]);
    expect(store.getString('安全付款', 'en-hk')).toBeUndefined();
  });

  test('an unreachable platform host is the same failure', async () => {
    overrideSettings({ i18nHosts: { dev: 'http://127.0.0.1:9', prod: 'http://127.0.0.1:9' } });
    // `control` calls the sandbox's own origin, not the overridden hosts, so the project can still
    // be created.
    const { key } = await newProject();
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(errorLines()).toEqual([`NetworkService post error: ${RESOURCE_PATH}`]);
    expect(storage.calls()).toEqual([]);
  });

  // The last case has a valid pair before the broken entry: one bad entry rejects the whole file.
  test.each([
    ['cannot be downloaded', { status: 503 }],
    ['is not JSON', { body: '[{"key": "安全' }],
    ['is not a list', { body: '{"key": "安全付款"}' }],
    [
      'has an entry without a text key',
      { body: '[{"key": "a", "targets": {"en-hk": "A"}}, {"targets": {}}]' },
    ],
  ])('a text file that %s keeps the old version, and the next set-up downloads it', async (_, failure) => {
    const { key, enHk } = await newProject();
    await fault({ path: 'i18n/files', key, count: 1, ...failure });
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    // The versions module itself is absent, as a version is its only content and none was written.
    expect(storage.modules.get(VERSIONS)).toBeUndefined();
    expect(store.getString('安全付款', 'en-hk')).toBeUndefined();

    // Needed for a second attempt: with the same first language, the existing store would be
    // returned without another update.
    KelFlutterI18n.reset();
    const again = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(again.getString('安全付款', 'en-hk')).toBe('Pay safely');
    expect(storage.modules.get(VERSIONS)!.get('en-hk')).toBe(enHk);
  });

  test('host storage failing to read the stored version ends the update before any download', async () => {
    const { key } = await newProject();
    // No key given, so the very first read, that of the stored version, is refused.
    storage.failing = { method: 'getString' };
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(debugLines().at(-1)).toBe(
      '更新资源失败: ======== PlatformException(STORAGE, getString refused, null, null)',
    );
    // The empty `files` proves the order: the version is read before the text file is requested.
    expect(await requestsOf(key)).toEqual({ resources: 1, files: {} });
  });

  test('host storage failing to store a text: the line names the key, the version is not stored', async () => {
    const { key } = await newProject();
    storage.failing = { method: 'putString', key: '剩余时间' };
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    // The named key comes from the failed write itself. All writes start before the first one
    // settles, so the key noted last would be that of the final entry.
    expect(debugLines()).toContain(
      '更新资源失败: ======== PlatformException(STORAGE, putString refused, null, null), key: 剩余时间。language: en-hk',
    );
    expect(storage.modules.get(VERSIONS)).toBeUndefined();
  });

  test('host storage failing on getAllStringValues: logged, memory stays empty', async () => {
    const { key } = await newProject();
    // The first set-up has to succeed: the bulk read happens only when the stored version equals
    // the announced one.
    await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    KelFlutterI18n.reset();
    storage.failing = { method: 'getAllStringValues' };
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(errorLines()).toEqual(['Error getting all key values']);
    expect(store.getString('安全付款', 'en-hk')).toBeUndefined();
  });

  // Wraps the value in the nesting the store reads, so each case below breaks exactly one thing
  // inside it.
  const answerWith = (standard: unknown) => JSON.stringify({ code: '200', body: { data: { standard } } });
  // In the last case the unsafe language is also the one asked for, so it passes the language
  // filter and only the check of its name can drop it.
  test.each([
    [
      'a version that is not text',
      answerWith([{ language: 'en-hk', version: 3 }]),
      ['en-hk'],
      /^更新资源失败: ======== TypeError: "version"/,
    ],
    [
      '"standard" that is not a list',
      answerWith({ language: 'en-hk' }),
      ['en-hk'],
      /^更新资源失败: ======== TypeError/,
    ],
    ['no "body"', '{"code": "200"}', ['en-hk'], /no language resource to load/],
    [
      'a language that cannot name storage',
      answerWith([{ language: '../../x', version: '1', mainlandUrl: 'http://127.0.0.1:9/x' }]),
      ['../../x'],
      /no language resource to load/,
    ],
  ])('an answer with %s changes nothing', async (_, body, languages, line) => {
    const { key } = await newProject();
    await fault({ path: 'resource/globalLatest', key, count: 1, body });
    await KelFlutterI18n.getInstance(key, languages, 'dev');
    expect(debugLines().at(-1)).toMatch(line);
    // These answers fail before any language is processed, so storage sees no call at all.
    expect(storage.calls()).toEqual([]);
  });

  test('a text file address that is not http(s) is never fetched', async () => {
    const { key } = await newProject();
    // The file really exists on this machine, so the test would notice if it were read: its texts
    // would be found.
    const url = `file://${join(langDir, 'en-hk.json')}`;
    await fault({
      path: 'resource/globalLatest',
      key,
      count: 1,
      body: answerWith([{ language: 'en-hk', version: '9', mainlandUrl: url }]),
    });
    const store = await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev');
    expect(errorLines()).toEqual([`NetworkService post error: ${url}`]);
    expect(storage.modules.get(VERSIONS)).toBeUndefined();
    expect(store.getString('安全付款', 'en-hk')).toBeUndefined();
  });
});

test.each([
  ['dev', 'http://dev.test'],
  ['prod', 'http://prod.test'],
  ['qa', 'http://prod.test'],
])('the "%s" environment talks to %s', (env, base) => {
  expect(baseUrlFor(env, { dev: 'http://dev.test/', prod: 'http://prod.test' })).toBe(base);
});

describe('with the cashier localisation', () => {
  afterEach(() => {
    // The translator is a static field shared with other tests, so it must not keep this project's
    // store.
    CashierI18nTranslator.instance = null;
  });

  test('a downloaded text wins over the module file; an empty one does not hide it', async () => {
    const { key } = await newProject({ 安全付款: 'Pay safely', 取消: null });
    // Both hosts lead to the sandbox, so the test does not depend on the environment the cashier
    // picks.
    overrideSettings({ i18nHosts: { dev: sandbox.origin, prod: sandbox.origin }, i18nProjectKey: key });
    CashierI18nTranslator.instance = new PlatformI18nImpl(() => KelFlutterI18n.getInstance);
    const service = new LocalizationService({
      bundle: {
        // Turns the bundle's path into a file of `langDir`, so the module's texts are the real
        // ones and "Cancel" below can only come from there.
        loadString: async (path) => readFileSync(join(langDir, path.replace('assets/lang/', '')), 'utf8'),
      },
    });

    await service.initPlatformI18n('en', 'HK');
    // The downloaded texts may arrive after `initPlatformI18n` has returned, so the lookup is
    // repeated for up to 10 seconds.
    await vi.waitFor(() => expect(service.translate('剩余时间')).toBe('Time left'), { timeout: 10_000 });
    expect(service.translate('安全付款')).toBe('Pay safely');
    expect(service.translate('取消')).toBe('Cancel');
    // One update reads the version twice, once to compare and once after storing it; two entries
    // therefore mean a single update, with "en" and "HK" joined to en-hk.
    expect(storage.calls('getString').map((c) => c.args)).toEqual([
      { moduleName: VERSIONS, key: 'en-hk' },
      { moduleName: VERSIONS, key: 'en-hk' },
    ]);
  });
});

describe('the store opened after the first screen', () => {
  test('asks nothing of the platform before the start, then opens the one store of the project', async () => {
    const { key } = await newProject();
    // Not awaited here: the promise settles only after `startLanguageStore`, so waiting at this
    // point would block the test.
    const opened = openLanguageStore(key, ['en-hk'], 'dev');
    // The sandbox's own answer takes a round trip: time enough for an early update to show.
    expect(await requestsOf(key)).toEqual({ resources: 0, files: {} });
    expect(storage.calls()).toEqual([]);

    startLanguageStore();
    const store = await opened;
    expect(store.getString('安全付款', 'en-hk')).toBe('Pay safely');
    // The opened store is the registered instance of the project, so asking for it again returns
    // the same object and the counts stay at one request and one download.
    expect(await KelFlutterI18n.getInstance(key, ['en-hk'], 'dev')).toBe(store);
    expect(await requestsOf(key)).toEqual({ resources: 1, files: { 'en-hk': 1 } });
  });
});
