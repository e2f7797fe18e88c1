/*
 * Brings a project's texts from the translation platform into host storage, and one language's
 * texts on into memory. An update asks the platform which resources exist, narrows them to wanted
 * languages with storable names, and processes the rest side by side. Each language compares its
 * stored version with the announced one, then either reuses what is stored or downloads the text
 * file, stores its pairs and finally the version. The first resource left after filtering decides
 * the language held in memory, so the platform's order counts, not that of `languages`. Lookups
 * read only the memory cache and find nothing until an update has filled it.
 */
import { describeFailure, I18nLog } from './i18nLog';
import { LanguageResource } from './languageResource';
import { LocalCache } from './localCache';
import { LocalStorageChannel, type I18nStorage } from './localStorageChannel';
import { isSafeName, storageModule } from './names';
import type { NetworkService } from './networkService';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A failure while storing one pair, with the key it was storing. */
class PairFailure extends Error {
  /**
   * The pairs are written in parallel, so the failing key has to travel with its error; a shared
   * variable would name another pair by then.
   */
  constructor(
    readonly key: string,
    readonly failure: unknown,
  ) {
    super(describeFailure(failure));
  }
}

/** The "standard" list of the platform's answer, when the answer has one. */
function standardOf(answer: unknown): unknown[] {
  // Missing levels count as "nothing announced", while a `standard` of the wrong type throws. For
  // example, {"code": "200"} gives [] and ends as "no language resource to load".
  if (!isObject(answer) || !isObject(answer.body) || !isObject(answer.body.data)) return [];
  const standard = answer.body.data.standard;
  if (standard === undefined || standard === null) return [];
  if (!Array.isArray(standard)) throw new TypeError('"standard" of the answer is not a list');
  return standard;
}

/** One entry of a text file as a pair; the text of `language`, or "" without one. */
function pairOf(entry: unknown, index: number, language: string): [string, string] {
  if (!isObject(entry) || typeof entry.key !== 'string') {
    throw new TypeError(`entry ${index} of the text file has no text key`);
  }
  const targets = entry.targets;
  if (targets === undefined || targets === null) return [entry.key, ''];
  if (!isObject(targets)) throw new TypeError(`entry ${index} of the text file has malformed targets`);
  const target = targets[language];
  if (target === undefined || target === null) return [entry.key, ''];
  if (typeof target !== 'string')
    throw new TypeError(`entry ${index} of the text file has a target that is not text`);
  return [entry.key, target];
}

/** Keeps one project's language resources up to date in host storage and in memory. */
export class I18nUtil {
  languages: string[] = [];

  constructor(
    readonly projectKey: string,
    readonly env: string,
    readonly networkService: NetworkService,
    private readonly storage: I18nStorage = LocalStorageChannel,
    private readonly cache: LocalCache = LocalCache.instance,
  ) {}

  async init(languages: string[]): Promise<void> {
    // Set before the update runs, so the new first language is on record even when the update
    // fails; `KelFlutterI18n.getInstance` compares against it.
    this.languages = [...languages];
    await this.checkAndUpdateResources();
  }

  getLocalizedContent(key: string, localeString: string): string | undefined {
    // Env and language are joined without a separator, exactly as `process` builds its namespace;
    // changing one side alone makes every lookup miss.
    return this.cache.getString(this.env + localeString, key);
  }

  /** Never raises: every failure ends in the failure line and leaves what was stored. */
  async checkAndUpdateResources(): Promise<void> {
    try {
      const answer = await this.networkService.post({ projectKey: this.projectKey });
      let resources = standardOf(answer).map((json) => LanguageResource.fromJson(json));
      // An empty `languages` means no filter: every announced language is kept.
      if (this.languages.length > 0) resources = resources.filter((r) => this.languages.includes(r.language));
      resources = resources.filter((r) => {
        if (isSafeName(r.language)) return true;
        I18nLog.d(
          `I18nUtil skips a resource whose language cannot name storage: ${JSON.stringify(r.language)}`,
        );
        return false;
      });
      I18nLog.d(`正在加载语言: ${resources.map((r) => r.language).join(', ')}`);
      const first = resources[0];
      if (!first) throw new Error('no language resource to load');
      await Promise.all(resources.map((resource) => this.process(resource, first)));
    } catch (error) {
      I18nLog.d(`更新资源失败: ======== ${describeFailure(error)}`);
    }
  }

  private async process(resource: LanguageResource, first: LanguageResource): Promise<void> {
    const { language } = resource;
    // One module per env holds the versions, keyed by language, while each language has a module
    // of its own for texts.
    const versionModule = storageModule(this.env);
    const textModule = storageModule(this.env, language);
    const namespace = this.env + language;
    // A failed read of the stored version ends the whole update.
    const stored = (await this.storage.getString(versionModule, language)) ?? '';
    I18nLog.d(`对比版本: ${language} === ${stored} vs ${resource.version}`);

    if (stored === resource.version) {
      // The stored texts are already current, so only the language held in memory needs reading
      // back.
      if (language !== first.language) return;
      const texts = await this.storage.getAllKeyValues(textModule);
      for (const [key, value] of texts) this.cache.putString(namespace, key, value);
      return;
    }

    let isFirstLanguage: boolean;
    let answer: unknown;
    try {
      isFirstLanguage = language === first.language;
      answer = await this.networkService.get(resource.mainlandUrl);
    } catch (error) {
      I18nLog.d(`处理失败: ${language} - ${describeFailure(error)}`);
      I18nLog.d(
        `失败的资源信息: {language: ${language}, env: ${resource.env}, version: ${resource.version}, url: ${resource.mainlandUrl}}`,
      );
      return;
    }
    // Nothing downloaded: the stored version stays, so the next start tries again.
    if (answer === null || answer === undefined) return;

    let lastKey = '';
    try {
      if (!Array.isArray(answer)) throw new TypeError('the text file is not a list');
      // The whole list is checked before the first write, so a malformed entry leaves the stored
      // texts untouched. With key "a" at index 0 and no key at index 1, the failure line names
      // "a", the last good entry.
      const pairs = answer.map((entry, index) => {
        const pair = pairOf(entry, index, language);
        lastKey = pair[0];
        return pair;
      });
      await Promise.all(
        pairs.map(async ([key, value]) => {
          lastKey = key;
          try {
            await this.storage.putString(textModule, key, value);
          } catch (error) {
            throw new PairFailure(key, error);
          }
          I18nLog.d(`isFirstLanguage: ${isFirstLanguage}  === ${language}`);
          if (isFirstLanguage) this.cache.putString(namespace, key, value);
          I18nLog.d(`存储key和value: ${key} -> ${value}`);
        }),
      );
      // The version goes last, so an interrupted download is tried again.
      await this.storage.putString(versionModule, language, resource.version);
      // Read back for the log only, yet a failure here still ends in the failure line although the
      // version is already stored.
      const readBack = await this.storage.getString(versionModule, language);
      I18nLog.d(`更新后的版本: ${language} -> ${readBack}`);
    } catch (error) {
      const [key, failure] = error instanceof PairFailure ? [error.key, error.failure] : [lastKey, error];
      I18nLog.d(`更新资源失败: ======== ${describeFailure(failure)}, key: ${key}。language: ${language}`);
    }
  }
}
