// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FetchAssetBundle } from './assetBundle';
import type { CashierI18nTranslatorLike } from './cashierI18nTranslator';
import { LocalizationService } from './localizationService';

/**
 * Four levels up from this folder is the project root, which holds `assets`.
 */
const assetsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../assets');

// Serves the shipped assets under /module/, as a host serving the built bundle would.
let server: Server;
/**
 * Known only once the server listens, because port 0 lets the system pick a free port. The tests
 * therefore pass it as a function.
 */
let base: string;
const requests: string[] = [];
/**
 * How many of the next requests are answered with 503 before normal service resumes.
 */
let failNext = 0;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const path = req.url ?? '';
    // Recorded before the failure check, so failed requests count as well.
    requests.push(path);
    if (failNext > 0) {
      failNext -= 1;
      res.writeHead(503).end();
      return;
    }
    const match = /^\/module\/(assets\/lang\/[a-z-]+\.json)$/.exec(path);
    // `assetsDir` already ends in "assets", so that prefix is cut: "assets/lang/th-th.json" is
    // read as "lang/th-th.json". An unreadable file becomes null and then a 404.
    const body = match
      ? await readFile(join(assetsDir, match[1]!.slice('assets/'.length))).catch(() => null)
      : null;
    if (!body) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Relative paths replace the last segment, so "assets/lang/x.json" resolves to
  // "/module/assets/lang/x.json".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/module/index.html`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  requests.length = 0;
  failNext = 0;
});

describe('FetchAssetBundle', () => {
  test('reads a file relative to the page and keeps it', async () => {
    const bundle = new FetchAssetBundle(() => base);
    const first = await bundle.loadString('assets/lang/th-th.json');
    await bundle.loadString('assets/lang/th-th.json');
    expect(JSON.parse(first)[0].targets['th-th']).toBeTruthy();
    // Two loads but one request: the second load got the kept promise.
    expect(requests).toEqual(['/module/assets/lang/th-th.json']);
  });

  test('a failed read is reported and tried again next time', async () => {
    const bundle = new FetchAssetBundle(() => base);
    // Only the first request fails. The bundle drops the rejected promise from its cache, so the
    // second load sends a new request and succeeds.
    failNext = 1;
    await expect(bundle.loadString('assets/lang/vi-vn.json')).rejects.toThrow(
      'Unable to load asset: "assets/lang/vi-vn.json" (HTTP 503)',
    );
    await expect(bundle.loadString('assets/lang/vi-vn.json')).resolves.toContain('vi-vn');
    expect(requests).toHaveLength(2);
  });

  test('the service translates from files fetched over HTTP and falls back on a missing one', async () => {
    const translator: CashierI18nTranslatorLike = {
      // Without downloaded texts, every translation below has to come from the fetched files.
      translate: () => null,
      setupPlatformI18n: async () => {},
    };
    const service = new LocalizationService({ bundle: new FetchAssetBundle(() => base), translator });
    await service.setLanguage('ms', 'MY');
    expect(service.translate('重新加载')).toBe('Muat semula');
    // The server answers 404 for de-de, so the service goes on to request en-hk and makes it the
    // current locale.
    await service.setLanguage('de', 'DE');
    expect(service._currentLocaleString).toBe('en-hk');
    expect(service.translate('重新加载')).toBe('Reload');
    expect(requests).toEqual([
      '/module/assets/lang/ms-my.json',
      '/module/assets/lang/de-de.json',
      '/module/assets/lang/en-hk.json',
    ]);
  });
});
