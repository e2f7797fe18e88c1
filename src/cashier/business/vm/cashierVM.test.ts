// @vitest-environment node
import { FakeHost } from '../../../platform/channel/fakeHost';
import { hostConnection } from '../../../platform/channel/hostConnection';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import { CardListReq } from '../../entry/cardList';
import { useLogEntries } from '../../testing/logEntries';
import { resetCashierProcessState } from '../../testing/processState';
import { CashierConfig } from '../../utils/cashierConfig';
import type { LogEvent } from '../../utils/log/logEvent';
import { CountDownTimerFormat } from '../../widgets/countdown/countDownTimerFormat';
import { PaymentFactory } from '../payment/paymentFactory';
import { cashierGlobals } from './cashierGlobals';
import { CashierVM } from './cashierVM';
import { updateCountdownDurationTime } from './countdownUpdate';
import {
  addFault,
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from './testing/sandboxOrder';

/**
 * One sandbox server serves the whole run, while the fake host is made anew for each test. Tests
 * stay apart on the server by creating their own order records.
 */
let sandbox: Sandbox;
let host: FakeHost;
const logs = useLogEntries();
/**
 * Stands for a page that is still shown. Tests of a page that has gone pass their own `{ mounted:
 * false }` and leave this shared object alone.
 */
const mounted = { mounted: true };
/**
 * Read by the fake host at the moment it is asked, so a test can change an entry after
 * `beforeEach` and still affect the next load.
 */
const installed: Record<string, boolean> = {};

/**
 * Filters at the time of the call, so it must be called after the step whose log lines are
 * checked.
 */
const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level).map((e) => String(e.message));

/**
 * Empties the factory first, so that these two are the only strategies registered. The arguments
 * decide what each support check answers; `pay` does nothing because these tests stop at the list
 * of methods.
 */
function registerWallets(googlePay: boolean, weChat: boolean) {
  PaymentFactory.dispose();
  PaymentFactory.register('googlepay', () => ({
    name: 'GooglePay',
    isSupported: async () => googlePay,
    pay: () => {},
  }));
  PaymentFactory.register('wechatpay', () => ({
    name: 'WechatPay',
    isSupported: async () => weChat,
    pay: () => {},
  }));
}

/** Resolves when the model notifies and `done` holds. */
function until(vm: CashierVM, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before listening: if the state already holds, no further notification may come and
    // the promise would never resolve.
    if (done()) return resolve();
    const listener = () => {
      if (!done()) return;
      // Removed before resolving, so that later notifications of the same model do not run this
      // check again.
      vm.removeListener(listener);
      resolve();
    };
    vm.addListener(listener);
  });
}

/**
 * Returns only once the bound-card step has ended too. `fetchCashierFrontInfo` resolves earlier
 * than that, and a listener added by the test would otherwise count the redraw of the load.
 */
async function loadedModel(scenario: string): Promise<{ vm: CashierVM; record: Record<string, unknown> }> {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  const vm = new CashierVM();
  await vm.fetchCashierFrontInfo(mounted);
  await until(vm, () => !vm.isForeignCardLoading);
  return { vm, record };
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  resetCashierProcessState();
  // Puts both apps back to installed, since tests switch entries to false in this shared map.
  Object.assign(installed, { 'hk.com.hsbc.paymefromhsbc': true, 'com.octopuscards.nfc_reader': true });
  host = new FakeHost(hostConnection).answer(
    'plugins.flutter.cashier/cashier_plugin',
    'isAppInstalled',
    (args) => installed[(args as { packageName: string }).packageName] === true,
  );
  registerWallets(true, true);
});

afterEach(() => {
  PaymentFactory.dispose();
});

describe('construction', () => {
  test('starts loading, with the defaults of every field', () => {
    const vm = new CashierVM();
    expect(vm).toMatchObject({
      cashierFrontInfoRes: null,
      payWayList: null,
      isLoading: true,
      isLoadError: false,
      isTimeOut: false,
      isForeignCardLoading: true,
      merchantInfoList: null,
      needCheckStatusOnResumed: false,
      tradeStatusResponse: null,
      paymentListExpandable: false,
      countDownFormat: CountDownTimerFormat.hoursMinutesSeconds,
      settleAmt: null,
      displayAmt: null,
      currentPayWay: null,
    });
    expect(vm.foreignCardVM.cardList).toEqual([]);
    // `startTime` is in milliseconds on the clock of `Date.now()`; a fresh model must have taken
    // it within the last second.
    expect(Date.now() - vm.startTime).toBeLessThan(1000);
  });

  test('setters notify, the cashier info is stored silently', () => {
    const vm = new CashierVM();
    let count = 0;
    vm.addListener(() => count++);
    vm.isLoading = false;
    vm.isLoadError = true;
    vm.isForeignCardLoading = false;
    vm.paymentListExpandable = true;
    vm.settleAmt = 10;
    // Five assignments, five notifications: every setter above notifies by itself, without
    // grouping.
    expect(count).toBe(5);
    vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({ orderId: 'O-9' });
    expect(count).toBe(5);
    // Silent towards listeners does not mean without effect: storing the info also publishes its
    // order id to the shared globals.
    expect(cashierGlobals.currentOrderId).toBe('O-9');
  });
});

describe('load', () => {
  test('keeps the methods this device can use, selects the first, and redraws once the bound cards are known', async () => {
    // Takes out one app-based and one strategy-based method, so both kinds of device check have
    // something to remove.
    installed['hk.com.hsbc.paymefromhsbc'] = false;
    registerWallets(false, true);
    const record = await newOrder(sandbox, 'flight-basic');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    let notified = 0;
    vm.addListener(() => notified++);
    let infoLoaded = 0;
    vm.infoLoaded.addListener(() => infoLoaded++);
    const track = vi.spyOn(DataTrackingHelper, 'track');

    await vm.fetchCashierFrontInfo(mounted);
    // The load itself draws nothing: the bound-card step does. The page hears apart that it may
    // build ahead.
    expect(notified).toBe(0);
    expect(infoLoaded).toBe(1);
    expect(vm.isLoading).toBe(false);
    expect(vm.payWayList?.map((w) => w.payWayCode)).toEqual([
      'ForeignCard',
      'WechatPay',
      'AlipayHk',
      'Octopus',
    ]);
    // `toBe` checks identity: the model exposes the very array inside the cashier info, so
    // filtering it in place changes both views at once.
    expect(vm.payWayList).toBe(vm.cashierFrontInfoRes?.payRouterList?.[0].payWayList);
    expect(vm.payWayList?.map((w) => w.isSelected)).toEqual([true, false, false, false]);
    expect(vm.currentPayWay?.payWayCode).toBe('ForeignCard');
    expect(vm.displayAmt).toBe(2345.5);
    expect(cashierGlobals.currentCurrency).toBe('HKD');
    expect(cashierGlobals.currentOrderId).toBe(vm.cashierFrontInfoRes?.orderId);
    expect(vm.countDownFormat).toBe(CountDownTimerFormat.hoursMinutesSeconds);
    expect(lines('info')).toEqual(
      expect.arrayContaining(['支付列表移除GooglePay', '支付列表移除ApplePay', '支付列表移除PayMe']),
    );

    await until(vm, () => !vm.isForeignCardLoading);
    // Exactly one redraw covers the load and the bound cards together; a notification added to the
    // load would make this 2.
    expect(notified).toBe(1);
    expect(CashierConfig.instance.memberId).toBe(vm.cashierFrontInfoRes?.memberId);
    expect(track).toHaveBeenCalledWith('收银台加载-完成', 'loaded', {
      payMethod: 'Credit / debit card',
      duration: expect.any(Number),
      saveCard: false,
    });
    // Polled because the load does not wait for the merchant request, so its answer may come later
    // than the cards.
    await vi.waitFor(() => expect(vm.merchantInfoList?.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The host was asked once per app check, in the list's order.
    expect(
      host
        .callsTo('plugins.flutter.cashier/cashier_plugin', 'isAppInstalled')
        .map((c) => (c.args as { packageName: string }).packageName),
    ).toEqual(['hk.com.hsbc.paymefromhsbc', 'com.octopuscards.nfc_reader']);
    expect(await operationsOf(sandbox, String(record.key), vm.cashierFrontInfoRes?.memberId)).toEqual([
      'pay/cashier/cashierPageInfo',
      'pay/cashier/cardList',
      'pay/cashier/merchantInfo',
    ]);
  });

  test('a device with no wallets shows only the card, selected', async () => {
    registerWallets(false, false);
    // With the factory empty and both apps absent, what remains must need neither a strategy nor
    // an installed app.
    PaymentFactory.dispose();
    const record = await newOrder(sandbox, 'ticket-basic');
    useOrder(sandbox, record);
    installed['hk.com.hsbc.paymefromhsbc'] = false;
    installed['com.octopuscards.nfc_reader'] = false;
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo(mounted);
    expect(vm.payWayList?.map((w) => w.payWayCode)).toEqual(['ForeignCard', 'AlipayHk']);
    expect(vm.currentPayWay?.isSelected).toBe(true);
    await until(vm, () => !vm.isForeignCardLoading);
  });

  test('the page stays loading until the device checks have answered', async () => {
    // Holds the resolver of the support check, so the test decides when the device answers.
    let answer: ((usable: boolean) => void) | null = null;
    PaymentFactory.dispose();
    PaymentFactory.register('googlepay', () => ({
      name: 'GooglePay',
      isSupported: () => new Promise<boolean>((resolve) => (answer = resolve)),
      pay: () => {},
    }));
    const record = await newOrder(sandbox, 'flight-basic');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    const loaded = vm.fetchCashierFrontInfo(mounted);
    // The check starts only after the server has answered with the cashier info, so the test waits
    // until the resolver exists before it looks at the loading state.
    await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 10_000 });
    // A redraw while the check is out must find the skeleton, not the unfiltered list.
    expect(vm.isLoading).toBe(true);
    answer!(false);
    await loaded;
    expect(vm.isLoading).toBe(false);
    expect(vm.payWayList?.map((w) => w.payWayCode)).not.toContain('GooglePay');
    // The bound-card request ends here, not in the next test's count of a member's requests.
    await until(vm, () => !vm.isForeignCardLoading);
  });

  test('the bound-card and merchant requests both start after the load, neither waiting for the other', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    // Delays the card answer by 3 seconds, for one request of this scenario, to make the order of
    // the two answers predictable.
    await addFault(sandbox, {
      path: 'pay/cashier/cardList',
      // Long enough that the merchant answer comes first on any machine.
      delayMs: 3_000,
      scenario: 'flight-basic',
      count: 1,
    });
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo(mounted);
    expect(vm.isForeignCardLoading).toBe(true);
    expect(vm.merchantInfoList).toBeNull();
    // The limit of 2.5 seconds lies below the 3-second card delay. If the merchant request waited
    // for the cards, its answer could not arrive in time and this would fail.
    await vi.waitFor(() => expect(vm.merchantInfoList).not.toBeNull(), { timeout: 2_500 });
    expect(vm.isForeignCardLoading).toBe(true);
    await until(vm, () => !vm.isForeignCardLoading);
  });

  test('bound cards arrive with the first one selected', async () => {
    const { vm } = await loadedModel('flight-bound-cards');
    // The third card stays in the list although its id calls it expired; loading selects by
    // position and leaves just one card selected.
    expect(vm.foreignCardVM.cardList.map((c) => [c.bindCardId, c.isSelected])).toEqual([
      ['bc-visa-4242', true],
      ['bc-mastercard-4444', false],
      ['bc-visa-expired-5556', false],
    ]);
  });

  test('below an hour the countdown shows minutes and seconds', async () => {
    const { vm } = await loadedModel('deadline-minutes');
    expect(vm.countDownFormat).toBe(CountDownTimerFormat.minutesSeconds);
    const left = vm.getCountDownDurationTime()!;
    // The remaining time is in microseconds: 600 * 1,000,000 is ten minutes. The lower bound
    // leaves ten seconds for the load itself.
    expect(left).toBeGreaterThan(590 * 1_000_000);
    expect(left).toBeLessThanOrEqual(600 * 1_000_000);
  });

  test('a deadline of 3 hours from closeTime only: hours in the format, remaining time from the clock', async () => {
    const { vm } = await loadedModel('hotel-basic');
    // Makes sure that the case really rests on closeTime; with a durationTime present, the
    // remaining time would not have to come from the clock.
    expect(vm.cashierFrontInfoRes?.durationTime).toBeNull();
    expect(vm.countDownFormat).toBe(CountDownTimerFormat.hoursMinutesSeconds);
    const left = vm.getCountDownDurationTime()!;
    // Three hours are 10,800 seconds, so the value must lie above 10,795 and at most at 10,800:
    // time passes between the server's answer and this reading.
    expect(left / 1_000_000).toBeGreaterThan(3 * 3600 - 5);
    expect(left / 1_000_000).toBeLessThanOrEqual(3 * 3600);
  });

  test('a failed load shows the error view, logs and tracks; a retry that succeeds clears it', async () => {
    const record = await newOrder(sandbox, 'flaky-network');
    useOrder(sandbox, record);
    const track = vi.spyOn(DataTrackingHelper, 'track');
    const vm = new CashierVM();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.fetchCashierFrontInfo(mounted);
    // The card loading flag must fall as well, since a failed load leaves no later card step to
    // clear it.
    expect([vm.isLoading, vm.isLoadError, vm.isForeignCardLoading]).toEqual([false, true, false]);
    // Unlike a successful load, which leaves the redraw to the bound-card step, a failed one
    // notifies by itself.
    expect(notified).toBe(1);
    expect(lines('error').find((l) => l.startsWith('fetchCashierFrontInfo '))).toContain('"code":"500"');
    expect(track).toHaveBeenCalledWith('收银台加载-失败', 'loadFail', {
      duration: expect.any(Number),
      errorCode: '500',
      errorMsg: expect.any(String),
    });

    // The retry raises the loading flag itself; the error flag is left set on purpose, to show
    // that the successful load clears it.
    vm.isLoading = true;
    await vm.fetchCashierFrontInfo(mounted);
    expect([vm.isLoading, vm.isLoadError]).toEqual([false, false]);
    expect(vm.payWayList?.length).toBeGreaterThan(0);
    await until(vm, () => !vm.isForeignCardLoading);
  });

  test('a failure after the page has gone changes nothing the page shows', async () => {
    const record = await newOrder(sandbox, 'order-closed');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo({ mounted: false });
    // Both flags keep their starting values, so even the loading state is not ended for a page
    // that has gone.
    expect([vm.isLoading, vm.isLoadError]).toEqual([true, false]);
  });

  // Three shapes of the same situation: the list of routes, the list of methods or its entries are
  // missing. None of them may count as a load error.
  test.each([
    ['no router list', {}],
    ['a route without methods', { payRouterList: [{ categoryCode: 'ALL' }] }],
    ['an empty method list', { payRouterList: [{ payWayList: [] }] }],
  ])('cashier info with %s: content without methods', async (_, extra) => {
    const record = await newOrder(sandbox, 'flight-basic');
    const body = JSON.stringify({
      code: '0',
      msg: '',
      data: {
        orderId: 'X-1',
        totalAmt: 12,
        showCurrency: 'HKD',
        projectCode: 'FLIGHT',
        memberId: 'm',
        ...extra,
      },
    });
    // Replaces one answer for this order's key alone, so requests for other orders and later loads
    // get the regular one.
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count: 1 });
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo(mounted);
    expect([vm.isLoading, vm.isLoadError]).toEqual([false, false]);
    // The model may hold null or an empty array here, depending on which level is missing; both
    // mean that there are no methods.
    expect(vm.payWayList ?? []).toEqual([]);
    expect(vm.currentPayWay).toBeNull();
    await until(vm, () => !vm.isForeignCardLoading);
  });

  // The success code is not enough: without data there is nothing to show, so the error view has
  // to appear instead of an empty page.
  test('a code "0" without data counts as a failed load', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    await addFault(sandbox, {
      path: 'pay/cashier/cashierPageInfo',
      body: '{"code":"0","msg":"ok"}',
      key: record.key,
      count: 1,
    });
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo(mounted);
    expect([vm.isLoading, vm.isLoadError]).toEqual([false, true]);
  });

  test('without a project code no cards are asked for, yet the page is drawn', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    const body = JSON.stringify({
      code: '0',
      data: { orderId: 'X-2', totalAmt: 1, payRouterList: [{ payWayList: [{ payWayCode: 'ForeignCard' }] }] },
    });
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count: 1 });
    useOrder(sandbox, record);
    const vm = new CashierVM();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.fetchCashierFrontInfo(mounted);
    await until(vm, () => !vm.isForeignCardLoading);
    // The redraw normally comes with the card answer. With no card request made, the model still
    // has to notify once, or the page would stay on its loading view.
    expect(notified).toBe(1);
    expect(lines('info')).toContain('会员已绑卡成功的银行卡列表查询参数异常');
    expect(await operationsOf(sandbox, String(record.key))).not.toContain('pay/cashier/cardList');
  });

  // Builds a closeTime relative to now, in local time as "YYYY-MM-DD HH:MM:SS". `getMonth` counts
  // from 0, hence the + 1, and padding turns 7 into "07".
  const closeIn = (seconds: number) => {
    const at = new Date(Date.now() + seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  };
  const HMS = CountDownTimerFormat.hoursMinutesSeconds;
  const MS = CountDownTimerFormat.minutesSeconds;
  // The format changes at exactly one hour: 3599 gives minutes and seconds, 3600 adds hours.
  // Negative times are kept, not raised to 0, and text that is not a whole number, such as "12.5",
  // gives no remaining time at all. The deadlines are functions so that closeTime is computed when
  // its case runs, not when the table is built.
  test.each([
    ['durationTime 3599', () => ({ durationTime: '3599' }), MS, 3599],
    ['durationTime 3600', () => ({ durationTime: '3600' }), HMS, 3600],
    ['durationTime -5', () => ({ durationTime: '-5' }), MS, -5],
    ['durationTime soon', () => ({ durationTime: 'soon' }), MS, null],
    ['durationTime 12.5', () => ({ durationTime: '12.5' }), MS, null],
    ['closeTime in 3 hours', () => ({ closeTime: closeIn(3 * 3600) }), HMS, 3 * 3600],
    ['closeTime in 50 minutes', () => ({ closeTime: closeIn(50 * 60) }), MS, 50 * 60],
    ['closeTime passed', () => ({ closeTime: closeIn(-60) }), MS, -60],
  ])('%s: format and remaining time', async (_, deadline, format, left) => {
    const record = await newOrder(sandbox, 'flight-basic');
    const body = JSON.stringify({
      code: '0',
      data: { ...deadline(), totalAmt: 1, projectCode: 'P', memberId: 'm' },
    });
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count: 1 });
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchCashierFrontInfo(mounted);
    expect(vm.countDownFormat).toBe(format);
    // In microseconds again; dividing by 1e6 below brings it to the seconds of the table, so 3599
    // stands for 3,599,000,000.
    const remaining = vm.getCountDownDurationTime();
    if (left === null) expect(remaining).toBeNull();
    // The close time is read against the clock: allow the seconds the test itself takes.
    else expect(Math.abs(remaining! / 1e6 - left)).toBeLessThan(5);
  });
});

describe('filtering', () => {
  // Two spellings of the same method sit around the card, so removal has to ignore case and must
  // not stop at, or skip past, an entry after removing one.
  test.each(['PAYME', 'payme', 'PayMe', 'pAyMe'])(
    '%s is checked like PayMe and every entry of it goes',
    async (code) => {
      installed['hk.com.hsbc.paymefromhsbc'] = false;
      const vm = new CashierVM();
      const info = CashierFrontInfoRes.fromJson({
        payRouterList: [
          { payWayList: [{ payWayCode: code }, { payWayCode: 'ForeignCard' }, { payWayCode: 'PayMe' }] },
        ],
      });
      const list = info.payRouterList![0].payWayList!;
      // Filters the given array in place; the assertion therefore looks at `list` and not at a
      // returned value.
      await vm._filterPaymentMethods(list);
      expect(list.map((w) => w.payWayCode)).toEqual(['ForeignCard']);
    },
  );

  test('asks the host about every app at once and removes in the list order, whatever answers first', async () => {
    // Questions to the host now stay open until the test posts a reply, which lets it choose the
    // order of the answers.
    host.autoReply = false;
    const vm = new CashierVM();
    const info = CashierFrontInfoRes.fromJson({
      payRouterList: [
        {
          payWayList: [
            { payWayCode: 'PayMe' },
            { payWayCode: 'ForeignCard' },
            { payWayCode: 'Octopus' },
            { payWayCode: 'AlipayHk' },
          ],
        },
      ],
    });
    const list = info.payRouterList![0].payWayList!;
    const done = vm._filterPaymentMethods(list);
    const calls = () => host.callsTo('plugins.flutter.cashier/cashier_plugin', 'isAppInstalled');
    // Two open questions before any reply prove that the checks run side by side; one after the
    // other, the second would never be asked here. The card and AlipayHk cause no question.
    await vi.waitFor(() => expect(calls()).toHaveLength(2));
    const [payMe, octopus] = calls();
    // Octopus is answered first although it stands later in the list. The log must still name
    // PayMe first, so removal waits for the answers and then follows the list.
    host.post({ kind: 'reply', id: octopus!.id, result: false });
    host.post({ kind: 'reply', id: payMe!.id, result: false });
    await done;
    expect(list.map((w) => w.payWayCode)).toEqual(['ForeignCard', 'AlipayHk']);
    expect(lines('info').filter((l) => l.startsWith('支付列表移除'))).toEqual([
      '支付列表移除PayMe',
      '支付列表移除Octopus',
    ]);
  });

  test('a strategy without a check of its own is supported; one whose check fails is not', async () => {
    PaymentFactory.dispose();
    PaymentFactory.register('googlepay', () => ({ name: 'GooglePay', pay: () => {} }));
    PaymentFactory.register('wechatpay', () => ({
      name: 'WechatPay',
      // A rejected check counts as "not supported": the method is removed and the error logged,
      // while the filter itself still resolves.
      isSupported: () => Promise.reject(new Error('no WeChat')),
      pay: () => {},
    }));
    const vm = new CashierVM();
    const info = CashierFrontInfoRes.fromJson({
      payRouterList: [
        { payWayList: [{ payWayCode: 'GooglePay' }, { payWayCode: 'Stripe' }, { payWayCode: 'WECHATPAY' }] },
      ],
    });
    const list = info.payRouterList![0].payWayList!;
    await vm._filterPaymentMethods(list);
    expect(list.map((w) => w.payWayCode)).toEqual(['GooglePay', 'Stripe']);
    expect(lines('error')).toContain('WechatPay isSupported error: Error: no WeChat');
  });
});

describe('selection and amounts', () => {
  function modelWith(codes: string[]): CashierVM {
    const vm = new CashierVM();
    vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
      totalAmt: 100,
      payRouterList: [{ payWayList: codes.map((payWayCode) => ({ payWayCode, payWayName: payWayCode })) }],
    });
    // Set by hand because no load runs here. With 100 as the order amount, a settlement amount
    // such as 105 is easy to tell apart.
    vm.displayAmt = 100;
    return vm;
  }

  test('the settlement amount shows only while the card is selected', () => {
    const vm = modelWith(['ForeignCard', 'PayMe']);
    vm.payListItemClick(0);
    vm.settleAmt = 105;
    expect(vm.displayAmt).toBe(105);
    vm.payListItemClick(1);
    // Choosing another method hides the 105 but does not discard it: going back to the card below
    // shows it again without a new assignment.
    expect(vm.displayAmt).toBe(100);
    expect(vm.payWayList?.map((w) => w.isSelected)).toEqual([false, true]);
    vm.payListItemClick(0);
    expect(vm.displayAmt).toBe(105);
  });

  test('the settlement amount needs a chosen card: the getter alone does not count', () => {
    const vm = modelWith(['foreigncard']);
    vm.settleAmt = 105;
    // No click has chosen a method yet, so 105 is stored without being shown. After the reads of
    // `displayAmt` and `currentPayWay`, the next amount, 106, does show, so moving or dropping
    // these reads can change what the test proves.
    expect(vm.displayAmt).toBe(100);
    expect(vm.currentPayWay?.payWayCode).toBe('foreigncard');
    vm.settleAmt = 106;
    expect(vm.displayAmt).toBe(106);
  });

  test('a click on an empty list changes nothing and does not notify', () => {
    const vm = modelWith([]);
    let notified = 0;
    vm.addListener(() => notified++);
    // Index 0 is already out of range for an empty list; the click must be ignored instead of
    // throwing.
    vm.payListItemClick(0);
    expect(notified).toBe(0);
  });

  // A method counts as paused by its type or by its text alone. In the second case A has a text
  // and B a type, so C is selected. With every method paused nothing is selected, rather than
  // falling back to the first.
  test.each([
    ['a paused first method', [{ pauseType: '1' }, {}, {}], [false, true, false], 'B'],
    [
      'paused by its text alone',
      [{ pauseTxt: 'Maintenance' }, { pauseType: '2' }, {}],
      [false, false, true],
      'C',
    ],
    ['every method paused', [{ pauseType: '1' }, { pauseTxt: 'x' }], [false, false], undefined],
  ])('%s: the first usable one is selected at load', (_, pauses, selected, current) => {
    const vm = new CashierVM();
    vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
      payRouterList: [{ payWayList: pauses.map((p, i) => ({ payWayCode: 'ABC'[i], ...p })) }],
    });
    expect(vm.payWayList?.map((w) => w.isSelected)).toEqual(selected);
    expect(vm.currentPayWay?.payWayCode).toBe(current);
  });

  test('an info that already has a selection keeps it', () => {
    const vm = new CashierVM();
    const info = CashierFrontInfoRes.fromJson({
      payRouterList: [{ payWayList: [{ payWayCode: 'A' }, { payWayCode: 'B' }] }],
    });
    // Marks the second method before the model gets the info, because selecting the first usable
    // one is only the default for a list without a selection.
    info.payRouterList![0].payWayList![1].isSelected = true;
    vm.cashierFrontInfoRes = info;
    expect(vm.payWayList?.map((w) => w.isSelected)).toEqual([false, true]);
  });

  // The whole name has to match, ignoring case: 'Foreign' is not enough, and a missing code is
  // simply not a card.
  test.each([
    ['ForeignCard', true],
    ['FOREIGNCARD', true],
    ['foreignCard', true],
    ['Foreign', false],
    [null, false],
    [undefined, false],
  ])('isForeignCard(%s) is %s', (code, expected) => {
    expect(new CashierVM().isForeignCard(code)).toBe(expected);
  });
});

describe('trade status and the result for the host', () => {
  test('without a trade status: exactly the four keys, built from the arguments', () => {
    expect(new CashierVM().getCashierPluginResult('CASHIER_NATIVE_0001', '取消')).toEqual({
      message: '取消',
      detailMessage: null,
      code: 'CASHIER_NATIVE_0001',
      data: null,
    });
  });

  test('with a trade status: its data and detail, the new code, and the stored message for an empty one', async () => {
    const record = await newOrder(sandbox, 'order-paid');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    const response = await vm.queryPayResult();
    expect(response.code).toBe('0');
    // The model keeps the same object that it returns, which is why the change of code further
    // down shows in `response`.
    expect(vm.tradeStatusResponse).toBe(response);
    // No cashier info was loaded here, so the order id can only come from the trade status.
    expect(cashierGlobals.currentOrderId).toBe(response.data?.orderId);
    // The empty message falls back to the stored one, while the code always comes from the
    // argument.
    const result = vm.getCashierPluginResult('CASHIER_500_00131', '');
    expect(Object.keys(result)).toEqual(['message', 'detailMessage', 'code', 'data']);
    expect(result).toMatchObject({
      code: 'CASHIER_500_00131',
      message: response.message,
      detailMessage: response.detailMessage,
    });
    expect(result.data).toMatchObject({ tradeStatus: '1', orderId: response.data?.orderId });
    // The stored envelope itself changed.
    expect(response.code).toBe('CASHIER_500_00131');
    // A message that is not empty wins over the stored one.
    expect(vm.getCashierPluginResult('', 'left').message).toBe('left');
  });

  test('a trade status sets the order id only while none is known', async () => {
    const record = await newOrder(sandbox, 'order-paid');
    useOrder(sandbox, record);
    // Stands for an id that the cashier info has already set; the paid order's own id must not
    // replace it.
    cashierGlobals.currentOrderId = 'FROM-INFO';
    await new CashierVM().queryPayResult();
    expect(cashierGlobals.currentOrderId).toBe('FROM-INFO');
  });

  test('a failed trade query is returned and not stored', async () => {
    const record = await newOrder(sandbox, 'order-closed');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    const response = await vm.queryPayResult();
    expect(response.code).toBe('CASHIER_500_0013');
    // The caller gets the failure, but the model stays without a status, so a later result for the
    // host is built from its arguments alone.
    expect(vm.tradeStatusResponse).toBeNull();
  });
});

describe('deadline update', () => {
  test('a new remaining time replaces only durationTime and notifies', async () => {
    const { vm, record } = await loadedModel('flight-basic');
    // The 999 differs from the loaded 2345.5 on purpose: it would show up if the update replaced
    // the whole info. The number 42 also has to end up as the text '42'.
    const body = JSON.stringify({ code: '0', data: { durationTime: 42, totalAmt: 999 } });
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count: 1 });
    let notified = 0;
    // Added after the load has finished, so the count covers the update alone.
    vm.addListener(() => notified++);
    await updateCountdownDurationTime(vm);
    expect(vm.cashierFrontInfoRes?.durationTime).toBe('42');
    expect(vm.cashierFrontInfoRes?.totalAmt).toBe(2345.5);
    expect(vm.getCountDownDurationTime()).toBe(42e6);
    expect(notified).toBe(1);
    expect(lines('info')).toContain('更新倒计时时间:42');
  });

  // These codes say that the order is over, so the countdown goes to 0; other failures leave it as
  // it was.
  test.each(['CASHIER_500_0013', 'BIZ_400_0004', 'BIZ_400_0003'])(
    'an ended order (%s) sets it to 0',
    async (code) => {
      const { vm, record } = await loadedModel('flight-basic');
      await addFault(sandbox, {
        path: 'pay/cashier/cashierPageInfo',
        code,
        msg: 'ended',
        key: record.key,
        count: 1,
      });
      await updateCountdownDurationTime(vm);
      expect(vm.getCountDownDurationTime()).toBe(0);
      expect(lines('warning')).toContain('订单请求告知结束，更新倒计时时间为0');
    },
  );

  test('a failed update keeps the count and does not notify', async () => {
    const { vm, record } = await loadedModel('flight-basic');
    const before = vm.cashierFrontInfoRes?.durationTime;
    // The fault lasts for four answers, so repeated attempts at the same request would meet it as
    // well.
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', status: 503, key: record.key, count: 4 });
    let notified = 0;
    vm.addListener(() => notified++);
    await updateCountdownDurationTime(vm);
    expect(vm.cashierFrontInfoRes?.durationTime).toBe(before);
    expect(notified).toBe(0);
    expect(lines('warning')).toContain('更新倒计时剩余时间失败!');
  });

  test('a timed-out order asks nothing and counts down to 0', async () => {
    const { vm, record } = await loadedModel('flight-basic');
    // The load has already made requests, so the test compares the number before and after instead
    // of expecting none.
    const before = (await operationsOf(sandbox, String(record.key))).length;
    vm.isTimeOut = true;
    await updateCountdownDurationTime(vm);
    expect(vm.getCountDownDurationTime()).toBe(0);
    expect((await operationsOf(sandbox, String(record.key))).length).toBe(before);
    expect(lines('info')).toContain('订单结束，更新倒计时时间为0');
  });
});

describe('bound cards', () => {
  test('a failed card list still shows the card item, without cards', async () => {
    const record = await newOrder(sandbox, 'flight-bound-cards');
    useOrder(sandbox, record);
    await addFault(sandbox, { path: 'pay/cashier/cardList', code: 'CARD_500', key: record.key, count: 1 });
    const vm = new CashierVM();
    // A leftover entry, whose content does not matter, shows that the failed answer empties the
    // list; starting from an empty one would prove nothing.
    vm.foreignCardVM.cardList.push({} as never);
    // Called directly, without loading the cashier info first: the step depends on the request it
    // is given.
    await vm.fetchBindCardList(
      new CardListReq({ memberId: 'm', memberSysId: 's', projectCode: 'FLIGHT' }),
      mounted,
    );
    expect(vm.isForeignCardLoading).toBe(false);
    expect(vm.foreignCardVM.cardList).toEqual([]);
  });

  test('an answer after the page has gone is dropped', async () => {
    const record = await newOrder(sandbox, 'flight-bound-cards');
    useOrder(sandbox, record);
    const vm = new CashierVM();
    await vm.fetchBindCardList(new CardListReq({ memberId: 'm', projectCode: 'FLIGHT' }), { mounted: false });
    // The flag keeps its starting value of true, which shows that the answer was not applied.
    expect(vm.isForeignCardLoading).toBe(true);
  });
});
