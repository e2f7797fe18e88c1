// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings } from '../../src/cashier/utils/settings';
import type { Sandbox } from '../server';
import { startTestSandbox } from '../testing';
import { RESOURCE_PATH } from './handler';

const langDir = join(dirname(fileURLToPath(import.meta.url)), '../../assets/lang');
/**
 * TranslationPlatform takes its default project key from the same settings call, so this key names
 * the project that exists before any test creates one.
 */
const DEFAULT_KEY = defaultSettings().i18nProjectKey;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// All tests share one sandbox, so a fault that was set but not used up would otherwise play in a
// later test. Returning the promise makes the runner wait for the removal.
afterEach(() => fetch(`${sandbox.origin}/__sandbox/faults`, { method: 'DELETE' }));

/**
 * A string body goes out as it stands, which lets a test send text that is not JSON; any other
 * defined value is serialised first. The answer is read once as text and then parsed, because a
 * response body cannot be read a second time. Text that does not parse is returned unchanged.
 */
const send = async (path: string, method = 'GET', body?: unknown) => {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: any = text;
  try {
    json = JSON.parse(text);
  } catch {
    // a text answer
  }
  return { status: response.status, body: json };
};
/**
 * The key is typed unknown so that malformed values can be sent too.
 */
const latest = (projectKey: unknown) => send(RESOURCE_PATH, 'POST', { projectKey });
/**
 * The first body is the field of send's result, the second belongs to the answer's own envelope.
 * Each call is a real resource request and counts in the project's request numbers.
 */
const resourceOf = async (projectKey: string, language: string) =>
  ((await latest(projectKey)).body.body.data.standard as any[]).find((r) => r.language === language);
/**
 * Checking the status here makes a failed set-up show at its cause and not as an undefined key
 * further on.
 */
const newProject = async (body: unknown = {}) => {
  const created = await send('/__sandbox/i18n/projects', 'POST', body);
  expect(created.status).toBe(201);
  return created.body.projectKey as string;
};

describe('resource API', () => {
  test('the default project announces every translation file, each with its address and version', async () => {
    const answer = await latest(DEFAULT_KEY);
    expect(answer.status).toBe(200);
    const standard = answer.body.body.data.standard as any[];
    // The platform lists the language directory at each request, so only a few languages are
    // required and new files do not break this test.
    expect(standard.map((r) => r.language)).toEqual(expect.arrayContaining(['en-hk', 'zh-cn', 'fil-ph']));
    const enHk = standard.find((r) => r.language === 'en-hk');
    expect(enHk).toMatchObject({
      env: 'dev',
      layout: null,
      overseaUrl: null,
      version: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    expect(enHk.mainlandUrl).toBe(`${sandbox.origin}/i18n/files/${DEFAULT_KEY}/en-hk/${enHk.version}.json`);

    // send puts the origin in front itself, so only the path of the announced address is passed
    // on.
    const file = await send(new URL(enHk.mainlandUrl).pathname);
    expect(file.status).toBe(200);
    expect(file.body).toEqual(JSON.parse(readFileSync(join(langDir, 'en-hk.json'), 'utf8')));
  });

  test('a project with texts of its own: they replace the file texts and give a new version', async () => {
    const key = await newProject({
      locales: ['en-hk', 'ja-jp'],
      texts: { 'en-hk': { 安全付款: 'Pay safely', 新键: 'New' } },
    });
    const standard = (await latest(key)).body.body.data.standard as any[];
    // The order is exact because languagesOf sorts before it filters by locales. ja-jp has no
    // texts in this project, so it is announced only because the directory has a file for it.
    expect(standard.map((r) => r.language)).toEqual(['en-hk', 'ja-jp']);
    const before = standard[0];
    expect(before.version).not.toBe((await resourceOf(DEFAULT_KEY, 'en-hk')).version);
    const entries = (await send(new URL(before.mainlandUrl).pathname)).body as any[];
    // An override is spread over the targets the entry already has, so this equality also shows
    // that no other locale's target is present.
    expect(entries.find((e) => e.key === '安全付款').targets).toEqual({ 'en-hk': 'Pay safely' });
    expect(entries.find((e) => e.key === '新键').targets).toEqual({ 'en-hk': 'New' });

    // Taking a text away leaves the entry without a target; the old file address is gone.
    expect(
      (await send(`/__sandbox/i18n/projects/${key}/texts`, 'POST', { 'en-hk': { 安全付款: null } })).status,
    ).toBe(200);
    const after = await resourceOf(key, 'en-hk');
    expect(after.version).not.toBe(before.version);
    const changed = (await send(new URL(after.mainlandUrl).pathname)).body as any[];
    expect(changed.find((e) => e.key === '安全付款')).toEqual({ key: '安全付款' });
    expect((await send(new URL(before.mainlandUrl).pathname)).status).toBe(404);
    // The same content is the same version.
    expect((await resourceOf(key, 'ja-jp')).version).toBe((await resourceOf(DEFAULT_KEY, 'ja-jp')).version);

    const described = await send(`/__sandbox/i18n/projects/${key}`);
    // The three resource requests are the first latest call and the two resourceOf calls for this
    // key; those for the default project count there. The two en-hk files are the ones read before
    // and after the change: the 404 for the old address adds nothing, and ja-jp was announced but
    // not fetched.
    expect(described.body.requests).toEqual({ resources: 3, files: { 'en-hk': 2 } });
  });

  test('an unknown project answers without "standard"; faults can be aimed at one project', async () => {
    // 32 times "f" fits the PROJECT_KEY pattern, so the request passes the shape check and reaches
    // the project lookup.
    expect((await latest(`project_${'f'.repeat(32)}`)).body).toEqual({
      code: '404',
      message: 'No such project.',
      body: { data: null },
    });
    const key = await newProject();
    await send('/__sandbox/faults', 'POST', { path: 'resource/globalLatest', status: 500, key, count: 1 });
    expect((await latest(key)).status).toBe(500);
    expect((await latest(DEFAULT_KEY)).status).toBe(200);
    await send('/__sandbox/faults', 'POST', { path: 'i18n/files', status: 503, key, count: 1 });
    // This request does not use up the fault, which is aimed at another path. The first file
    // request below takes its single use, and the second gets the file.
    const { mainlandUrl } = await resourceOf(key, 'en-hk');
    expect((await send(new URL(mainlandUrl).pathname)).status).toBe(503);
    expect((await send(new URL(mainlandUrl).pathname)).status).toBe(200);
  });
});

describe('outside names are checked before they pick a file', () => {
  // PROJECT_KEY is anchored at both ends and takes lower-case hex only, so a valid key with "/x"
  // behind it fails just as the upper-case one does.
  test.each([
    ['no project key', {}],
    ['a number', 12],
    ['upper-case digits', `project_${'A'.repeat(32)}`],
    ['a path', '../../package.json'],
    ['a key with a suffix', `${DEFAULT_KEY}/x`],
  ])('resource API: %s is refused', async (_, projectKey) => {
    const answer = await latest(projectKey);
    expect(answer.status).toBe(400);
    expect(answer.body.body).toEqual({ data: null });
  });

  // The slashes are written as %2F because URL parsing would resolve a plain "../" before the
  // request is sent. The last two rows are well formed and pass the patterns, so they get 404 for
  // a version or language that is not there, not 400.
  test.each([
    [`/i18n/files/${DEFAULT_KEY}/en-hk/..%2F..%2F..%2Fpackage.json`, 400],
    [`/i18n/files/${DEFAULT_KEY}/..%2Fsandbox/0123456789abcdef.json`, 400],
    [`/i18n/files/${DEFAULT_KEY}/en-hk/0123456789abcdef.txt`, 400],
    [`/i18n/files/project_..%2F..%2F/en-hk/0123456789abcdef.json`, 400],
    [`/i18n/files/${DEFAULT_KEY}/en-hk/0123456789abcdef.json`, 404],
    [`/i18n/files/${DEFAULT_KEY}/de-de/0123456789abcdef.json`, 404],
  ])('text file %s answers %i', async (path, status) => {
    expect((await send(path)).status).toBe(status);
  });

  // The first two errors come from parseOverrides, which returns a text in place of the map:
  // "../en-hk" fails LOCALE, and 1 is neither a string nor null. The last row is a string, so send
  // passes it on without serialising it.
  test.each([
    [{ texts: { '../en-hk': { a: 'b' } } }, /not a locale string/],
    [{ texts: { 'en-hk': { a: 1 } } }, /must be a text or null/],
    [{ locales: ['en-hk', 'x/y'] }, /"locales"/],
    ['not json', /not JSON/],
  ])('control API refuses %j', async (body, error) => {
    const answer = await send('/__sandbox/i18n/projects', 'POST', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
  });

  test('the default project cannot be removed; others can', async () => {
    expect((await send(`/__sandbox/i18n/projects/${DEFAULT_KEY}`, 'DELETE')).status).toBe(409);
    const key = await newProject();
    expect((await send(`/__sandbox/i18n/projects/${key}`, 'DELETE')).status).toBe(200);
    // The removed key still has a valid shape, so the answer is the one for an unknown project and
    // not a refusal with status 400.
    expect((await latest(key)).body.code).toBe('404');
  });
});
