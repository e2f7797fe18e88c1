import { createHash, randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings } from '../../src/cashier/utils/settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Every outside name is checked against these before it picks a file or builds an address.
export const PROJECT_KEY = /^project_[0-9a-f]{32}$/;
export const LOCALE = /^[a-z]{2,3}(?:-[a-z0-9]{2,8}){1,2}$/;
export const VERSION = /^[0-9a-f]{16}$/;

/** One entry of a text file: the module's own translation-file form. */
export interface TextEntry {
  key: string;
  targets?: Record<string, string>;
}

/** Per locale, key → text; null takes the locale's text away (the entry stays, with no target). */
export type TextOverrides = Map<string, Map<string, string | null>>;

export interface Project {
  key: string;
  /** Only these languages are announced; all of them when null. */
  locales: string[] | null;
  overrides: TextOverrides;
  requests: { resources: number; files: Record<string, number> };
}

export interface ResourceJson {
  env: string;
  language: string;
  layout: string | null;
  mainlandUrl: string;
  overseaUrl: string | null;
  version: string;
}

/**
 * The translation platform of the sandbox. Its projects start from the module's own translation
 * files (read at each request, so edits show at once) with texts of their own on top; a version
 * is a digest of a file's content, so it changes exactly when the content does.
 */
export class TranslationPlatform {
  private readonly projects = new Map<string, Project>();

  constructor(
    private readonly langDir: string = join(root, 'assets', 'lang'),
    readonly defaultProjectKey: string = defaultSettings().i18nProjectKey,
  ) {
    this.projects.set(defaultProjectKey, this.newProject(defaultProjectKey));
  }

  project(key: string): Project | undefined {
    return this.projects.get(key);
  }

  create(locales: string[] | null, overrides: TextOverrides): Project {
    let key: string;
    do key = `project_${randomBytes(16).toString('hex')}`;
    while (this.projects.has(key));
    const project = this.newProject(key);
    project.locales = locales;
    mergeOverrides(project.overrides, overrides);
    this.projects.set(key, project);
    return project;
  }

  remove(key: string): boolean {
    return key !== this.defaultProjectKey && this.projects.delete(key);
  }

  /** The languages a project announces, in a fixed order. */
  async languagesOf(project: Project): Promise<string[]> {
    const names = await readdir(this.langDir).catch(() => [] as string[]);
    const files = names
      .map((name) => /^(.+)\.json$/.exec(name)?.[1])
      .filter((l): l is string => !!l && LOCALE.test(l));
    const all = [...new Set([...files, ...project.overrides.keys()])].sort();
    return project.locales ? all.filter((l) => project.locales!.includes(l)) : all;
  }

  /** A language's text file and its version; null for a language the project does not have. */
  async textFile(
    project: Project,
    locale: string,
  ): Promise<{ entries: TextEntry[]; version: string } | null> {
    if (!LOCALE.test(locale) || !(await this.languagesOf(project)).includes(locale)) return null;
    const entries = await this.baseEntries(locale);
    const overrides = project.overrides.get(locale);
    for (const [key, text] of overrides ?? []) {
      let entry = entries.find((e) => e.key === key);
      if (!entry) entries.push((entry = { key }));
      if (text === null) delete entry.targets;
      else entry.targets = { ...entry.targets, [locale]: text };
    }
    const version = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
    return { entries, version };
  }

  async resources(project: Project, origin: string): Promise<ResourceJson[]> {
    const out: ResourceJson[] = [];
    for (const language of await this.languagesOf(project)) {
      const file = await this.textFile(project, language);
      if (!file) continue;
      out.push({
        env: 'dev',
        language,
        layout: null,
        mainlandUrl: `${origin}/i18n/files/${project.key}/${language}/${file.version}.json`,
        overseaUrl: null,
        version: file.version,
      });
    }
    return out;
  }

  private newProject(key: string): Project {
    return { key, locales: null, overrides: new Map(), requests: { resources: 0, files: {} } };
  }

  private async baseEntries(locale: string): Promise<TextEntry[]> {
    // The locale passed LOCALE, so the name stays inside langDir.
    const text = await readFile(join(this.langDir, `${locale}.json`), 'utf8').catch(() => null);
    if (text === null) return [];
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? (decoded as TextEntry[]) : [];
  }
}

export function mergeOverrides(into: TextOverrides, from: TextOverrides): void {
  for (const [locale, texts] of from) {
    let kept = into.get(locale);
    if (!kept) into.set(locale, (kept = new Map()));
    for (const [key, text] of texts) kept.set(key, text);
  }
}

/** Reads {locale: {key: text or null}}; an error text when it is not of that shape. */
export function parseOverrides(input: unknown): TextOverrides | string {
  const overrides: TextOverrides = new Map();
  if (input === undefined) return overrides;
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return '"texts" must be an object';
  for (const [locale, texts] of Object.entries(input)) {
    if (!LOCALE.test(locale)) return `"${locale}" is not a locale string such as "en-hk"`;
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts))
      return `"${locale}" must map keys to texts`;
    const map = new Map<string, string | null>();
    for (const [key, text] of Object.entries(texts)) {
      if (key === '' || key.length > 500) return 'a text key must have 1 to 500 characters';
      if (text !== null && typeof text !== 'string') return `the text of "${key}" must be a text or null`;
      map.set(key, text);
    }
    overrides.set(locale, map);
  }
  return overrides;
}
