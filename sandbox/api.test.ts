// @vitest-environment node
import { memberIdOf, scenarios, type Scenario } from './scenarios';
import type { Sandbox } from './server';
import {
  cardAuth,
  openOrder,
  payRequest,
  postEncrypted,
  postJson,
  startTestSandbox,
  walletToken,
} from './testing';

/**
 * One sandbox serves the whole file, so orders and payments made by one test stay in it until
 * `afterAll`.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

describe('every operation answers for every scenario', () => {
  const PAY_OPS = new Set(['pay/cashier/authPay', 'pay/cashier/pay']);

  // The order of these checks is the precedence expected of the server. A scenario that ended at
  // `pay` gives its own code for `authPay` but '0' for `tradeInfo`; one that is both paid and
  // ended at `always` gives the ended code.
  function expectedCode(s: Scenario, op: string, afterPayment: boolean): string {
    // The card list is asked for by member, not by order key, so an ended order does not affect
    // it.
    if (op === 'pay/cashier/cardList') return '0';
    if (s.ended?.at === 'always' || (s.ended?.at === 'pay' && PAY_OPS.has(op))) return s.ended.code;
    if (s.ended?.at === 'afterPayment' && afterPayment) return s.ended.code;
    if (s.paid && PAY_OPS.has(op)) return 'CASHIER_400_0060';
    if (op === 'pay/cashier/queryInsuranceInfo' && s.insurance?.kind === 'error') return s.insurance.code;
    return '0';
  }

  test.each(scenarios.map((s) => [s.name, s] as const))('%s', { timeout: 20_000 }, async (_name, s) => {
    const { key, sign } = sandbox.recordFor(s.name);
    const injected = (op: string) => s.faults?.find((f) => f.path === op);
    const ask = async (op: string, body: unknown, encrypted = false) => {
      const answer = encrypted ? await postEncrypted(sandbox, op, body) : await postJson(sandbox, op, body);
      const fault = injected(op);
      // An injected fault is retried until another status comes: two 503 answers and then a 200
      // take three calls. A fault that never ended would run into the 20 s timeout.
      if (fault && answer.status === fault.status) return ask(op, body, encrypted);
      // Refusals by the cashier also arrive with HTTP 200, so only `code` tells them from success.
      expect(answer.status, op).toBe(200);
      expect(answer.body, op).toMatchObject({ code: expect.any(String), msg: expect.any(String) });
      return answer.body;
    };

    const info = await ask('pay/cashier/cashierPageInfo', { key, sign });
    expect(info.code).toBe(expectedCode(s, 'pay/cashier/cashierPageInfo', false));
    const payWays: any[] = info.data?.payRouterList[0].payWayList ?? [];
    if (info.code === '0') {
      expect(payWays.map((p) => p.payWayCode)).toEqual(s.methods.map((m) => m.code));
      expect(JSON.parse(info.data.orderDetail)).toHaveProperty(s.order.kind);
    }
    // An ended order returns no list, so the payments below go out without a valid pay-way sign
    // and must still get the ended code.
    const signOf = (code: string) => payWays.find((p) => p.payWayCode === code)?.payWaySign ?? '';

    const plain: [string, unknown][] = [
      ['pay/cashier/tradeInfo', { key, sign }],
      ['pay/cashier/cardBin', { key, sign, cardNo: '424242' }],
      ['pay/cashier/queryInsuranceInfo', { key, sign, currency: s.currency }],
      ['pay/cashier/merchantInfo', { key, sign, businessType: '1', platform: 'android' }],
      [
        'pay/cashier/cardList',
        {
          memberId: memberIdOf(s),
          memberSysId: 'TAVOLIN',
          projectCode: s.order.projectCode,
          clientSourceCode: 'Android',
        },
      ],
    ];
    // These queries can run together because none of them pays; they are therefore judged as
    // before payment.
    const answers = await Promise.all(plain.map(([op, body]) => ask(op, body)));
    plain.forEach(([op], i) => expect(answers[i].code, op).toBe(expectedCode(s, op, false)));

    const o = { sandbox, key, sign, info: { status: 200, body: info }, signOf };
    const auth = await ask(
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4242424242424242' }, s.currency),
      true,
    );
    expect(auth.code).toBe(expectedCode(s, 'pay/cashier/authPay', false));
    // Every scenario needs a method that is neither a card nor paused; without one, the next line
    // throws.
    const other = s.methods.find((m) => m.behaviour !== 'card' && !m.pausedText)!;
    const extendParams = other.behaviour === 'wallet' ? walletToken(other.code, 'tok') : null;
    const pay = await ask('pay/cashier/pay', payRequest(o, other.code, { extendParams }, s.currency), true);
    // An accepted card payment puts an `afterPayment` scenario into its ended state. In scenarios
    // without an ending, this second payment is still expected to succeed.
    expect(pay.code).toBe(expectedCode(s, 'pay/cashier/pay', auth.code === '0'));
  });
});

describe('requests that name no valid order', () => {
  // The bodies stop at different steps of the lookup: a known key with a wrong sign, an unknown
  // key, and missing values.
  test.each([
    [{ key: 'flight-basic~x1', sign: 'forged' }, 'CASHIER_401_0001'],
    [{ key: 'no-such-scenario', sign: 'x' }, 'CASHIER_404_0001'],
    [{ key: '', sign: '' }, 'CASHIER_400_0001'],
  ])('%o answers %s', async (body, code) => {
    const answer = await postJson(sandbox, 'pay/cashier/cashierPageInfo', body);
    expect(answer).toMatchObject({ status: 200, body: { code, data: null } });
  });

  test('the second host table reaches the same orders; an unknown path is a 404 envelope', async () => {
    const o = await openOrder(sandbox, 'flight-basic');
    const second = await postJson(
      sandbox,
      'pay/cashier/cashierPageInfo',
      { key: o.key, sign: o.sign },
      '/api2/',
    );
    // The same order id shows that both path prefixes share one order book.
    expect(second.body.data.orderId).toBe(o.info.body.data.orderId);
    const unknown = await postJson(sandbox, 'pay/cashier/nothing', {});
    expect(unknown).toMatchObject({ status: 404, body: { code: 'CASHIER_404_0000' } });
  });
});
