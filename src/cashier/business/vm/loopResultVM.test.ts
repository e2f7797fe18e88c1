// @vitest-environment node
import { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { useLogEntries } from '../../testing/logEntries';
import { resetCashierProcessState } from '../../testing/processState';
import { CashierConfig } from '../../utils/cashierConfig';
import type { LogEvent } from '../../utils/log/logEvent';
import { cashierGlobals } from './cashierGlobals';
import { LoopResultVM } from './loopResultVM';
import {
  addFault,
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from './testing/sandboxOrder';

let sandbox: Sandbox;
const logs = useLogEntries();
const mounted = { mounted: true };

const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level).map((e) => String(e.message));

/**
 * Hands back an object rather than a number, so a test can read the running count after later
 * steps. Notifications sent before the call are not counted.
 */
function counted(vm: LoopResultVM): { count: number } {
  const counter = { count: 0 };
  vm.addListener(() => counter.count++);
  return counter;
}

/**
 * Creates an order of the given scenario and makes it the one the model asks about; the returned
 * key picks out its requests and log lines.
 */
async function order(scenario: string) {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  return record as { key: string; sign: string };
}

const status = (fields: Record<string, unknown>) => CashierTradeStatus.fromJson(fields);

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// Several tests below rely on this clean start: they expect no current order id, member id or
// currency until the model sets one.
beforeEach(() => {
  resetCashierProcessState();
});

test('starts loading with nothing known; only the three setters notify', () => {
  const vm = new LoopResultVM();
  expect(vm).toMatchObject({
    isLooping: false,
    isOrderFinished: false,
    cashierTradeStatus: null,
    isLoading: true,
    isLoadError: false,
    remaining: null,
  });
  const notified = counted(vm);
  // These three are plain state: whoever changes them must not expect a redraw. The next three
  // assignments notify once each, which makes the count 3.
  vm.isLooping = true;
  vm.isOrderFinished = true;
  vm.remaining = '00:01:00';
  expect(notified.count).toBe(0);
  vm.cashierTradeStatus = status({ tradeStatus: '1' });
  vm.isLoading = false;
  vm.isLoadError = true;
  expect(notified.count).toBe(3);
});

describe('queryPayResult', () => {
  test('a paid order: the status is stored, the skeleton goes with one notification, the order id is taken once', async () => {
    const record = await order('order-paid');
    const vm = new LoopResultVM();
    const notified = counted(vm);
    const response = await vm.queryPayResult(mounted);
    expect(response.code).toBe('0');
    expect(vm.cashierTradeStatus).toMatchObject({ tradeStatus: '1', paidAmt: 2345.5, payCurrency: 'HKD' });
    expect(vm.cashierTradeStatus!.orderId).toMatch(/\S/);
    expect(vm).toMatchObject({ isLoading: false, isLoadError: false });
    // Storing the status and leaving the skeleton share one notification, although each has a
    // setter that would notify by itself.
    expect(notified.count).toBe(1);
    expect(cashierGlobals.currentOrderId).toBe(vm.cashierTradeStatus!.orderId);

    // A different id is put in place to show that an answer fills the order id only while none is
    // known.
    cashierGlobals.currentOrderId = 'EARLIER';
    await vm.queryPayResult(mounted);
    expect(cashierGlobals.currentOrderId).toBe('EARLIER');
    // Shown already: a further answer is stored silently.
    expect(notified.count).toBe(1);
    expect(await operationsOf(sandbox, record.key)).toEqual([
      'pay/cashier/tradeInfo',
      'pay/cashier/tradeInfo',
    ]);
  });

  test('the body names the order by key and sign', async () => {
    const record = await order('trade-never-settles');
    await new LoopResultVM().queryPayResult(mounted);
    const { requests } = (await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()) as {
      requests: Array<{ operation: string; body: Record<string, unknown> }>;
    };
    expect(requests.filter((r) => r.body?.key === record.key).map((r) => r.body)).toEqual([
      expect.objectContaining({ key: record.key, sign: record.sign }),
    ]);
  });

  // The caller still receives the response, but the model, its listeners and the shared order id
  // stay untouched once the page is gone; a warning in the log is the only trace.
  test('an answer after the page has gone changes nothing', async () => {
    const record = await order('order-paid');
    const vm = new LoopResultVM();
    const notified = counted(vm);
    const response = await vm.queryPayResult({ mounted: false });
    expect(response.code).toBe('0');
    expect(vm).toMatchObject({ cashierTradeStatus: null, isLoading: true });
    expect(notified.count).toBe(0);
    expect(cashierGlobals.currentOrderId).toBeNull();
    expect(lines('warning')).toContain(`轮询支付结果拦截，页面关闭 key:${record.key}`);
  });

  // During polling or after the outcome a failed query must not replace the view with an error.
  // The loading flag is cleared in all three cases, but without a notification in the two silent
  // ones.
  test.each([
    ['idle', { isLooping: false, isOrderFinished: false }, true],
    ['polling', { isLooping: true, isOrderFinished: false }, false],
    ['final', { isLooping: false, isOrderFinished: true }, false],
  ])(
    'a failure while %s: the error view only outside a window and before the outcome',
    async (_, flags, errorView) => {
      const record = await order('trade-never-settles');
      await addFault(sandbox, {
        path: 'pay/cashier/tradeInfo',
        code: '500',
        msg: 'busy',
        key: record.key,
        count: 1,
      });
      const vm = new LoopResultVM();
      // The flags are set before the counter is attached, so the count covers only what the query
      // itself causes.
      Object.assign(vm, flags);
      const notified = counted(vm);
      expect((await vm.queryPayResult(mounted)).code).toBe('500');
      expect(vm.isLoading).toBe(false);
      expect(vm.isLoadError).toBe(errorView);
      expect(notified.count).toBe(errorView ? 1 : 0);
      expect(lines('error').includes(`支付中间页加载失败 key:${record.key}`)).toBe(errorView);
    },
  );

  // The silent failure has already cleared `isLoading` without a redraw, so that flag alone cannot
  // tell whether the page has been drawn. The first stored status must therefore notify even
  // though loading looks finished.
  test('a success after a silent failure redraws: the page does not stay on the skeleton', async () => {
    const record = await order('trade-never-settles');
    await addFault(sandbox, {
      path: 'pay/cashier/tradeInfo',
      code: '500',
      msg: 'busy',
      key: record.key,
      count: 1,
    });
    const vm = new LoopResultVM();
    vm.isLooping = true;
    await vm.queryPayResult(mounted);
    vm.isLooping = false;
    // Counting starts after the failed query, so the single notification belongs to the successful
    // one.
    const notified = counted(vm);
    await vm.queryPayResult(mounted);
    expect(vm.cashierTradeStatus?.tradeStatus).toBe('0');
    expect(notified.count).toBe(1);
  });
});

describe('updateMemberId', () => {
  // The reset leaves no member id, so this call waits for the cashier info and takes both the
  // member id and the currency from it.
  test('without a member id: fetched from the cashier info with its currency', async () => {
    const record = await order('order-paid');
    await new LoopResultVM().updateMemberId();
    expect(CashierConfig.instance.memberId).toBe('M-order-paid');
    expect(cashierGlobals.currentCurrency).toBe('HKD');
    expect(lines('info')).toContain('更新memberId:M-order-paid');
    expect(await operationsOf(sandbox, record.key)).toEqual(['pay/cashier/cashierPageInfo']);
  });

  // Both the member id and the currency display have to be known for the request to be skipped;
  // the next test drops only the display and sees one sent.
  test('with a member id and the currency display known: nothing is asked', async () => {
    const record = await order('order-paid');
    CashierConfig.instance.memberId = 'M-known';
    cashierGlobals.currentCurrency = 'HKD';
    cashierGlobals.currentCurrencyDisplay = 'HK$';
    await new LoopResultVM().updateMemberId();
    expect(CashierConfig.instance.memberId).toBe('M-known');
    expect(await operationsOf(sandbox, record.key)).toEqual([]);
  });

  test('with a member id but no currency display: asked for without waiting, then redrawn', async () => {
    const record = await order('order-paid');
    CashierConfig.instance.memberId = 'M-known';
    const vm = new LoopResultVM();
    // Subscribed before the call, so the redraw cannot be missed however soon the answer comes.
    const redrawn = new Promise<void>((resolve) => vm.addListener(resolve));
    await vm.updateMemberId();
    // Still empty after the awaited call: it returned before the answer, which only the later
    // notification announces.
    expect(cashierGlobals.currentCurrencyDisplay).toBe('');
    await redrawn;
    expect(cashierGlobals.currentCurrencyDisplay).toBe('HK$');
    // The same scenario gave "M-order-paid" above, so keeping "M-known" shows that a member id
    // already set is not overwritten.
    expect(CashierConfig.instance.memberId).toBe('M-known');
    expect(await operationsOf(sandbox, record.key)).toEqual(['pay/cashier/cashierPageInfo']);
  });

  test('a failure leaves everything as it was', async () => {
    const record = await order('order-paid');
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', code: '500', key: record.key });
    await new LoopResultVM().updateMemberId();
    expect(CashierConfig.instance.memberId).toBeNull();
    expect(cashierGlobals.currentCurrency).toBe('');
  });
});

// The error view needs both flags false. With either one set the call does nothing at all: loading
// stays true and listeners hear nothing.
test.each([
  [false, false, true],
  [true, false, false],
  [false, true, false],
])(
  'loadErrorPage with isLooping %s, isOrderFinished %s: error view %s',
  (isLooping, isOrderFinished, shown) => {
    const vm = new LoopResultVM();
    Object.assign(vm, { isLooping, isOrderFinished });
    const notified = counted(vm);
    vm.loadErrorPage();
    expect({ isLoading: vm.isLoading, isLoadError: vm.isLoadError, notified: notified.count }).toEqual(
      shown
        ? { isLoading: false, isLoadError: true, notified: 1 }
        : { isLoading: true, isLoadError: false, notified: 0 },
    );
  },
);

// Only status "1" leads to the success address; "2", "0" and a missing status all lead to the
// cancel address. Before any status is stored there is no address, hence the null checked first.
test.each([
  ['1', 'https://s', 'https://s'],
  ['2', 'https://s', 'https://c'],
  ['0', 'https://s', 'https://c'],
  [null, 'https://s', 'https://c'],
])('getRedirectUrl for status %s', (tradeStatus, _s, expected) => {
  const vm = new LoopResultVM();
  expect(vm.getRedirectUrl()).toBeNull();
  vm.cashierTradeStatus = status({ tradeStatus, successUrl: 'https://s', cancelUrl: 'https://c' });
  expect(vm.getRedirectUrl()).toBe(expected);
});

describe('getCountDownDurationTime', () => {
  // A clock on a whole second: the close time is written to the second.
  beforeEach(() => {
    // Only `Date` is faked, and on a whole second. Starting at 12:00:00.400, a close time one
    // minute ahead would be written as 12:01:00 and leave 59.6 seconds instead of 60.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built with the local getters because the text names no offset and has to be read back as local
  // time.
  const local = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  // Functions, not values: the table below is built while tests are collected, before `beforeEach`
  // sets the clock, so the text must be made inside the running test.
  const inOneMinute = () => local(Date.now() + 60_000);
  const aMinuteAgo = () => local(Date.now() - 60_000);

  // A positive whole "durationTime" wins: "125" gives 125,000,000 microseconds although the close
  // time is 60 seconds away. Unlike the cashier model, "0" falls through to the close time, and
  // having neither gives 0 rather than null. A past close time stays negative, so callers must be
  // ready for values below zero.
  test.each([
    ['seconds', () => ({ durationTime: '125', closeTime: inOneMinute() }), 125],
    ['zero seconds: the close time', () => ({ durationTime: '0', closeTime: inOneMinute() }), 60],
    ['no seconds: the close time', () => ({ closeTime: inOneMinute() }), 60],
    [
      'seconds that are no whole number: the close time',
      () => ({ durationTime: '12.5', closeTime: inOneMinute() }),
      60,
    ],
    ['a past close time: negative', () => ({ closeTime: aMinuteAgo() }), -60],
    ['a blank close time', () => ({ durationTime: '0', closeTime: '  ' }), 0],
    ['an unreadable close time', () => ({ closeTime: 'soon' }), 0],
    ['nothing', () => ({}), 0],
  ])('%s', (_, fields, seconds) => {
    const vm = new LoopResultVM();
    vm.cashierTradeStatus = status({ tradeStatus: '2', ...fields() });
    expect(vm.getCountDownDurationTime()).toBe(seconds * 1_000_000);
  });

  test('no status: zero', () => {
    expect(new LoopResultVM().getCountDownDurationTime()).toBe(0);
  });
});
