import { cardAuth, openOrder, postEncrypted } from '../../../../../sandbox/testing';
import type { NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { TimeEventManager } from '../../../../track/timeEventManager';
import { useLogEntries } from '../../../testing/logEntries';
import { resetCashierProcessState } from '../../../testing/processState';
import { CashierConfig } from '../../../utils/cashierConfig';
import type { LogEvent } from '../../../utils/log/logEvent';
import { ApiService } from '../../../utils/net/apiService';
import type { SimplyOverlayOptions } from '../../../widgets/overlay/overlayManager';
import { showSimplyOverlay } from '../../../widgets/overlay/showOverlay';
import { addFault, newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import { LOOP_TIMINGS, LoopResultPageState, RESULT_TRACK_CATEGORY } from './loopResultPageState';
import { advance, InFlight, ManualTimers } from './testing/manualTimers';

let sandbox: Sandbox;
let timers: ManualTimers;
let inFlight: InFlight;
let queryTimes: number[];
/** Answers held back until a test lets them through; they are not counted as in flight. */
let held: { release: () => void; answered: Promise<unknown> }[];
let holdNext: number;
const logs = useLogEntries();
let mounted: boolean;
let pushNamed: ReturnType<typeof vi.fn>;
let context: NavContext;
const opened: LoopResultPageState[] = [];

const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level).map((e) => String(e.message));
const tracked = (label: string) =>
  vi.mocked(DataTrackingHelper.track).mock.calls.filter((call) => call[1] === label);
const run = (ms: number) => advance(timers, inFlight, ms);
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

vi.mock('../../../widgets/overlay/showOverlay', async (original) => {
  const module = await original<typeof import('../../../widgets/overlay/showOverlay')>();
  return { ...module, showSimplyOverlay: vi.fn(module.showSimplyOverlay) };
});

/** The questions the page shows from now on, with their answers, taken as its overlay manager gets them. */
function questions(state: LoopResultPageState) {
  const calls = vi.mocked(showSimplyOverlay).mock.calls;
  const from = calls.length;
  return () =>
    calls
      .slice(from)
      .filter(([manager]) => manager === state.overlayManager)
      .map(([, confirmText, , onConfirmTap, title, options]) => ({
        confirmText,
        title,
        onConfirmTap,
        ...(options as SimplyOverlayOptions),
      }));
}

async function record(scenario: string): Promise<Record<string, unknown>> {
  const r = await newOrder(sandbox, scenario);
  useOrder(sandbox, r);
  return r;
}

/** Runs the page's start-up as the base state does, and lets the first answers arrive. */
async function openPage(args: unknown): Promise<LoopResultPageState> {
  const state = new LoopResultPageState(args, { timers });
  opened.push(state);
  state.context = context;
  state.hooks.initializedView();
  if (state.hooks.parsePluginParams()) await state.hooks.initializedData!();
  await inFlight.settle();
  return state;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  resetCashierProcessState();
  timers = new ManualTimers();
  inFlight = new InFlight();
  queryTimes = [];
  held = [];
  holdNext = 0;
  mounted = true;
  pushNamed = vi.fn(async () => undefined);
  context = {
    get mounted() {
      return mounted;
    },
    route: null,
    navigator: { pushNamed },
  } as unknown as NavContext;
  const query = ApiService.queryTradeInfo.bind(ApiService);
  const info = ApiService.fetchCashierFrontInfo.bind(ApiService);
  vi.spyOn(ApiService, 'queryTradeInfo').mockImplementation((body) => {
    queryTimes.push(timers.now);
    if (holdNext > 0) {
      holdNext -= 1;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const answered = query(body).then(async (response) => {
        await gate;
        return response;
      });
      held.push({ release, answered });
      return answered;
    }
    return inFlight.track(query(body));
  });
  vi.spyOn(ApiService, 'fetchCashierFrontInfo').mockImplementation((body) => inFlight.track(info(body)));
  vi.spyOn(DataTrackingHelper, 'track');
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  vi.restoreAllMocks();
});

test('the page polls in windows of 18 s with 300 ms between an answer and the next query', () => {
  expect(LOOP_TIMINGS).toEqual({ windowMs: 18_000, pauseMs: 300, retryMs: 300 });
});

describe('outcomes', () => {
  test('paid at once: the success view, one query, no question when the window ends', async () => {
    const state = await openPage(await record('order-paid'));
    const asked = questions(state);
    expect(state.vm).toMatchObject({ isLoading: false, isOrderFinished: true, isLooping: false });
    expect(state.vm.cashierTradeStatus?.tradeStatus).toBe('1');
    expect(lines('warning')).toContain('交易成功');
    expect(tracked('paySuccess')).toEqual([
      ['中间页-支付成功', 'paySuccess', undefined, RESULT_TRACK_CATEGORY],
    ]);
    expect(tracked('onLoad')).toEqual([['中间页-加载', 'onLoad', undefined, RESULT_TRACK_CATEGORY]]);
    await run(30_000);
    expect(queryTimes).toEqual([0]);
    expect(asked()).toEqual([]);
    expect(state.overlayManager.isShowing).toBe(false);
  });

  test.each([
    ['trade-pending-paid', '1', true, 'paySuccess'],
    ['trade-pending-failed', '2', false, 'payFailed'],
  ])(
    '%s: open three times, then final; each query 300 ms after the answer before it',
    async (scenario, status, final, label) => {
      const state = await openPage(await record(scenario));
      expect(state.vm.cashierTradeStatus?.tradeStatus).toBe('0');
      expect(state.vm.isLooping).toBe(true);
      await run(30_000);
      expect(queryTimes).toEqual([0, 300, 600, 900]);
      expect(state.vm.cashierTradeStatus?.tradeStatus).toBe(status);
      expect(state.vm).toMatchObject({ isLooping: false, isOrderFinished: final });
      expect(tracked(label)).toHaveLength(1);
      expect(state.overlayManager.isShowing).toBe(false);
    },
  );

  test('a failed payment is not final: a return to the page polls again', async () => {
    const state = await openPage(await record('trade-pending-failed'));
    await run(30_000);
    state._loopResultIfChecked();
    await run(1_000);
    expect(queryTimes).toHaveLength(5);
  });

  test('a failing member-id refresh does not keep the page from polling', async () => {
    const r = await record('order-paid');
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', code: '500', key: r.key });
    const state = await openPage(r);
    expect(queryTimes).toEqual([0]);
    expect(state.vm.isOrderFinished).toBe(true);
  });
});

describe('a payment that never settles', () => {
  async function untilNotice() {
    const state = await openPage(await record('trade-never-settles'));
    const asked = questions(state);
    await run(18_299);
    // The window ends; the pause after the last answer is due at the same moment, and still pending.
    timers.fireNext(18_300);
    return { state, asked };
  }

  test('queries every 300 ms for the window, then asks whether to pay again', async () => {
    const { state, asked } = await untilNotice();
    await run(1);
    expect(new Set(gaps(queryTimes))).toEqual(new Set([300]));
    // The window opens once the first answer has paused; the last query started meets its end.
    expect(queryTimes).toHaveLength(62);
    expect(asked()).toEqual([
      expect.objectContaining({
        title: '支付通知',
        contextText: '支付通知文案',
        confirmText: '重新支付',
        cancelText: '忽略',
      }),
    ]);
    expect(tracked('showNotice')).toHaveLength(1);
    expect(lines('warning')).toContain('_loopStatusOnTimer 轮询结束');
    expect(state.vm.isLooping).toBe(false);
    await run(10_000);
    expect(queryTimes).toHaveLength(62);
    expect(
      lines('warning').filter((l) => l.startsWith('支付查询超时，未查询到支付结果 value:')),
    ).toHaveLength(1);
  });

  test('"忽略" runs one new window, with a single chain of queries even when tapped at once', async () => {
    const { state, asked } = await untilNotice();
    // The old chain's pause is still pending at this moment.
    expect(timers.pendingDurations).toEqual([300]);
    void asked()[0].onCancelTap!();
    // The old pause ends while the new window's first query is still on its way.
    expect(timers.fireNext(18_300)).toBe(true);
    await run(18_300);
    const second = queryTimes.filter((t) => t >= 18_300);
    expect(second[0]).toBe(18_300);
    expect(new Set(gaps(second))).toEqual(new Set([300]));
    expect(asked()).toHaveLength(2);
    expect(tracked('noticeOperation').map((c) => c[2])).toEqual([{ operation: 0 }]);
    expect(state.vm.isLooping).toBe(false);
  });

  test('"重新支付" opens the cashier for the same order, keeping the module\'s state when it closes', async () => {
    const { state, asked } = await untilNotice();
    const r = CashierConfig.instance.cashierPluginParams!.createCashierResponse!;
    await asked()[0].onConfirmTap();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [name, args] = pushNamed.mock.calls[0];
    expect(name).toBe('cashierPage');
    expect(Object.keys(args)).toEqual(['params']);
    expect(JSON.parse(args.params)).toEqual({ ...r.toJson(), isDispose: false });
    expect(state.vm.isLooping).toBe(false);
    expect(tracked('noticeOperation').map((c) => c[2])).toEqual([{ operation: 1 }]);
  });

  test('a return while a window runs or while the question shows does not poll twice', async () => {
    const state = await openPage(await record('trade-never-settles'));
    await run(1_000);
    state._loopResultIfChecked();
    await run(2_000);
    expect(new Set(gaps(queryTimes))).toEqual(new Set([300]));
    await run(16_000);
    expect(state.overlayManager.isShowing).toBe(true);
    const count = queryTimes.length;
    state._loopResultIfChecked();
    await run(5_000);
    expect(queryTimes).toHaveLength(count);
  });
});

describe('a query chain is never left without its pause', () => {
  /** Lets a held answer arrive and its chain go on. */
  async function releaseHeld() {
    const { release, answered } = held.shift()!;
    release();
    await answered;
    await inFlight.settle();
  }

  /** Polling goes on every 300 ms and ends its window with the question. */
  async function expectPollingFrom(start: number, asked: () => unknown[], questionsBefore: number) {
    await run(18_600);
    const later = queryTimes.filter((t) => t > start);
    expect(later.length).toBeGreaterThan(50);
    expect(new Set(gaps(later))).toEqual(new Set([300]));
    expect(asked()).toHaveLength(questionsBefore + 1);
  }

  test('"忽略" while the last query of the ended window is still on its way', async () => {
    const state = await openPage(await record('trade-never-settles'));
    const asked = questions(state);
    await run(17_999);
    holdNext = 1;
    await run(301);
    // The window has ended with a query of its chain unanswered.
    expect(held).toHaveLength(1);
    expect(asked()).toHaveLength(1);
    void asked()[0].onCancelTap!();
    await inFlight.settle();
    // The new chain pauses first; then the old chain's answer arrives.
    expect(timers.pendingDurations).toEqual([300]);
    await releaseHeld();
    expect(state.vm.isLooping).toBe(true);
    await expectPollingFrom(18_300, asked, 1);
    expect(state.vm.isLooping).toBe(false);
  });

  test('a return to the foreground while the page is still starting', async () => {
    const state = new LoopResultPageState(await record('trade-never-settles'), { timers });
    opened.push(state);
    state.context = context;
    const asked = questions(state);
    state.hooks.initializedView();
    expect(state.hooks.parsePluginParams()).toBe(true);
    holdNext = 1;
    const starting = state.hooks.initializedData!();
    // The return comes before the member id is known: its query is answered last.
    state.hooks.checkPaymentStatusOnResumed!();
    await starting;
    await inFlight.settle();
    expect(timers.pendingDurations).toEqual([300]);
    await releaseHeld();
    await expectPollingFrom(0, asked, 0);
  });

  test('the deadline while a query of the running window is on its way', async () => {
    const state = await openPage(await record('trade-never-settles'));
    const asked = questions(state);
    await run(4_799);
    holdNext = 1;
    await run(1);
    expect(held).toHaveLength(1);
    TimeEventManager.instance.dispatchEvent();
    await inFlight.settle();
    await releaseHeld();
    await run(18_600);
    const last = queryTimes.filter((t) => t > 4_800);
    expect(last.length).toBeGreaterThan(50);
    expect(new Set(gaps(last))).toEqual(new Set([300]));
    expect(state.vm.isLooping).toBe(false);
    expect(asked()).toEqual([]);
  });
});

describe('the order has ended', () => {
  const endedBody = (tradeStatus: string) =>
    JSON.stringify({
      code: 'BIZ_400_0003',
      msg: 'cancelled',
      data: { tradeNo: 'T1', orderId: 'O1', tradeStatus },
    });

  test.each([
    [
      'BIZ_400_0003 with a status: shown failed',
      (key: string) => addFault(sandbox, { path: 'pay/cashier/tradeInfo', body: endedBody('0'), key }),
      '2',
    ],
    [
      'CASHIER_500_0013 without a status',
      (key: string) => addFault(sandbox, { path: 'pay/cashier/tradeInfo', code: 'CASHIER_500_0013', key }),
      null,
    ],
  ])('%s: final at the first query, nothing polls again', async (_, fault, status) => {
    const r = await record('trade-never-settles');
    await fault(r.key as string);
    const state = await openPage(r);
    expect(state.vm.cashierTradeStatus?.tradeStatus ?? null).toBe(status);
    expect(state.vm).toMatchObject({
      isOrderFinished: true,
      isLooping: false,
      isLoading: false,
      isLoadError: false,
    });
    expect(state.hooks.isOrderOver()).toBe(true);
    expect(tracked('payFailed')).toHaveLength(1);
    expect(
      lines('warning').some((l) =>
        l.startsWith(`订单关闭，显示加载失败页面 ,key:${r.key} cashierTradeStatus:`),
      ),
    ).toBe(true);
    expect(timers.pendingDurations).toEqual([]);
    state._loopResultIfChecked();
    await run(30_000);
    expect(queryTimes).toEqual([0]);
    expect(state.overlayManager.isShowing).toBe(false);
  });

  test('order-ended-on-poll: the order ends after a payment, while the result is polled', async () => {
    const o = await openOrder(sandbox, 'order-ended-on-poll');
    const paid = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4242424242424242' }),
    );
    expect(paid.body.code).toBe('0');
    useOrder(sandbox, { key: o.key, sign: o.sign });
    const state = await openPage({ key: o.key, sign: o.sign, cashierVersion: '1.0' });
    expect(state.vm).toMatchObject({ isOrderFinished: true, cashierTradeStatus: null });
    expect(lines('warning')).toContain(`订单关闭，显示加载失败页面 ,key:${o.key} cashierTradeStatus:null`);
  });

  test('the deadline while a window runs: one last window, then nothing', async () => {
    const state = await openPage(await record('trade-never-settles'));
    await run(5_000);
    TimeEventManager.instance.dispatchEvent();
    expect(lines('warning')).toContain('中间页收到倒计时结束回调 event:timeOver isOrderFinished:false');
    expect(state.vm.isOrderFinished).toBe(true);
    await run(25_000);
    // A single chain from the new window on: the old one stops at its pause.
    expect(new Set(gaps(queryTimes.filter((t) => t >= 5_000)))).toEqual(new Set([300]));
    // The last window runs 18 s from the deadline event (plus the first pause).
    expect(queryTimes[queryTimes.length - 1]).toBe(5_000 + 18_300);
    expect(state.overlayManager.isShowing).toBe(false);
    TimeEventManager.instance.dispatchEvent();
    state._loopResultIfChecked();
    await run(5_000);
    expect(queryTimes[queryTimes.length - 1]).toBe(5_000 + 18_300);
  });

  test('the deadline while the question shows: the question goes', async () => {
    const state = await openPage(await record('trade-never-settles'));
    await run(18_300);
    expect(state.overlayManager.isShowing).toBe(true);
    TimeEventManager.instance.dispatchEvent();
    expect(state.overlayManager.isShowing).toBe(false);
    await run(20_000);
    expect(state.overlayManager.isShowing).toBe(false);
  });
});

describe('failures', () => {
  test('two failures in a row: the error view; retry polls anew after 300 ms', async () => {
    const r = await record('order-paid');
    await addFault(sandbox, { path: 'pay/cashier/tradeInfo', code: '500', key: r.key, count: 2 });
    const state = await openPage(r);
    // The first failure comes inside the opening window: no error view yet.
    expect(state.vm).toMatchObject({ isLoading: false, isLoadError: false, isLooping: true });
    await run(300);
    expect(queryTimes).toEqual([0, 300]);
    expect(state.vm.isLoadError).toBe(true);
    expect(lines('error')).toContain(`支付中间页加载失败 key:${r.key}`);
    await run(10_000);
    expect(queryTimes).toHaveLength(2);

    state.retry();
    expect(state.vm.isLoading).toBe(true);
    expect(tracked('loadAgain')).toHaveLength(1);
    await run(299);
    expect(queryTimes).toHaveLength(2);
    await run(1);
    expect(queryTimes).toHaveLength(3);
    expect(state.vm).toMatchObject({ isLoading: false, isLoadError: false, isOrderFinished: true });
  });

  test('a failure inside a running window keeps the window going', async () => {
    const r = await record('trade-never-settles');
    const state = await openPage(r);
    await run(1_000);
    await addFault(sandbox, { path: 'pay/cashier/tradeInfo', code: '500', key: r.key, count: 3 });
    await run(3_000);
    expect(state.vm).toMatchObject({ isLoadError: false, isLooping: true });
    expect(new Set(gaps(queryTimes))).toEqual(new Set([300]));
  });

  test.each([
    ['the empty map', {}],
    ['no sign', { key: 'trade-never-settles~x', cashierVersion: '1.0' }],
    ['an empty key', { key: '', sign: 's' }],
    ['a list', [1, 2]],
    ['a text', 'key'],
  ])('%s: the error view at once, and no request even on retry', async (_, args) => {
    const state = await openPage(args);
    expect(state.vm).toMatchObject({ isLoading: false, isLoadError: true });
    expect(lines('error')).toContain(
      `中间页解析异常，兜底错误页面 参数:${typeof args === 'string' ? args : JSON.stringify(args)}`,
    );
    state.retry();
    await run(1_000);
    expect(state.vm).toMatchObject({ isLoading: false, isLoadError: true });
    expect(lines('error')).toContain('参数异常is null,轮询支付结果拦截');
    expect(queryTimes).toEqual([]);
  });
});

test('arguments nested 100,000 deep: the error view, no request', async () => {
  let deep: Record<string, unknown> = {};
  const args = { key: 'k', sign: 's', cashierVersion: '1.0', extra: deep };
  for (let i = 0; i < 100_000; i++) deep = (deep.a = {}) as Record<string, unknown>;
  const state = await openPage(args);
  expect(state.vm).toMatchObject({ isLoading: false, isLoadError: true });
  expect(lines('error')).toContain('中间页解析异常，兜底错误页面 参数:[object not printable]');
  expect(queryTimes).toEqual([]);
});

describe('disposal', () => {
  test('timers and the deadline listener go; an answer after it changes nothing', async () => {
    const listeners = TimeEventManager.instance.listenerCount;
    const r = await record('trade-never-settles');
    const state = await openPage(r);
    expect(TimeEventManager.instance.listenerCount).toBe(listeners + 1);
    await run(1_000);
    await addFault(sandbox, { path: 'pay/cashier/tradeInfo', delayMs: 300, key: r.key, count: 1 });
    // A query in flight when the page goes.
    timers.fireNext(timers.now + 300);
    await vi.waitFor(() => expect(inFlight.size).toBe(1), { timeout: 10_000 });
    const before = state.vm.cashierTradeStatus;
    mounted = false;
    state.dispose();
    await run(30_000);
    expect(state.vm.cashierTradeStatus).toBe(before);
    expect(timers.pendingDurations).toEqual([]);
    expect(TimeEventManager.instance.listenerCount).toBe(listeners);
    expect(lines('info')).toContain('收银台轮询中间页 dispose');
    expect(queryTimes).toHaveLength(5);
  });
});
