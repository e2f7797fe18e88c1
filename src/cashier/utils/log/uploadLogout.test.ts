// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { CashierConfig } from '../cashierConfig';
import { CashierPluginParams } from '../../entry/cashierPluginParams';
import { Environment } from '../net/environment';
import { NetUtil } from '../net/netUtil';
import {
  closedPortBase,
  json,
  startLoopbackServer,
  type LoopbackServer,
} from '../net/testing/loopbackServer';
import { opensslAesDecrypt } from '../security/testing/openssl';
import { overrideSettings } from '../settings';
import type { LogEvent } from './logEvent';
import { LogUtil } from './logUtil';
import { UploadLogout } from './uploadLogout';
import { TurnQueue } from '../../../platform/queue/turnQueue';
import { CashierPageState } from '../../business/cashierPage/cashierPageState';

/**
 * Made anew for each run and given both to the settings and to openssl, so a report can be read
 * only if the upload encrypted it with the configured key.
 */
const logKey = randomBytes(16).toString('base64');
let server: LoopbackServer;
let devLines: string[];
let upload: UploadLogout;

/**
 * Decrypts anew on every call, so polling sees reports that have arrived since. Requests to other
 * paths are left out.
 */
const reports = () =>
  server.requests
    .filter((r) => r.url === '/mobile/log/report')
    .map((r) => opensslAesDecrypt(logKey, r.form!.reportData!));

beforeEach(async () => {
  // Configuration, environment and network client are shared by all tests here; without the
  // resets, ids set by one test would show up in the next one's reports.
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  overrideSettings({ logKey });
  devLines = [];
  // Collects the developer log's lines, the one place where an upload's own failures can be seen.
  upload = new UploadLogout((line) => devLines.push(line));
  server = await startLoopbackServer((_, res) => json(res, 200, { code: '0' }));
  // The address is known only once the server has started, so this has to come last.
  Environment._hostUrl = server.base;
});

afterEach(async () => {
  // Drops the test's output, so a later entry does not go through an upload set up for a server
  // that is closing.
  LogUtil.setOutput(null);
  overrideSettings(null);
  await server.close();
});

describe('UploadLogout.output', () => {
  it('posts one form field "reportData" that openssl decrypts to the report, members in order', async () => {
    const config = CashierConfig.instance;
    config.uuid = 'device-1';
    config.cashierSessionKey = 'session-1';
    config.userId = 'user-1';
    config.memberId = 'member-1';
    config.cashierPluginParams = CashierPluginParams.fromJson({ key: 'order-key', sign: 's' });
    await upload.output({ level: 'debug', message: 'hello 你好' });

    const [req] = server.requests;
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe('/mobile/log/report');
    expect(Object.keys(req!.form!)).toEqual(['reportData']);
    // Its own client: no public parameters.
    expect(req!.headers).not.toHaveProperty('local');
    // Compares the decrypted strings, not parsed objects, because the order of the members counts.
    // Both ids are set above, and filter2 shows that the user id wins over the member id.
    expect(reports()).toEqual([
      JSON.stringify({
        module: 'cashierNative',
        category: 'device-1',
        subCategory: 'session-1',
        filter1: 'order-key',
        filter2: 'user-1',
        logContent: 'hello 你好',
        logLevel: 'INFO',
      }),
    ]);
    expect(devLines).toEqual([]);
  });

  it.each([
    ['debug', 'INFO'],
    ['info', 'INFO'],
    ['warning', 'WARN'],
    ['error', 'ERROR'],
  ] as const)('names the level %s "%s"', async (level, name) => {
    await upload.output({ level, message: 'm' });
    expect(JSON.parse(reports()[0]!).logLevel).toBe(name);
  });

  it('sends a map as a JSON object; without ids the filters are null and a session key is made', async () => {
    await upload.output({ level: 'info', message: { method: 'POST', statusCode: 200 } });
    const report = JSON.parse(reports()[0]!);
    expect(report.logContent).toEqual({ method: 'POST', statusCode: 200 });
    expect([report.category, report.filter1, report.filter2]).toEqual([null, null, null]);
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(report.subCategory).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The new key is stored in the configuration, so later entries can share the session.
    expect(CashierConfig.instance.cashierSessionKey).toBe(report.subCategory);
  });

  it('takes the member id when there is no user id', async () => {
    CashierConfig.instance.memberId = 'member-1';
    await upload.output({ level: 'info', message: 'm' });
    expect(JSON.parse(reports()[0]!).filter2).toBe('member-1');
  });

  it('with the server unreachable loses the entry, notes it in the developer log and raises nothing', async () => {
    // Nothing listens at this address, so both the entry and the report of its failure are lost.
    // That accounts for the two lines expected below.
    const base = await closedPortBase();
    Environment._hostUrl = base;
    await expect(upload.output({ level: 'info', message: 'lost' })).resolves.toBeUndefined();
    expect(devLines).toHaveLength(2);
    expect(devLines[0]).toBe('UploadLogout catch message:lost');
    expect(devLines[1]).toMatch(new RegExp(`^UploadLogout ${base}mobile/log/report catch finally error :`));
    expect(devLines.join('\n')).not.toContain(logKey);
  });

  it('after a refused upload sends the error itself once and notes the answer', async () => {
    // Refuses the first request only: the second, which carries the error, succeeds.
    let n = 0;
    server.answer = (_, res) => (++n === 1 ? json(res, 500, {}) : json(res, 200, { ok: true }));
    await upload.output({ level: 'info', message: 'first' });
    // Exactly two requests: the refused entry is not sent again, and the error report is not
    // followed by another.
    expect(server.requests).toHaveLength(2);
    expect(JSON.parse(reports()[1]!)).toMatchObject({
      message: 'Request failed with status code 500',
      status: 500,
    });
    expect(devLines).toEqual(['UploadLogout catch message:first', 'UploadLogout res :200 {"ok":true}']);
  });

  it('cannot send a message without a JSON form, and says so only in the developer log', async () => {
    // A bigint has no JSON form, so building the report fails before anything is posted, and no
    // request reaches the server.
    await upload.output({ level: 'info', message: { n: 1n } });
    expect(server.requests).toHaveLength(0);
    expect(devLines[0]).toBe('UploadLogout catch message:[object Object]');
    expect(devLines[1]).toMatch(/catch finally error :TypeError: .*no JSON form/);
  });
});

describe('the uploaded cashier log', () => {
  it('never carries a card number, security code, expiry or wallet token', async () => {
    const card = { cardNo: '4000123412341234', cvv: '987', expireTime: '11/31' };
    // The answers repeat the card number and an expiry date, so the log of answers is put to the
    // test as well as the log of requests.
    server.answer = (req, res) => {
      if (req.url === '/pay/cashier/cardBin')
        json(res, 200, { code: '0', data: { cardNo: card.cardNo, cardOrganization: 'VISA' } });
      else if (req.url === '/pay/cashier/cardList')
        json(res, 200, {
          code: '0',
          data: { bindCardList: [{ shortCardNo: '1234', expiredDate: '11/31' }] },
        });
      else json(res, 200, { code: '0' });
    };
    const entries: LogEvent[] = [];
    // Counts the entries as they are written, which tells the wait below how many uploads to
    // expect.
    const stop = LogUtil.observe((e) => entries.push(e));
    LogUtil.setOutput(upload);
    // Resolves at once, so a retry would not slow the test down.
    NetUtil.instance.retryWait = async () => {};
    NetUtil.instance._initClient();
    await NetUtil.instance.post('pay/cashier/cardBin', { key: 'k', sign: 's', cardNo: card.cardNo });
    await NetUtil.instance.post('pay/cashier/cardList', { memberId: 'm' });
    await NetUtil.instance.postEncrypt('pay/cashier/authPay', { key: 'k', ...card });
    await NetUtil.instance.postEncrypt('pay/cashier/pay', {
      key: 'k',
      payWayList: { payWayCode: 'GooglePay', extendParams: { paymentToken: 'wallet-token-xyz' } },
    });
    stop();
    // Writing to the log does not wait for the upload, so the test polls until each entry has its
    // report.
    await vi.waitFor(() => expect(reports()).toHaveLength(entries.length), { timeout: 10_000 });
    // Guards against passing on an almost empty log, in which no secret could be found anyway.
    expect(entries.length).toBeGreaterThanOrEqual(6);
    const uploaded = reports().join('\n');
    for (const secret of [card.cardNo, card.expireTime, 'wallet-token-xyz']) {
      expect(uploaded).not.toContain(secret);
    }
    // Three digits also occur inside the sandbox's random port and the reports' hex keys.
    expect(uploaded).not.toMatch(new RegExp(`(?<![0-9a-f])${card.cvv}(?![0-9a-f])`));
    // Harmless parts of an answer must still be there, which shows that answers are logged and not
    // left out altogether.
    expect(uploaded).toContain('"cardOrganization":"VISA"');
  });
});

describe('uploads through the log', () => {
  it('the lines written while the page is disposed carry the ending session and order', async () => {
    const config = CashierConfig.instance;
    config.cashierSessionKey = 'ending-session';
    config.cashierPluginParams = CashierPluginParams.fromJson({ key: 'order-key', sign: 's' });
    LogUtil.setOutput(upload);
    // Disposal writes its lines and then clears the session within the same call. The reports
    // therefore have to read session and order at the moment of writing; read later, they would
    // find them gone.
    new CashierPageState('{}').dispose();
    expect(config.cashierSessionKey).toBeNull();
    LogUtil.i('next page');
    // Two lines from the disposal and the one written after it.
    await vi.waitFor(() => expect(reports()).toHaveLength(3));
    const sent = reports().map((r) => JSON.parse(r) as Record<string, unknown>);
    const disposal = sent.filter((r) => r.subCategory === 'ending-session');
    expect(disposal.map((r) => r.logContent)).toEqual([
      '收银台 dispose:true; key:order-key',
      'cancelAllRequests ()',
    ]);
    expect(disposal.every((r) => r.filter1 === 'order-key')).toBe(true);
    // The next line belongs to a new session, without the order.
    const next = sent.find((r) => r.logContent === 'next page')!;
    expect(next.subCategory).not.toBe('ending-session');
    expect(next.filter1).toBeNull();
  });

  it('keeps two uploads in flight, starts the rest in order and loses none', async () => {
    // Each entry answers one waiting request. Until it is called that upload stays in flight, so
    // the test controls when a place in the queue becomes free.
    const held: Array<() => void> = [];
    let open = 0;
    let most = 0;
    server.answer = (_, res) => {
      open++;
      most = Math.max(most, open);
      held.push(() => {
        open--;
        json(res, 200, { code: '0' });
      });
    };
    const queued = new UploadLogout((line) => devLines.push(line), new TurnQueue(2));
    LogUtil.setOutput(queued);
    for (let i = 1; i <= 7; i++) LogUtil.i(`line ${i}`);
    while (reports().length < 7) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.shift()!();
    }
    // Exactly two: more would break the limit, and one would mean that the uploads wait for each
    // other.
    expect(most).toBe(2);
    expect(reports().map((r) => JSON.parse(r).logContent)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((i) => `line ${i}`),
    );
    expect(devLines).toEqual([]);
  });

  it('entries held for the first screen all go when the page is hidden before the hold ends', async () => {
    let hidden = false;
    const onHidden: Array<() => void> = [];
    // Stands in for the browser page, which this node environment lacks, and lets the test decide
    // when it is hidden.
    const page = { hidden: () => hidden, onHidden: (listener: () => void) => onHidden.push(listener) };
    const queue = new TurnQueue(2, page);
    // Much longer than the wait below, so the entries cannot arrive merely because the hold ran
    // out.
    queue.hold(60_000);
    LogUtil.setOutput(new UploadLogout((line) => devLines.push(line), queue));
    for (let i = 1; i <= 5; i++) LogUtil.i(`held ${i}`);
    // Gives an upload that ignored the hold time to reach the server, so the check for no requests
    // means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    // Set before the listeners run, so one that asks for the state already finds the page hidden.
    hidden = true;
    onHidden.forEach((listener) => listener());
    // All five must go, although the queue otherwise lets two run at a time.
    await vi.waitFor(() => expect(reports()).toHaveLength(5), { timeout: 10_000 });
    // They start together, so they may arrive in any order.
    expect(
      reports()
        .map((r) => JSON.parse(r).logContent)
        .sort(),
    ).toEqual([1, 2, 3, 4, 5].map((i) => `held ${i}`));
    expect(devLines).toEqual([]);
  });
});
