/*
 * Serves a translation platform in three parts: a resource API that lists a project's text files,
 * the files themselves, and control routes that create, change, show and delete projects. The
 * handler picks the part by path and resolves to false when the request is not its own, so the
 * caller can try other routes. All parts share one TranslationPlatform, so a change made through
 * the control routes is visible to the next resource or file request. The first two parts let the
 * fault book step in after validating a request and before looking up the project.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultBook, RequestTarget } from '../faults';
import { BodyTooLarge, readBody, readJson, sendJson } from '../http';
import {
  LOCALE,
  mergeOverrides,
  parseOverrides,
  PROJECT_KEY,
  TranslationPlatform,
  VERSION,
  type Project,
} from './translationPlatform';

export const RESOURCE_PATH = '/sea_shell/sea_octopus_api/itranplatapi/resource/globalLatest';
/** Operation names for faults (POST /__sandbox/faults {"path": ..., "key": projectKey}). */
export const RESOURCE_OPERATION = 'resource/globalLatest';
export const FILE_OPERATION = 'i18n/files';

const FILE_PATH = /^\/i18n\/files\/([^/]+)\/([^/]+)\/([^/]+)$/;
/**
 * The second group is set only for the "/texts" form, which is how control tells the two kinds of
 * path apart.
 */
const CONTROL_PROJECT = /^\/__sandbox\/i18n\/projects\/([^/]+)(\/texts)?$/;

export interface I18nHandlerDeps {
  faults: FaultBook;
  platform?: TranslationPlatform;
}

/** The platform's own answer form: a code, a message and the "body". */
function reply(res: ServerResponse, status: number, body: unknown): true {
  // Always true, so control can send an answer and report the request as handled in one return
  // statement.
  sendJson(res, status, body);
  return true;
}

/**
 * An empty list passes, since every holds for no elements.
 */
const isLocaleList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((l) => typeof l === 'string' && LOCALE.test(l));

const answer = (code: string, message: string, data: unknown) => ({ code, message, body: { data } });

/**
 * Overrides are nested Maps, which JSON would write as empty objects, so both levels are turned
 * into plain objects first.
 */
function describe(platform: TranslationPlatform, project: Project, origin: string) {
  return platform.resources(project, origin).then((resources) => ({
    projectKey: project.key,
    locales: project.locales,
    texts: Object.fromEntries(
      [...project.overrides].map(([locale, texts]) => [locale, Object.fromEntries(texts)]),
    ),
    requests: project.requests,
    resources,
  }));
}

/**
 * The translation platform's resource API and text files, and its control routes under
 * /__sandbox/i18n/. Answers false for any other path.
 */
export function createI18nHandler(deps: I18nHandlerDeps) {
  const platform = deps.platform ?? new TranslationPlatform();

  const faulted = async (res: ServerResponse, target: RequestTarget) => {
    // Taking a fault spends one of its uses. Faults marked "after" are not considered, and one
    // bound to a scenario never matches, because the target names none. A fault that only delays
    // makes this false, and the request goes on.
    const fault = deps.faults.take(target);
    return fault !== undefined && (await deps.faults.apply(fault, res));
  };

  async function resourceApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      return sendJson(res, 405, answer('405', 'Use POST.', null));
    }
    let body: Buffer;
    try {
      body = await readBody(req, 16 * 1024);
    } catch (error) {
      // Only the size limit becomes a 413; a broken connection or other failure goes up to the
      // caller.
      if (!(error instanceof BodyTooLarge)) throw error;
      return sendJson(res, 413, answer('413', 'The request is too large.', null));
    }
    let input: unknown;
    try {
      input = JSON.parse(body.toString('utf8'));
    } catch {
      return sendJson(res, 400, answer('400', 'The body is not JSON.', null));
    }
    // A body of null is valid JSON, so the optional access is needed to reach the 400 below
    // instead of throwing.
    const projectKey = (input as { projectKey?: unknown } | null)?.projectKey;
    if (typeof projectKey !== 'string' || !PROJECT_KEY.test(projectKey)) {
      return sendJson(
        res,
        400,
        answer('400', '"projectKey" must be "project_" and 32 hexadecimal digits.', null),
      );
    }
    // Runs after the checks above, so a malformed request uses up no fault. The project key stands
    // where other faults have an order key.
    if (await faulted(res, { pathname: url.pathname, operation: RESOURCE_OPERATION, key: projectKey }))
      return;
    const project = platform.project(projectKey);
    // An unknown project is reported inside the body, as code "404" under HTTP 200.
    if (!project) return sendJson(res, 200, answer('404', 'No such project.', null));
    // Counted only here, so requests answered by a fault or naming no project leave the count
    // unchanged.
    project.requests.resources += 1;
    sendJson(res, 200, answer('200', 'ok', { standard: await platform.resources(project, url.origin) }));
  }

  async function textFile(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    parts: string[],
  ): Promise<void> {
    const [projectKey, locale, fileName] = parts;
    // For "abc.json" the version is "abc".
    const version = /^(.+)\.json$/.exec(fileName)?.[1] ?? '';
    if (!PROJECT_KEY.test(projectKey) || !LOCALE.test(locale) || !VERSION.test(version)) {
      return sendJson(res, 400, { error: 'not a text file address' });
    }
    if (req.method !== 'GET') {
      res.setHeader('allow', 'GET');
      return sendJson(res, 405, { error: 'Use GET.' });
    }
    if (await faulted(res, { pathname: url.pathname, operation: FILE_OPERATION, key: projectKey })) return;
    const project = platform.project(projectKey);
    const file = project ? await platform.textFile(project, locale) : null;
    // The version must equal the platform's current one for this locale, so an address with any
    // other version gets a 404.
    if (!project || !file || file.version !== version)
      return sendJson(res, 404, { error: 'no such text file' });
    project.requests.files[locale] = (project.requests.files[locale] ?? 0) + 1;
    sendJson(res, 200, file.entries);
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__sandbox/i18n/projects') {
      // False leaves the request unanswered for the caller to deal with.
      if (method !== 'POST') return false;
      const input = await readJson(req);
      if (input instanceof Error) return reply(res, 400, { error: input.message });
      const { texts, locales } = (input ?? {}) as { texts?: unknown; locales?: unknown };
      const overrides = parseOverrides(texts);
      if (typeof overrides === 'string') return reply(res, 400, { error: overrides });
      // Null tells create that no list was given, which is kept apart from an empty list.
      const localeList = locales === undefined ? null : locales;
      if (localeList !== null && !isLocaleList(localeList)) {
        return reply(res, 400, { error: '"locales" must be a list of locale strings such as "en-hk"' });
      }
      const project = platform.create(localeList, overrides);
      return reply(res, 201, await describe(platform, project, url.origin));
    }
    const match = CONTROL_PROJECT.exec(url.pathname);
    if (!match) return false;
    const [, key, texts] = match;
    // A key of the wrong form is answered just like an unknown one.
    const project = PROJECT_KEY.test(key) ? platform.project(key) : undefined;
    if (!project) return reply(res, 404, { error: 'no such project' });
    if (texts) {
      if (method !== 'POST') return false;
      const input = await readJson(req);
      // An empty body counts as no overrides, so the project is shown unchanged.
      const overrides = input instanceof Error ? input.message : parseOverrides(input ?? {});
      if (typeof overrides === 'string') return reply(res, 400, { error: overrides });
      // Merges into the project's own map, so texts set earlier and not named now are meant to
      // remain.
      mergeOverrides(project.overrides, overrides);
    } else if (method === 'DELETE') {
      // The project is known to exist at this point, so a refused removal is answered as a
      // conflict, not as a 404.
      if (!platform.remove(key)) return reply(res, 409, { error: 'the default project stays' });
      return reply(res, 200, { removed: key });
    } else if (method !== 'GET') return false;
    // Reached by a GET and by a POST of texts; both answer with the project's present state.
    return reply(res, 200, await describe(platform, project, url.origin));
  }

  return async function handleI18n(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === RESOURCE_PATH) {
      await resourceApi(req, res, url);
      return true;
    }
    const file = FILE_PATH.exec(url.pathname);
    if (file) {
      // Dropping the whole match leaves project key, locale and file name, in the order textFile
      // unpacks them.
      await textFile(req, res, url, file.slice(1));
      return true;
    }
    if (url.pathname.startsWith('/__sandbox/i18n/')) return control(req, res, url);
    return false;
  };
}
