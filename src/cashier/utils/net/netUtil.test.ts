// @vitest-environment node
import { createServer as createHttpsServer } from 'node:https';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { useLogEntries } from '../../testing/logEntries';
import { CashierConfig } from '../cashierConfig';
import { BaseResponse } from './baseResponse';
import { Environment } from './environment';
import { NetUtil } from './netUtil';
import { closedPortBase, json, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;
const logs = useLogEntries();
/**
 * The length in ms of each retry wait asked for, in order; emptied before each test.
 */
let waits: number[];

/**
 * Gives the current singleton a wait that records its length and resolves at once, so a test of
 * the 500, 1000 and 3000 ms delays takes no real time. A second call in the same test returns the
 * same instance with its client set up again, which puts both time-outs back to 20 000 ms.
 */
function net(): NetUtil {
  const util = NetUtil.instance;
  util.retryWait = async (ms) => {
    waits.push(ms);
  };
  util._initClient();
  return util;
}

/**
 * Some log entries carry an object as their message; these are left out so that the lines can be
 * compared as text.
 */
const infoLines = () =>
  logs.filter((e) => e.level === 'info' && typeof e.message === 'string').map((e) => e.message as string);

beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  // Dropping the singleton also drops its client, interceptors and cancel tokens, so nothing in
  // flight or configured carries over into the next test.
  NetUtil.reset();
  waits = [];
  server = await startLoopbackServer();
  // The address is read anew at each post, which is why a test may point it at another server
  // later on.
  Environment._hostUrl = server.base;
});

afterEach(async () => {
  await server.close();
});

describe('client set-up', () => {
  it('keeps exactly one chain of three interceptors however often it runs', () => {
    const util = net();
    util._initClient();
    util._initClient();
    // Empty slots in the handler list are null and don't count as installed.
    const live = (handlers: unknown) => (handlers as unknown[]).filter((h) => h !== null).length;
    expect(live(util._client.interceptors.request.handlers)).toBe(3);
    expect(live(util._client.interceptors.response.handlers)).toBe(3);
    expect(util._client.defaults.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(util._client.defaults.connectTimeout).toBe(20_000);
    expect(util._client.defaults.receiveTimeout).toBe(20_000);
  });

  it('sends one request per post after repeated set-ups, logged once', async () => {
    const util = net();
    util._initClient();
    await util.post('a', { key: 'k' });
    expect(server.requests).toHaveLength(1);
    // The exchange is logged as an object, so plain text lines don't affect this count.
    expect(logs.filter((e) => typeof e.message === 'object')).toHaveLength(1);
  });
});

describe('answers', () => {
  it('reads "value" when there is no "data", through the converter', async () => {
    server.answer = (_, res) => json(res, 200, { code: '0', msg: 'ok', value: { n: 3 } });
    // The converter receives the content of "value", here { n: 3 }, and returns 3 * 2 = 6. The
    // missing "detailMessage" reads as empty text.
    const res = await net().post('x', {}, undefined, (d) => (d as { n: number }).n * 2);
    expect(res).toBeInstanceOf(BaseResponse);
    expect([res.code, res.message, res.data, res.detailMessage]).toEqual(['0', 'ok', 6, '']);
  });

  it('gives the raw data without a converter and "-1" for a body that is not an object', async () => {
    server.answer = (_, res) => json(res, 200, { code: '0', data: [1, 2] });
    expect((await net().post('x', {})).data).toEqual([1, 2]);
    // A page of HTML with status 200 raises no error on the way: it becomes an envelope with code
    // "-1", unlike the unreadable maps below, which give "500".
    server.answer = (_, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>maintenance</html>');
    };
    const res = await net().post('x', {});
    expect([res.code, res.message, res.data]).toEqual(['-1', '', null]);
  });

  // In each case reading the body throws after a successful exchange. The error is caught inside
  // post, so the caller gets an envelope and no rejection.
  it.each([
    ['a "code" that is a number', { code: 0, data: {} }, undefined],
    ['a "msg" that is an object', { code: '0', msg: { a: 1 } }, undefined],
    [
      'a converter that throws',
      { code: '0', data: { totalAmt: '1' } },
      () => {
        throw new TypeError('CashierFrontInfoRes.totalAmt: expected number, got text');
      },
    ],
  ])('turns %s into the envelope "500"', async (_name, body, converter) => {
    server.answer = (_, res) => json(res, 200, body);
    const res = await net().post('x', {}, undefined, converter);
    expect(res.code).toBe('500');
    expect(res.message).not.toBe('');
    expect(res.data).toBeNull();
    // The converter's text goes to the log, not to the shopper.
    if (converter) expect(res.message).toBe('网络异常，请重试');
  });

  // With any status but 200 the body is not read: its code "0" is ignored, and the message is the
  // reason phrase that Node sends for 201.
  it('reports a 2xx other than 200 with its status text', async () => {
    server.answer = (_, res) => json(res, 201, { code: '0' });
    const res = await net().post('x', {});
    expect([res.code, res.message, res.detailMessage]).toEqual([
      '201',
      'Created',
      'parse response statusCode error ,201',
    ]);
  });
});

describe('transport errors', () => {
  // The detail is the text for the kind of failure, then " , ", then the client's own message. Of
  // these statuses only 401 is retried: one first sending plus three retries make 4.
  it.each([
    [503, '服务器返回错误: 503 , Request failed with status code 503', 1],
    [504, '服务器错误，请稍后重试 , Request failed with status code 504', 1],
    [500, '服务器错误，请稍后重试 , Request failed with status code 500', 1],
    [404, '请求地址不存在 , Request failed with status code 404', 1],
    [401, '未授权，请重新登录 , Request failed with status code 401', 4],
  ])('HTTP %i gives its code and detail (%s), sent %i time(s)', async (status, detail, sendings) => {
    // The body's code "X" must not show up in the envelope, whose code comes from the HTTP status.
    server.answer = (_, res) => json(res, status, { code: 'X' });
    const res = await net().post('x', {});
    expect([res.code, res.message, res.detailMessage, res.data]).toEqual([
      String(status),
      '网络异常，请重试',
      detail,
      null,
    ]);
    expect(server.requests).toHaveLength(sendings);
  });

  it('a connection error is retried three times, then "500" with the connection text', async () => {
    Environment._hostUrl = await closedPortBase();
    const res = await net().post('x', {});
    expect(res.code).toBe('500');
    expect(res.message).toBe('网络异常，请重试');
    // What follows the comma depends on the platform's network error, so the pattern only asks for
    // some text there.
    expect(res.detailMessage).toMatch(/^连接超时，请检查网络 , \S/);
    // 500 ms + 1 s + 3 s: the fourth failure arrives about 4.5 s after the first.
    expect(waits).toEqual([500, 1000, 3000]);
  });

  it('a server that sends no headers in time is a connection time-out, not retried', async () => {
    server.answer = () => {}; // never answers
    // The limit is lowered after net(), because the set-up inside it writes the default of 20 000
    // ms.
    const util = net();
    // Long enough for the request to reach the server on a busy machine.
    util._client.defaults.connectTimeout = 1000;
    const res = await util.post('x', {});
    expect(res.code).toBe('500');
    // The first half is the same text as for a refused connection; only the second half shows that
    // a time-out ended the request.
    expect(res.detailMessage).toBe('连接超时，请检查网络 , connect timeout of 1000ms exceeded');
    expect(server.requests).toHaveLength(1);
  });

  it('a body that stalls after the headers is a receive time-out, not retried', async () => {
    // The headers and the start of a JSON body are sent and the response is never ended. The
    // connection limit is thereby met, and only the receive limit can end the request.
    server.answer = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
    };
    const util = net();
    // Set after net() for the same reason as the connection limit above.
    util._client.defaults.receiveTimeout = 1000;
    const res = await util.post('x', {});
    expect(res.code).toBe('500');
    expect(res.detailMessage).toBe('响应超时，请稍后重试 , receive timeout of 1000ms exceeded');
    expect(server.requests).toHaveLength(1);
  });

  it('a certificate that is not trusted is a bad certificate, not retried', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cashier-tls-'));
    try {
      // Makes a throw-away self-signed certificate, valid for one day, so the test needs an
      // openssl command on the machine. Piping its output keeps the progress text out of the test
      // report.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-subj',
          '/CN=127.0.0.1',
          '-days',
          '1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'pipe' },
      );
      // Counts the requests that got through the TLS handshake. It must stay 0, as the client
      // gives up before it sends anything.
      let hits = 0;
      const tls = createHttpsServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (_, res) => {
          hits++;
          res.end('{}');
        },
      );
      await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
      Environment._hostUrl = `https://127.0.0.1:${(tls.address() as AddressInfo).port}/`;
      const res = await net().post('x', {});
      // close() calls back only when the open connections have ended, so they are dropped first.
      tls.closeAllConnections();
      await new Promise((resolve) => tls.close(resolve));
      expect(res.code).toBe('500');
      expect(res.detailMessage).toMatch(/^未知错误，请检查网络或联系管理员 , /);
      expect(hits).toBe(0);
      // The hit count would be 0 even with retries, since each handshake would fail; the empty
      // list of waits is what shows that none took place.
      expect(waits).toEqual([]);
    } finally {
      // Runs when an expectation fails as well, so the key and certificate don't stay on the disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cancellation', () => {
  it('cancelAllRequests ends a post in flight with the cancelled envelope and logs the URLs', async () => {
    server.answer = () => {};
    const util = net();
    const pending = util.post('pay/cashier/tradeInfo', {});
    // Cancelling before the server has seen the request would test a request that was never in
    // flight.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    util.cancelAllRequests();
    const res = await pending;
    expect(res.code).toBe('500');
    expect(res.detailMessage).toBe('请求已被取消 , canceled');
    expect(infoLines()).toContain(`cancelAllRequests (${server.base}pay/cashier/tradeInfo)`);
    expect(util._cancelTokens.size).toBe(0);
  });

  it('keeps the latest request per URL cancellable when an older one finishes first', async () => {
    // Holds the later answers without sending them, so the second request stays open until it is
    // cancelled.
    const held: Array<() => void> = [];
    const util = net();
    // The first request is answered only after the second has replaced its entry.
    let releaseFirst!: () => void;
    // The promise's executor runs at once, so releaseFirst is set before anything can call it; the
    // "!" in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.answer = async (req, res) => {
      if ((req.json as { n: number }).n === 1) {
        await gate;
        json(res, 200, { code: '0' });
      } else held.push(() => json(res, 200, { code: '0' }));
    };
    const first = util.post('same', { n: 1 });
    // Without this wait the two requests could reach the server in either order.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Both posts share one URL, so this one's token replaces the first one's in the map.
    const second = util.post('same', { n: 2 });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    releaseFirst();
    expect((await first).code).toBe('0');
    // When the first post ends it finds a token in the map that isn't its own and leaves it there.
    // Had it deleted by URL alone, the size would be 0 and the cancel below would miss the second
    // request.
    expect(util._cancelTokens.size).toBe(1);
    util.cancelAllRequests();
    expect((await second).detailMessage).toMatch(/^请求已被取消/);
  });

  it('a cancel during a retry wait ends the post without sending again', async () => {
    // A 502 is answered at once and is retried, which brings the post into its retry wait.
    server.answer = (_, res) => json(res, 502, {});
    const util = net();
    // This wait ends only through the abort signal, so the post can't go on until the cancel
    // comes.
    util.retryWait = (_ms, signal) =>
      new Promise((resolve) => signal?.addEventListener('abort', () => resolve()));
    util._initClient();
    const pending = util.post('x', {});
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The server records a request before it answers it. The pause gives the 502 time to reach the
    // client and the wait time to begin, so the cancel falls within the wait and not within the
    // request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    util.cancelAllRequests();
    expect((await pending).detailMessage).toMatch(/^请求已被取消/);
    // The wait resolves normally on abort, so it is the retry code that must notice the cancel;
    // otherwise a second request would be counted here.
    expect(server.requests).toHaveLength(1);
  });
});

describe('a failure before the retry code could be fetched', () => {
  // Removes the failing module and the module copies built on it, so later imports get the real
  // retry code.
  afterEach(() => {
    vi.doUnmock('./interceptors/retryOnError');
    vi.resetModules();
  });

  // Loads a second copy of the net modules in which the retry code can't be imported. The registry
  // is cleared and the mock registered before the import, since modules already loaded would keep
  // the real one. The new copy has its own Environment, so the address must be copied across; it
  // is taken at the time of the call, which means the caller sets it first.
  async function netWithoutRetryCode(): Promise<NetUtil> {
    vi.resetModules();
    vi.doMock('./interceptors/retryOnError', () => {
      throw new Error('chunk fetch failed');
    });
    const fresh = await import('./netUtil');
    (await import('./environment')).Environment._hostUrl = Environment._hostUrl;
    const util = fresh.NetUtil.instance;
    util._initClient();
    return util;
  }

  it('still tells a lost connection, a cancel and a server error apart', async () => {
    const base = server.base;
    Environment._hostUrl = await closedPortBase();
    let util = await netWithoutRetryCode();
    const lost = await util.post('x', {});
    expect([lost.code, lost.message]).toEqual(['500', '网络异常，请重试']);
    expect(lost.detailMessage).toMatch(/^连接超时，请检查网络 , \S/);

    Environment._hostUrl = base;
    // Loaded again because the copy in use still points at the closed port.
    util = await netWithoutRetryCode();
    server.answer = () => {};
    const pending = util.post('y', {});
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    util.cancelAllRequests();
    expect((await pending).detailMessage).toBe('请求已被取消 , canceled');

    server.answer = (_, res) => json(res, 503, {});
    const failed = await util.post('z', {});
    // The status still becomes the code, but the detail falls back to the general text; with the
    // retry code there it would name the status 503.
    expect([failed.code, failed.detailMessage]).toEqual([
      '503',
      '未知错误，请检查网络或联系管理员 , Request failed with status code 503',
    ]);
  });
});
