// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from './server';
import { postEncrypted, postJson, startTestSandbox } from './testing';

/**
 * One server serves all tests here, so orders, faults and journal entries carry over unless a hook
 * or a test clears them.
 */
let sandbox: Sandbox;
let distDir: string;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  // A minimal page is enough, as the tests look only at the settings put into it.
  writeFileSync(
    join(distDir, 'index.html'),
    '<!doctype html><html><head><title>m</title></head><body></body></html>',
  );
  sandbox = await startTestSandbox({ distDir });
});
// The server is closed before the folder it was given is deleted.
afterAll(async () => {
  await sandbox.close();
  rmSync(distDir, { recursive: true, force: true });
});
// A fault that was not used up, such as one with the path "*", would otherwise hit the next test.
afterEach(() => fetch(`${sandbox.origin}/__sandbox/faults`, { method: 'DELETE' }));

/**
 * The content type is sent only along with a body.
 */
const control = (path: string, method = 'GET', body?: unknown) =>
  fetch(`${sandbox.origin}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Gives back the raw response, so the fault tests can check its status or see the connection fail.
 */
const tradeInfo = () => {
  const { key, sign } = sandbox.recordFor('flight-basic');
  return fetch(`${sandbox.origin}/api/pay/cashier/tradeInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, sign }),
  });
};

describe('scenarios and settings', () => {
  test('the list gives every scenario a fresh signed record that opens its order', async () => {
    const { scenarios } = await (await control('scenarios')).json();
    expect(scenarios.length).toBeGreaterThanOrEqual(15);
    const flight = scenarios.find((s: any) => s.name === 'flight-basic');
    // The key is the scenario name, "~" and a random suffix, so only its start can be fixed here.
    expect(flight.record).toMatchObject({
      key: expect.stringMatching(/^flight-basic~/),
      cashierVersion: '3',
      type: '0',
    });
    // Opening the order with the listed key and sign shows that the two belong together.
    const answer = await postJson(sandbox, 'pay/cashier/cashierPageInfo', {
      key: flight.record.key,
      sign: flight.record.sign,
    });
    expect(answer.body.code).toBe('0');
  });

  test('the module page carries the public key, the log key and the addresses', async () => {
    const html = await (await fetch(`${sandbox.origin}/module/`)).text();
    const json = /window\.__CASHIER_SETTINGS__ = (.*);<\/script>/.exec(html)![1];
    const settings = JSON.parse(json.replace(/\\u003c/g, '<'));
    expect(settings).toEqual(sandbox.moduleSettings());
    // Both host tables lead to this one sandbox and differ only in the base path, which the router
    // strips.
    expect(settings).toMatchObject({
      rsaPublicKeyPem: expect.stringContaining('BEGIN PUBLIC KEY'),
      logKey: 'Y2FzaGllci1sb2cta2V5IQ==',
      cashierHosts: {
        primary: { product: `${sandbox.origin}/api/` },
        secondary: { product: `${sandbox.origin}/api2/` },
      },
    });
  });
});

describe('faults', () => {
  test('a status fault answers its count of requests, then the operation answers again', async () => {
    const created = await control('faults', 'POST', { path: 'pay/cashier/tradeInfo', status: 502, count: 2 });
    expect(created.status).toBe(201);
    const codes = [];
    // The requests run one after the other, so the order of the statuses is certain: two meet the
    // fault, the third does not.
    for (let i = 0; i < 3; i++) codes.push((await tradeInfo()).status);
    expect(codes).toEqual([502, 502, 200]);
    // A fault whose count is used up also leaves the list.
    expect((await (await control('faults')).json()).faults).toEqual([]);
  });

  test('a delay holds the answer back', async () => {
    // The path is the full pathname here, while the other tests give the operation name; both
    // forms match.
    await control('faults', 'POST', { path: '/api/pay/cashier/tradeInfo', delayMs: 300 });
    const started = Date.now();
    expect((await tradeInfo()).status).toBe(200);
    // The limit is 10 ms below the delay, to allow for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('a scenario latency holds back the requests of its orders', async () => {
    // No fault is added: the wait comes from the scenario's own latency, which playFaults applies
    // before the handler.
    const { key, sign } = sandbox.recordFor('slow-network');
    const started = Date.now();
    await postJson(sandbox, 'pay/cashier/tradeInfo', { key, sign });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1490);
  });

  test('a reset breaks the connection and a hang never answers', async () => {
    await control('faults', 'POST', { path: 'pay/cashier/tradeInfo', reset: true, count: 1 });
    // The connection ends without a response, so fetch itself rejects and there is no status to
    // check.
    await expect(tradeInfo()).rejects.toThrow();
    await control('faults', 'POST', { path: '*', hang: true, count: 1 });
    // Only the abort signal ends this request. Its empty payload names no order, yet the "*" fault
    // catches it because faults play before the order is resolved.
    const hung = fetch(`${sandbox.origin}/api/pay/cashier/tradeInfo`, {
      method: 'POST',
      body: '{}',
      signal: AbortSignal.timeout(300),
    });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
    // Both faults had a count of 1, so the next request gets a normal answer.
    expect((await tradeInfo()).status).toBe(200);
  });

  test('a code fault answers a failure envelope, limited to its scenario', async () => {
    await control('faults', 'POST', {
      path: '*',
      code: 'CASHIER_500_0013',
      msg: 'closed',
      scenario: 'ticket-basic',
    });
    const { key, sign } = sandbox.recordFor('ticket-basic');
    expect((await postJson(sandbox, 'pay/cashier/tradeInfo', { key, sign })).body.code).toBe(
      'CASHIER_500_0013',
    );
    // The fault matches every path, but this request's key belongs to flight-basic, so it passes
    // through.
    expect((await (await tradeInfo()).json()).code).toBe('0');
  });

  test('DELETE clears the faults; one fault can be removed by id', async () => {
    const { id } = await (
      await control('faults', 'POST', { path: 'pay/cashier/tradeInfo', status: 500 })
    ).json();
    // The first fault goes by the id its creation returned, the second by clearing the list. The
    // final 200 shows that neither is left.
    expect((await control(`faults/${id}`, 'DELETE')).status).toBe(200);
    await control('faults', 'POST', { path: 'pay/cashier/tradeInfo', status: 500 });
    await control('faults', 'DELETE');
    expect((await tradeInfo()).status).toBe(200);
  });

  // Each row pairs a body with the field its error must name: a missing path, a negative delay, a
  // status that is no number and an unknown scenario.
  test.each([
    [{}, /path/],
    [{ path: 'x', delayMs: -1 }, /delayMs/],
    [{ path: 'x', status: 'bad' }, /status/],
    [{ path: 'x', scenario: 'nope' }, /scenario/],
  ])('a fault %o is refused', async (body, message) => {
    const answer = await control('faults', 'POST', body);
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toMatch(message);
  });
});

describe('trade control', () => {
  test('a test can decide the outcome of a payment made in another app', async () => {
    const { key, sign } = sandbox.recordFor('wallets-all');
    // The key is valid, but the order has no trade before a payment starts, hence the 404.
    expect((await control('trades', 'POST', { key, tradeStatus: '2' })).status).toBe(404);
    const info = await postJson(sandbox, 'pay/cashier/cashierPageInfo', { key, sign });
    // The signature that checkPayWay expects is taken from the page information, as a client would
    // do.
    const payMe = info.body.data.payRouterList[0].payWayList.find((p: any) => p.payWayCode === 'PayMe');
    const payWayList = {
      payWayCode: 'PayMe',
      payWaySign: payMe.payWaySign,
      payCurrency: 'HKD',
      osType: 'ANDROID',
    };
    // This operation refuses plain JSON, so the request goes out encrypted. "payWayList" is a
    // single object here, which continuePay accepts like a one-element list.
    const pay = await postEncrypted(sandbox, 'pay/cashier/pay', { key, sign, device: '{}', payWayList });
    // "5" is the answer of the app branch, which has already settled the trade as "1"; the control
    // call below overrides that.
    expect(pay.body.data.payType).toBe('5');
    expect((await control('trades', 'POST', { key, tradeStatus: '2' })).status).toBe(200);
    // "afterQueries" was left out and counts as 0, so the first status request already shows the
    // new outcome.
    expect((await postJson(sandbox, 'pay/cashier/tradeInfo', { key, sign })).body.data.tradeStatus).toBe('2');
  });
});

describe('the request journal page', () => {
  // Starting from an empty journal allows the exact comparison of the filtered list below.
  beforeEach(() => fetch(`${sandbox.origin}/__sandbox/requests`, { method: 'DELETE' }));

  // The accept header is what makes the control route choose HTML over JSON.
  const page = async (query = '') => {
    const response = await fetch(`${sandbox.origin}/__sandbox/requests${query}`, {
      headers: { accept: 'text/html' },
    });
    expect(response.headers.get('content-type')).toContain('text/html');
    return response.text();
  };

  test('a browser gets HTML without the log uploads; the path filter and the JSON follow it', async () => {
    // The sign is not a real one, but requests are journaled before the order is resolved, so
    // refused ones appear too.
    await postJson(sandbox, 'pay/cashier/tradeInfo', { key: 'flight-basic', sign: 'x' });
    await postJson(sandbox, 'pay/cashier/cardBin', { key: 'flight-basic', cardNo: '424242' });
    await fetch(`${sandbox.origin}/api/mobile/log/report`, { method: 'POST', body: new FormData() });

    const all = await page();
    expect(all).toContain('/api/pay/cashier/tradeInfo');
    expect(all).toContain('/api/pay/cashier/cardBin');
    // Including the closing cell tag limits the check to table rows, so a mention of the path
    // elsewhere on the page would not count.
    expect(all).not.toContain('mobile/log/report</td>');
    expect(await page('?logs=1')).toContain('/api/mobile/log/report');

    const filtered = await page('?path=tradeInfo');
    expect(filtered).toContain('/api/pay/cashier/tradeInfo');
    expect(filtered).not.toContain('/api/pay/cashier/cardBin');

    // Without an accept header for HTML the route answers in JSON, which includes the log uploads
    // by default.
    const json = (await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()) as {
      requests: Array<{ pathname: string }>;
    };
    expect(json.requests.map((r) => r.pathname)).toContain('/api/mobile/log/report');
    const jsonFiltered = (await (
      await fetch(`${sandbox.origin}/__sandbox/requests?format=json&path=cardBin`)
    ).json()) as { requests: Array<{ pathname: string }> };
    expect(jsonFiltered.requests.map((r) => r.pathname)).toEqual(['/api/pay/cashier/cardBin']);
  });

  test('what a request carried is shown as text, never as mark-up', async () => {
    // Request data reaches the page in two ways, and both are tried: a recorded payload here, and
    // the filter text from the query, where %3Cscript%3E decodes to a script tag.
    await postJson(sandbox, 'pay/cashier/tradeInfo', { key: '<img src=x onerror=alert(1)>', sign: 'x' });
    const html = await page('?path=%3Cscript%3E');
    expect(html).not.toContain('<script>');
    expect(await page()).not.toContain('<img src=x');
  });
});
