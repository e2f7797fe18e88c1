// @vitest-environment node
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../cashierConfig';
import { CashierPluginParams } from '../../../entry/cashierPluginParams';
import type { LogEvent } from '../../log/logEvent';
import { Environment } from '../environment';
import { NetUtil } from '../netUtil';
import { closedPortBase, json, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { waitFor } from './retryOnError';

/**
 * Started before each test and closed after it. A test sets server.answer to choose the reply and
 * reads what really arrived from server.requests.
 */
let server: LoopbackServer;
const logs = useLogEntries();
/**
 * The delays that retries asked for, in milliseconds and in order. The stub in net() fills it, so
 * an empty list means that no retry got as far as waiting.
 */
let waits: number[];

/**
 * The retry wait is swapped for one that records its delay and resolves at once. With the real
 * one, three retries would hold a test up for 500 + 1000 + 3000 = 4500 ms.
 */
function net(): NetUtil {
  const util = NetUtil.instance;
  util.retryWait = async (ms) => {
    waits.push(ms);
  };
  util._initClient();
  return util;
}

const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level && typeof e.message === 'string').map((e) => e.message as string);
/**
 * Request entries are logged as objects and other lines as text, which is how the two helpers tell
 * them apart. No level is filtered here, so answers and failures come mixed in logging order.
 */
const requestLogs = () =>
  logs.filter((e) => typeof e.message === 'object').map((e) => e.message as Record<string, unknown>);

beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  waits = [];
  server = await startLoopbackServer();
  // The address is known only once the server runs, and it goes in after the reset so that the
  // reset cannot undo it.
  Environment._hostUrl = server.base;
});

afterEach(async () => {
  await server.close();
});

describe('LanguageInterceptor', () => {
  it('without a create-cashier record sends the defaults in headers and body; null values are no headers', async () => {
    await net().post('pay/cashier/tradeInfo', { key: 'k', sign: 's' });
    const [req] = server.requests;
    // Header names arrive in lower case, so languageCode is found as languagecode, next to the
    // separate language-code.
    expect(req!.headers).toMatchObject({
      local: 'HK',
      'language-code': 'en',
      languagecode: 'en',
      countrycode: 'HKG',
      sdkversion: '1.3',
      'content-type': 'application/json',
    });
    // A null parameter is deleted from the headers, while the JSON body below keeps it as null.
    for (const absent of ['platform', 'cashierversion', 'businesstype', 'appversionname']) {
      expect(req!.headers).not.toHaveProperty(absent);
    }
    expect(req!.json).toEqual({
      key: 'k',
      sign: 's',
      local: 'HK',
      'language-code': 'en',
      languageCode: 'en',
      countryCode: 'HKG',
      cashierVersion: null,
      sdkVersion: '1.3',
      platform: null,
      businessType: null,
      appVersionName: null,
    });
  });

  it('takes the record and the configuration, and a public parameter replaces a body member', async () => {
    const config = CashierConfig.instance;
    config.cashierPluginParams = CashierPluginParams.fromJson({
      key: 'k',
      zone: 'mo',
      languageCode: 'zh',
      countryCode: 'MAC',
      cashierTerminal: 'ios',
    });
    config.cashierVersion = '2';
    config.businessType = 'tavolin';
    config.appVersionName = '8.1.0';
    await net().post('x', { platform: 'web', n: 1 });
    const [req] = server.requests;
    expect(req!.headers).toMatchObject({
      local: 'MO',
      'language-code': 'zh',
      languagecode: 'zh',
      countrycode: 'MAC',
      cashierversion: '2',
      platform: 'ios',
      businesstype: 'tavolin',
      appversionname: '8.1.0',
    });
    // Spreading the parameters over the body replaces the value of platform but keeps the key's
    // first place, so 'web' becomes 'ios' without moving behind n.
    expect(Object.keys(req!.json as object)[0]).toBe('platform');
    expect(req!.json).toMatchObject({ platform: 'ios', n: 1, local: 'MO' });
  });

  it('leaves a multipart body alone: the parameters travel in the headers only', async () => {
    const form = new FormData();
    form.append('reqData', 'abc');
    await net().post('x', form);
    const [req] = server.requests;
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req!.form).toEqual({ reqData: 'abc' });
    expect(req!.headers.local).toBe('HK');
  });

  it('logs a body that is not a map and still sends the request with its headers', async () => {
    await net().post('x', [1, 2]);
    // The TypeError is thrown after the headers are set and is caught inside onRequest, so the
    // array goes out unchanged and local is still among the headers.
    expect(lines('error')).toContain(
      'LanguageInterceptor error : TypeError: request body is array, not a map',
    );
    expect(server.requests[0]!.json).toEqual([1, 2]);
    expect(server.requests[0]!.headers.local).toBe('HK');
  });
});

describe('CombinedLogInterceptor', () => {
  it('writes one information entry per answer, without the card number', async () => {
    server.answer = (_, res) => json(res, 200, { code: '0', data: { cardOrganization: 'VISA' } });
    await net().post('pay/cashier/cardBin', { key: 'k', sign: 's', cardNo: '4111111111111111' });
    const [entry] = requestLogs();
    expect(logs.find((e) => e.message === entry)!.level).toBe('info');
    expect(Object.keys(entry!)).toEqual([
      'method',
      'path',
      'statusCode',
      'duration',
      'requestData',
      'responseData',
      'errorMessage',
    ]);
    expect(entry).toMatchObject({
      method: 'POST',
      path: `${server.base}pay/cashier/cardBin`,
      statusCode: 200,
      responseData: { code: '0', data: { cardOrganization: 'VISA' } },
      errorMessage: null,
    });
    expect(entry!.duration).toEqual(expect.any(Number));
    // The caller never passed local: the entry shows the body after the public parameters were
    // merged into it.
    expect(entry!.requestData).toMatchObject({ key: 'k', sign: 's', local: 'HK' });
    expect(JSON.stringify(logs)).not.toContain('4111111111111111');
    // The server still received it.
    expect(server.requests[0]!.json).toMatchObject({ cardNo: '4111111111111111' });
  });

  it("drops the answer's secret and card members and masks card numbers in its texts", async () => {
    const secrets = { cardNo: '4111111111111111', cvv: '123', expireTime: '12/30', expiredDate: '1230' };
    server.answer = (_, res) =>
      json(res, 200, {
        code: '0',
        data: {
          cards: [{ ...secrets, paymentToken: 'tok', bankName: 'HSBC' }],
          note: 'ends 5555 5555 5555 4444',
        },
      });
    await net().post('pay/cashier/cardList', { key: 'k' });
    // All five secret members go, even inside a list, leaving bankName; the 16 digits inside note
    // shrink to their last four.
    expect(requestLogs()[0]!.responseData).toEqual({
      code: '0',
      data: { cards: [{ bankName: 'HSBC' }], note: 'ends ****4444' },
    });
  });

  it('writes an error entry for a failed answer and gives a form as its text fields', async () => {
    server.answer = (_, res) => json(res, 404, { code: 'nope' });
    const form = new FormData();
    form.append('reqData', 'cipher');
    await net().post('x', form);
    const errors = logs.filter((e) => e.level === 'error' && typeof e.message === 'object');
    expect(errors).toHaveLength(1);
    // An error entry has no responseData even though the server answered with a body; onError
    // passes null there.
    expect(errors[0]!.message).toMatchObject({
      statusCode: 404,
      requestData: { reqData: 'cipher' },
      responseData: null,
      errorMessage: 'Request failed with status code 404',
    });
  });
});

describe('RetryInterceptor', () => {
  it('502 three times, then 200: the caller gets the 200 answer after waits of 500, 1000, 3000 ms', async () => {
    let n = 0;
    server.answer = (_, res) => (++n <= 3 ? json(res, 502, {}) : json(res, 200, { code: '0', data: 'ok' }));
    const res = await net().post('pay/cashier/tradeInfo', { key: 'k' });
    expect([res.code, res.data]).toEqual(['0', 'ok']);
    // Failures 1, 2 and 3 take the delays at index 0, 1 and 2; the fourth sending gets the 200.
    expect(waits).toEqual([500, 1000, 3000]);
    const url = `${server.base}pay/cashier/tradeInfo`;
    expect(lines('info').filter((l) => l.startsWith('['))).toEqual([
      `[${url}] An error occurred during request, trying again (attempt: 1/3, wait 500 ms, error: null)`,
      `[${url}] An error occurred during request, trying again (attempt: 2/3, wait 1000 ms, error: null)`,
      `[${url}] An error occurred during request, trying again (attempt: 3/3, wait 3000 ms, error: null)`,
    ]);
    // Every sending carried the same body and headers; each failure was logged once.
    expect(server.requests.map((r) => (r.json as { key: string }).key)).toEqual(['k', 'k', 'k', 'k']);
    expect(server.requests.every((r) => r.headers.local === 'HK')).toBe(true);
    // Each retry goes through client.request and so through the interceptors again, which is why
    // four sendings leave four entries.
    expect(requestLogs().map((e) => e.statusCode)).toEqual([502, 502, 502, 200]);
  });

  // Retried statuses are sent 1 + 3 times, the rest once. Being a server error is not enough: 500,
  // 503 and 504 are not in the retried set.
  it.each([
    [401, 4],
    [403, 4],
    [502, 4],
    [522, 4],
    [599, 4],
    [400, 1],
    [500, 1],
    [503, 1],
    [504, 1],
  ])('HTTP %i is sent %i time(s)', async (status, sendings) => {
    server.answer = (_, res) => json(res, status, {});
    const res = await net().post('x', {});
    expect(res.code).toBe(String(status));
    expect(server.requests).toHaveLength(sendings);
  });

  it('after the last retry logs the failure and hands on the last error', async () => {
    server.answer = (_, res) => json(res, 502, {});
    const res = await net().post('x', {});
    expect(res.detailMessage).toBe('服务器返回错误: 502 , Request failed with status code 502');
    // Retries nest: the last error passes through the catch of each of the three retries, and each
    // one logs it. The first sending is no retry, so four sendings give three lines.
    const failures = lines('info').filter((l) => l.startsWith('error: '));
    expect(failures).toHaveLength(3);
    expect(failures[0]).toMatch(/^error: HttpError: Request failed with status code 502 \S/);
  });

  it('sends a new multipart form with the same fields each time', async () => {
    let n = 0;
    server.answer = (_, res) => (++n === 1 ? json(res, 502, {}) : json(res, 200, { code: '0' }));
    const form = new FormData();
    form.append('reqData', 'cipher');
    form.append('file', new Blob(['bytes']), 'a.bin');
    expect((await net().post('x', form)).code).toBe('0');
    expect(server.requests.map((r) => r.form)).toEqual([{ reqData: 'cipher' }, { reqData: 'cipher' }]);
    // The parsed form shows text fields only, so the file's content is looked for in the raw body.
    expect(server.requests[1]!.raw.toString()).toContain('bytes');
    // A new form, not the first one's bytes again: its own boundary, in its own content type.
    const boundaries = server.requests.map((r) => {
      // A resend that kept the old content type would declare a boundary its body does not use,
      // and the server could not split the fields.
      const declared = /boundary=(\S+)/.exec(String(r.headers['content-type']))?.[1];
      expect(r.raw.toString().startsWith(`--${declared}\r\n`)).toBe(true);
      return declared;
    });
    expect(new Set(boundaries).size).toBe(2);
  });

  it('does not retry a request that switches retries off', async () => {
    server.answer = (_, res) => json(res, 502, {});
    await net().post('x', {}, { extra: { ro_disable_retry: true } });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['pay/cashier/authPay', 1],
    ['pay/cashier/pay', 1],
    ['pay/cashier/tradeInfo', 4],
    ['pay/cashier/cardBin', 4],
  ])('a 502 on %s is sent %i time(s): a payment is never resent blindly', async (path, sendings) => {
    server.answer = (_, res) => json(res, 502, {});
    const form = new FormData();
    form.append('reqData', 'cipher');
    // The case-sensitive 'Pay' matches authPay but not the leading pay/ of the other paths, so
    // only the two payments send a form.
    const res = await net().post(path, path.includes('Pay') || path.endsWith('/pay') ? form : {});
    expect(res.code).toBe('502');
    expect(server.requests).toHaveLength(sendings);
  });

  it('does not resend a payment after a connection error either', async () => {
    // Nothing listens here, so the request fails as a connection error, a kind that is otherwise
    // retried; the check for payment paths comes first.
    Environment._hostUrl = await closedPortBase();
    const res = await net().post('pay/cashier/authPay', new FormData());
    expect(res.code).toBe('500');
    // server.requests would prove nothing with another base address, so the missing wait shows
    // that no retry began.
    expect(waits).toEqual([]);
  });

  it('waits the delay, or until the request is cancelled', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void waitFor(1000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);

      const controller = new AbortController();
      let early = false;
      void waitFor(3000, controller.signal).then(() => (early = true));
      controller.abort();
      // Advancing by 0 ms lets the promise callbacks run without reaching the 3000 ms timer, so
      // only the abort can have ended the wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(early).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
