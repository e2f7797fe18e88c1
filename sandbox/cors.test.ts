// @vitest-environment node
import { CashierConfig } from '../src/cashier/utils/cashierConfig';
import { publicParameters } from '../src/cashier/utils/net/interceptors/publicParameters';
import { MODULE_REQUEST_HEADERS, originAllowed, parseCorsPolicy } from './cors';
import type { Sandbox } from './server';
import { startTestSandbox } from './testing';

/**
 * applyCors takes an OPTIONS request for a preflight only when access-control-request-method is
 * present, so without that header the request would go on to the normal routes. The requested
 * header list is sent as a browser would send it, but the answer doesn't depend on it.
 */
const preflight = (sandbox: Sandbox, path: string, origin: string, headers = 'content-type, sign-key') =>
  fetch(`${sandbox.origin}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': headers,
    },
  });

describe('CORS of the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  // The four paths cover different parts of the server, since the preflight answer must not depend
  // on the route.
  test.each([
    '/api/pay/cashier/cashierPageInfo',
    '/api/mobile/log/report',
    '/sea_shell/sea_octopus_api/itranplatapi/resource/globalLatest',
    '/__sandbox/scenarios',
  ])('a loopback origin on another port gets its preflight for %s answered', async (path) => {
    const response = await preflight(sandbox, path, 'http://127.0.0.1:8862');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8862');
    // applyCors joins the names with a comma and a blank. A missing header turns into a list
    // holding one empty text, which fails the next check instead of throwing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining([...MODULE_REQUEST_HEADERS]));
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test('the answer itself carries the origin, so the browser hands it to the page', async () => {
    // A GET with an Origin is no preflight: applyCors only sets its headers and returns false, and
    // the route then writes the answer.
    const response = await fetch(`${sandbox.origin}/__sandbox/settings`, {
      headers: { origin: 'http://localhost:9000' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:9000');
  });

  test('an origin off the loopback gets no CORS headers and a refused preflight', async () => {
    const response = await preflight(sandbox, '/api/pay/cashier/tradeInfo', 'https://evil.example');
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Node's fetch doesn't enforce CORS, so the test can read the answer and see that the header
    // is absent.
    const plain = await fetch(`${sandbox.origin}/__sandbox/settings`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('every header the module adds to a request is allowed', () => {
    const config = new CashierConfig();
    // The allowed names are kept in lower case, so the parameter names are lowered before
    // comparing. A new public parameter that is not added to MODULE_REQUEST_HEADERS fails here;
    // extra names in that list do not.
    const names = Object.keys(publicParameters(config)).map((name) => name.toLowerCase());
    expect([...MODULE_REQUEST_HEADERS]).toEqual(
      expect.arrayContaining([...names, 'sign-key', 'content-type']),
    );
  });
});

describe('CORS policy', () => {
  test.each([
    ['loopback', 'http://127.0.0.1:1234', true],
    ['loopback', 'http://127.5.6.7', true],
    ['loopback', 'https://localhost:8443', true],
    ['loopback', 'http://[::1]:80', true],
    ['loopback', 'http://127.0.0.1.evil.example', false],
    ['loopback', 'http://10.0.0.1:80', false],
    ['loopback', 'null', false],
    ['http://a.test, https://b.test/', 'https://b.test', true],
    ['http://a.test', 'http://127.0.0.1:1', false],
  ])('%s allows %s: %s', (text, origin, expected) => {
    expect(originAllowed(parseCorsPolicy(text), origin)).toBe(expected);
  });

  test('a sandbox with a list of origins answers only those', async () => {
    const sandbox = await startTestSandbox({ corsOrigins: ['http://a.test'] });
    try {
      expect((await preflight(sandbox, '/api/x', 'http://a.test')).status).toBe(204);
      expect((await preflight(sandbox, '/api/x', 'http://127.0.0.1:8862')).status).toBe(403);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this extra server running.
      await sandbox.close();
    }
  });
});
