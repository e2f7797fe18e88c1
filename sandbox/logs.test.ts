// @vitest-environment node
import type { Sandbox } from './server';
import { opensslAes, postForm, startTestSandbox } from './testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// The exact session lists and the rejected count of 1 below hold only if every test starts from an
// empty store.
beforeEach(() => fetch(`${sandbox.origin}/__sandbox/logs`, { method: 'DELETE' }));

/**
 * A function, because the sandbox exists only once beforeAll has run.
 */
const logKey = () => sandbox.moduleSettings().logKey as string;

const report = (subCategory: string, logContent: unknown, logLevel = 'INFO') => ({
  module: 'cashierNative',
  category: 'device-uuid',
  subCategory,
  filter1: 'flight-basic~1',
  filter2: null,
  logContent,
  logLevel,
});

const upload = (reportData: string, base = '/api/') =>
  postForm(sandbox, `${base}mobile/log/report`, { reportData });

/**
 * The query is appended behind format=json, so it has to begin with "&".
 */
const logsJson = async (query = '') =>
  (await fetch(`${sandbox.origin}/__sandbox/logs?format=json${query}`)).json();

describe('log reports', () => {
  test('a report encrypted by openssl with the log key is kept decrypted under its session', async () => {
    const entries = [
      report('session-a', 'cashier opened'),
      report('session-a', { method: 'POST', path: '/api/pay/cashier/tradeInfo', statusCode: 200 }, 'WARN'),
      report('session-b', 'other session'),
    ];
    for (const entry of entries) {
      // Uploading through /api2/ here, while the other tests use the default /api/, covers both
      // prefixes.
      const answer = await upload(opensslAes(logKey(), JSON.stringify(entry)), '/api2/');
      expect(answer.body).toMatchObject({ code: '0' });
    }
    const { sessions } = await logsJson();
    // Sessions come in the order of their first report, so session-a leads with its two entries.
    expect(sessions.map((s: any) => [s.subCategory, s.entries.length])).toEqual([
      ['session-a', 2],
      ['session-b', 1],
    ]);
    expect(sessions[0].entries[1]).toMatchObject({
      logLevel: 'WARN',
      filter1: 'flight-basic~1',
      logContent: { method: 'POST', statusCode: 200 },
    });
    expect((await logsJson('&session=session-b')).sessions).toHaveLength(1);
  });

  test('the log page shows the texts escaped', async () => {
    // Markup is put in both the session name and the content, since the page prints both.
    await upload(opensslAes(logKey(), JSON.stringify(report('s<1>', '<script>alert(1)</script> & more'))));
    const html = await (await fetch(`${sandbox.origin}/__sandbox/logs`)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; more');
    expect(html).toContain('Session s&lt;1&gt;');
    expect(html).not.toContain('<script>alert');
  });

  // The data are functions because this table is built before beforeAll starts the sandbox, when
  // logKey() could not be read yet. The last row decrypts to valid JSON, but to a string and not
  // an object.
  test.each([
    ['under another key', () => opensslAes('b3RoZXItbG9nLWtleS0xMjM=', JSON.stringify(report('x', 'y')))],
    ['that is not Base64', () => '%%%'],
    ['holding no JSON object', () => opensslAes(logKey(), '"just text"')],
  ])('a report %s is refused and counted', async (_what, data) => {
    const answer = await upload(data());
    // The refusal shows in the body's code; the HTTP status stays 200.
    expect(answer).toMatchObject({ status: 200, body: { code: 'LOG_400_0001' } });
    expect(await logsJson()).toEqual({ sessions: [], rejected: 1 });
  });
});
