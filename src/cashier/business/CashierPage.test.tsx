/*
 * Runs the whole cashier page in a real navigator against a sandbox server and checks what a user,
 * the tracking and the log would see. A test usually creates an order in a named scenario, may
 * plant a fault for one request path, opens the page with the order's record as JSON, and then
 * waits on the screen or on the result the page closed with. The page state is reached through a
 * shared ref where the user interface offers no way in, such as a payment failure or the flag for
 * a payment that left the app. The sandbox and the preloaded chunks last for the whole run, while
 * process state, host answers and lifecycle listeners are set up anew before each test. Faults
 * have to be planted before the page opens, because its first loads start right away.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { FakeHost } from '../../platform/channel/fakeHost';
import { hostConnection } from '../../platform/channel/hostConnection';
import { NavigatorState, NavigatorView, PageRoute } from '../../platform/navigator';
import { DataTrackingHelper } from '../../track/dataTrackingHelper';
import { TimeEventManager } from '../../track/timeEventManager';
import { useLogEntries } from '../testing/logEntries';
import { resetCashierProcessState } from '../testing/processState';
import { CashierConfig } from '../utils/cashierConfig';
import { FlutterCashierPlugin } from '../utils/flutterCashierPlugin';
import type { LogEvent } from '../utils/log/logEvent';
import { NavigatorUtils } from '../utils/navigatorUtils';
import { createBaseStateEnv, setBaseStateEnv, type AppLifecycleState } from '../widgets/baseState';
import { dismissToast } from '../widgets/overlay/toast';
import { CashierPage } from './CashierPage';
import {
  cashierPageFlowsChunk,
  TIME_OUT_TEXT,
  TIME_OUT_TITLE,
  type CashierPageState,
} from './cashierPage/cashierPageState';
import { cashierGlobals } from './vm/cashierGlobals';
import { orderDetailChunk } from './widget/order/LazyPaymentOrderDetail';
import { payFlow } from './widget/payList/payFlowChunk';
import {
  addFault,
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from './vm/testing/sandboxOrder';

let sandbox: Sandbox;
const logs = useLogEntries();
/**
 * Listeners that the page registers through the app lifecycle set up in beforeEach. A test plays a
 * return to the foreground by calling them with 'resumed'; a new set per test keeps an old page's
 * listener from hearing it.
 */
let lifecycle: Set<(state: AppLifecycleState) => void>;
/**
 * One ref object serves all tests and is handed to each page that openPage renders. pageState()
 * asserts it is not null, so call it after the page has rendered; before that the failure would
 * show up as a property read on null.
 */
const stateRef: { current: CashierPageState | null } = { current: null };
const pageState = () => stateRef.current!;

/**
 * Narrows the captured log entries to one level and turns messages into strings, so that tests can
 * look for an exact text or a prefix. The filter runs again at each call, which lets it be polled
 * inside waitFor.
 */
const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level).map((e) => String(e.message));

/**
 * result is a function because the page closes later than openPage returns: a plain property would
 * keep the value of that first moment, undefined, and waitFor could not see the change.
 */
interface OpenedPage {
  navigator: NavigatorState;
  /** What the page closed with: undefined while open, null when closed without a result. */
  result(): Record<string, unknown> | null | undefined;
}

/**
 * Puts the page in as the root route, so that closing it empties the navigator and reports through
 * onRootPop. The same params text goes to the route's arguments and to the page's prop, as the two
 * have to agree.
 */
function openPage(params: string): OpenedPage {
  let closedWith: Record<string, unknown> | null | undefined;
  const navigator = new NavigatorState({
    initialRoutes: [
      new PageRoute({
        settings: { name: 'cashierPage', arguments: { params } },
        builder: () => <CashierPage params={params} uniqueId="c-1" stateRef={stateRef} />,
      }),
    ],
    onGenerateRoute: (settings) =>
      settings.name === 'cashierLoopResultPage'
        ? new PageRoute({
            settings,
            builder: () => <div data-testid="result-page">{JSON.stringify(settings.arguments)}</div>,
          })
        : null,
    // A pop without a value arrives as undefined, which would look the same as a page still open.
    // Turning it into null keeps the two apart: toBeUndefined means open, toBeNull means closed
    // with no result.
    onRootPop: (result) => {
      closedWith = (result as Record<string, unknown> | undefined) ?? null;
    },
  });
  // With no back dispatcher, the system back action is played by calling maybePop on the returned
  // navigator.
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  return { navigator, result: () => closedWith };
}

/**
 * Creates the order, makes it the one in use and opens the page with its record. Members of extra
 * are spread last, so they win over the record: { isDispose: false } ends up as a further page
 * argument. A test that needs a fault tied to the order's key does these steps itself, since the
 * key exists only once the order does.
 */
async function openOrder(scenario: string, extra: Record<string, unknown> = {}) {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  const page = openPage(JSON.stringify({ ...record, ...extra }));
  return { record, ...page };
}

/** A cashier info of our own for the order's next load. */
async function answerInfoWith(record: Record<string, unknown>, data: Record<string, unknown>, count = 1) {
  // Members of data replace the defaults, and JSON.stringify leaves out members that are
  // undefined. So { payRouterList: undefined } sends an answer with no such member at all, while {
  // durationTime: 2 } changes just the 600 seconds. The merge is shallow: a payRouterList that is
  // passed in replaces the whole list.
  const body = JSON.stringify({
    code: '0',
    msg: 'ok',
    data: {
      orderId: 'ORD-T',
      totalAmt: 88,
      showCurrency: 'HKD',
      currencyDisplay: 'HK$',
      durationTime: 600,
      projectCode: 'FLIGHT',
      memberId: 'M-flight-basic',
      payRouterList: [
        {
          payWayList: [
            { payWayCode: 'ForeignCard', payWayName: 'Card' },
            { payWayCode: 'AlipayHk', payWayName: 'AlipayHK' },
          ],
        },
      ],
      ...data,
    },
  });
  // The fault is bound to the order's key, so that loads of other orders in the shared sandbox do
  // not use it up.
  await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count });
}

const payButton = () => screen.findByTestId('pay-button');
/**
 * Looks inside the page's own overlay container and gives null when no dialog is there. Queries by
 * role on screen cover the whole document, so they can also find dialogs shown elsewhere, such as
 * the one the method list opens.
 */
const overlayDialog = () => document.querySelector('.cashier-page-overlay [role="dialog"]');
/**
 * Picks the tracking calls by their second argument, the label. Tests read the parameters of an
 * event from the third one, as call[2], and use the length to prove that an event was sent once or
 * not at all.
 */
const tracked = (label: string) =>
  vi.mocked(DataTrackingHelper.track).mock.calls.filter((call) => call[1] === label);

// Loading the chunks ahead takes their import time out of the tests. Without it a dialog or the
// pay flow would first have to be fetched, and checks made directly after a click or a resume,
// with no waitFor, could run too early.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The detail sheet's chunk, the page's dialogs and the pay flow, there before any of them is used.
  await orderDetailChunk.load();
  await cashierPageFlowsChunk.load();
  await payFlow.load();
});

afterAll(async () => {
  await sandbox.close();
});

// The reset comes first, so that nothing it does can undo the values set after it. isInitialized
// has to be true for the page to accept its arguments; one test turns it off again to see the
// refusal.
beforeEach(() => {
  resetCashierProcessState();
  FlutterCashierPlugin.instance.isInitialized = true;
  lifecycle = new Set();
  new FakeHost(hostConnection).answer('plugins.flutter.cashier/cashier_plugin', 'isAppInstalled', () => true);
  setBaseStateEnv(
    createBaseStateEnv({
      hasBoostEngine: () => false,
      appLifecycle: {
        // The comma expression adds the listener and then gives back the function that removes it,
        // so an unmounted page can take its listener out of the set.
        addObserver: (listener) => (lifecycle.add(listener), () => lifecycle.delete(listener)),
      },
      getMemberId: async () => null,
      getAppVersionName: async () => '8.6.0',
      setEnv: () => {},
      setLanguage: () => {},
    }),
  );
  // The spy records the calls and still lets them through to the real method.
  vi.spyOn(DataTrackingHelper, 'track');
});

// Unmounting goes first, while the environment and the plugin instance are still there for
// whatever the page does on disposal. Taking them away earlier would let that code run against a
// missing environment.
afterEach(() => {
  cleanup();
  dismissToast();
  setBaseStateEnv(null);
  FlutterCashierPlugin.reset();
});

describe('page arguments', () => {
  // Each row gives a name, the raw params, the message of the result and the text of the toast.
  // The two rows nested 100,000 deep are valid JSON, so it is their depth that has to be refused.
  // The second of them has key, sign and cashierVersion in order, which leaves the deep member as
  // the sole reason to close.
  test.each([
    ['not JSON', '{key:', '参数异常', '参数异常'],
    ['an empty object', '{}', '参数异常', '参数异常'],
    ['an empty list', '[]', '参数异常', '参数异常'],
    ['a JSON text', '"abc"', '参数异常', '参数异常'],
    ['null', 'null', '参数异常', '参数异常'],
    ['a list nested 100,000 deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, '参数异常', '参数异常'],
    [
      'a member nested 100,000 deep',
      `{"key":"k","sign":"s","cashierVersion":"2","extra":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
      '参数异常',
      '参数异常',
    ],
    [
      'no cashierVersion',
      '{"key":"k","sign":"s"}',
      'parameters cashierVersion is null',
      'parameters cashierVersion is null',
    ],
    [
      'an empty cashierVersion',
      '{"key":"k","sign":"s","cashierVersion":""}',
      'parameters cashierVersion is null',
      'parameters cashierVersion is null',
    ],
  ])('%s: the cashier closes with "-1" and a toast says why', async (_, params, message, toast) => {
    const page = openPage(params);
    await waitFor(() =>
      expect(page.result()).toEqual({ message, detailMessage: null, code: '-1', data: null }),
    );
    expect(tracked('errorInfoToast').map((c) => c[2])).toEqual([{ errorMsg: toast, errorCode: '' }]);
    expect(lines('error')).toContain('_CashierPageState 解析参数结束，发生异常');
    // Bad arguments end the cashier before a load counts as failed, so the toast event is sent but
    // no loadFail.
    expect(tracked('loadFail')).toEqual([]);
  });

  test('arguments that are not JSON log the parse error', async () => {
    const page = openPage('{key:');
    await waitFor(() => expect(page.result()).toBeDefined());
    // The log has to hold both the parser's error and the raw text, so that a bad call by the host
    // can be traced from the log alone.
    expect(lines('error').some((l) => l.startsWith('解析参数异常 SyntaxError') && l.includes('{key:'))).toBe(
      true,
    );
  });

  // The arguments are good here, so the refusal comes from the missing set-up. The host gets the
  // general message in the result, while the toast event names the actual cause.
  test('a module the host has not set up refuses to run', async () => {
    FlutterCashierPlugin.instance.isInitialized = false;
    const page = openPage('{"key":"k","sign":"s","cashierVersion":"2"}');
    await waitFor(() => expect(page.result()).toMatchObject({ code: '-1', message: '参数异常' }));
    expect(tracked('errorInfoToast')[0][2]).toEqual({
      errorMsg: 'cashier sdk not initialized',
      errorCode: '',
    });
    expect(lines('error')).toContain('收银台SDK未初始化');
  });
});

describe('start-up and content', () => {
  test('skeleton, then the amount, the deadline, the methods and the pay button', async () => {
    const { record } = await openOrder('flight-basic');
    expect(screen.getByTestId('cashier-skeleton')).toBeInTheDocument();
    const button = await payButton();
    expect(button).toHaveTextContent('确认支付 HK$ 2345.50');
    // toHaveTextContent collapses runs of white space, so the check above would pass with one
    // space or several. Comparing textContent pins the two spaces between the label and the
    // amount.
    expect(button.textContent).toBe('确认支付  HK$ 2345.50');
    expect(screen.getByTestId('order-amount')).toHaveTextContent('HK$ 2345.50');
    const deadline = screen.getByTestId('cashier-deadline');
    expect(deadline).toHaveTextContent('安全付款');
    // Hours, minutes and seconds, with 1 or 2 hours left: 01:59:58 passes, 00:59:58 and 03:00:00
    // do not. The exact value depends on how long the start-up took.
    expect(within(deadline).getByRole('timer').textContent).toMatch(/^0[12]:[0-5]\d:[0-5]\d$/);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(CashierConfig.instance.cashierPluginParams?.createCashierResponse?.key).toBe(record.key);
    expect(tracked('onLoad')).toHaveLength(1);
  });

  // Comparing element identity matters here. If the content rendered a new back button in place of
  // the skeleton's, it would look the same, but focus would fall back to the body and a keyboard
  // or screen reader user would lose their place.
  test('a back button focused on the skeleton is the same one, still focused, once the content shows', async () => {
    await openOrder('flight-basic');
    expect(screen.getByTestId('cashier-skeleton')).toBeInTheDocument();
    const back = screen.getByRole('button', { name: '返回' });
    back.focus();
    await payButton();
    expect(screen.getByRole('button', { name: '返回' })).toBe(back);
    expect(document.activeElement).toBe(back);
  });

  test('while the bound cards travel, the content is built hidden under the skeleton; the same elements show', async () => {
    // A slow link: the cashier info takes long enough that the cards will too.
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', delayMs: 120, count: 1 });
    // The cards take 280 ms longer than the cashier info even if both requests start together.
    // That gap is the window in which the hidden content can be seen.
    await addFault(sandbox, { path: 'pay/cashier/cardList', delayMs: 400, count: 1 });
    const { record } = await openOrder('flight-basic');
    const main = await waitFor(() => {
      const built = document.querySelector<HTMLElement>('main.cashier-page-main');
      expect(built).not.toBeNull();
      return built!;
    });
    // Kept, like main, to compare by identity later: the content that shows must be the elements
    // built under the skeleton, not a second build.
    const form = within(main).getByTestId('new-card-form');
    expect(main).not.toBeVisible();
    expect(screen.getByTestId('cashier-skeleton')).toBeVisible();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    // Out of reach while hidden: no radio to land on.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    const operations = async () => operationsOf(sandbox, String(record.key));
    // Proving that a request is not sent needs some time to pass. These 100 ms give the hidden
    // notice a chance to ask for its text and still end before the cards arrive, after which the
    // request is expected.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await operations()).not.toContain('pay/cashier/queryInsuranceInfo');

    await payButton();
    expect(document.querySelector('main.cashier-page-main')).toBe(main);
    expect(screen.getByTestId('new-card-form')).toBe(form);
    expect(main).toBeVisible();
    expect(screen.queryByTestId('cashier-skeleton')).toBeNull();
    // The load's event reports the save-card switch as it was before the panel showed; then the
    // panel takes the order's flag, and the notice asks for its text.
    expect(tracked('loaded').map((call) => call[2])).toEqual([expect.objectContaining({ saveCard: false })]);
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    await waitFor(async () => expect(await operations()).toContain('pay/cashier/queryInsuranceInfo'));
  });

  // The content built ahead knows nothing of the bound cards, so it starts with the new-card form.
  // Once the cards are in, the bound card must take its place rather than show beside it, and the
  // pay button waits until that is settled.
  test('bound cards that come after the content was built ahead replace its new-card form', async () => {
    await addFault(sandbox, { path: 'pay/cashier/cashierPageInfo', delayMs: 120, count: 1 });
    await addFault(sandbox, { path: 'pay/cashier/cardList', delayMs: 300, count: 1 });
    await openOrder('flight-bound-cards');
    await waitFor(() =>
      expect(document.querySelector('main.cashier-page-main [data-testid="new-card-form"]')).not.toBeNull(),
    );
    await payButton();
    expect(screen.getByTestId('bound-card')).toBeVisible();
    expect(screen.queryByTestId('new-card-form')).toBeNull();
  });

  // Unlike the two tests above, only the card list is delayed here. The info is done when
  // isLoading turns false, and the 100 ms after that lie within the cards' 300 ms, so content
  // built ahead would be in the document by then.
  test('after a quick cashier info nothing is built ahead: the cards may come during the build', async () => {
    await addFault(sandbox, { path: 'pay/cashier/cardList', delayMs: 300, count: 1 });
    await openOrder('flight-basic');
    await waitFor(() => expect(pageState().cashierVM.isLoading).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('main.cashier-page-main')).toBeNull();
    expect(screen.getByTestId('cashier-skeleton')).toBeVisible();
    await payButton();
  });

  // The first tap dims the button to an opacity of 0.7 and starts the payment. The second tap
  // falls into that dimmed time and must be dropped, which the single doPay event and the single
  // dialog prove. Saving is switched off first, because the question about keeping the card comes
  // up only then.
  test('the pay button reaches the method list once per debounced tap and tracks the payment', async () => {
    await openOrder('flight-basic');
    const button = await payButton();
    const card = { 银行卡号: '4242424242424242', 持卡人姓名: 'CHAN', 'MM/YY': '1230', 'CVC/CVV': '123' };
    for (const [label, value] of Object.entries(card))
      fireEvent.input(await screen.findByLabelText(label), { target: { value } });
    // The server turns saving on (once the panel has taken the cashier info); off, the list asks.
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId('pay-button')).toHaveStyle({ opacity: '0.7' }));
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(tracked('doPay').map((c) => c[2])).toEqual([
      { payMethod: 'Credit / debit card', payCurrency: 'HKD', payAmount: 2345.5 },
    ]);
    // A new card: the list asks once whether to keep it.
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('保存信息');
    await waitFor(() => expect(screen.getByTestId('pay-button')).not.toHaveStyle({ opacity: '0.7' }));
  });

  // The result page goes on top of the cashier instead of replacing it, so both routes are in the
  // stack. The key and sign have to come through, as the result page works from the record in its
  // arguments.
  test('a trade already paid at start-up opens the result page with the record', async () => {
    const { record, navigator } = await openOrder('order-paid');
    await waitFor(() => expect(navigator.top?.name).toBe('cashierLoopResultPage'));
    expect(JSON.parse(screen.getByTestId('result-page').textContent!)).toMatchObject({
      key: record.key,
      sign: record.sign,
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage', 'cashierLoopResultPage']);
  });

  test('an ended order at start-up shows the time-out dialog alone and closes with the time-out', async () => {
    const page = await openOrder('order-closed');
    await waitFor(() => expect(overlayDialog()).toHaveTextContent(TIME_OUT_TEXT));
    const dialog = overlayDialog() as HTMLElement;
    // A short heading names the dialog; the long message is body text, not part of the heading.
    expect(within(dialog).getByRole('heading')).toHaveTextContent(TIME_OUT_TITLE);
    expect(within(dialog).getByRole('heading')).not.toHaveTextContent(TIME_OUT_TEXT);
    // The load fails too (the order is over), yet neither its error view nor the skeleton shows.
    await waitFor(() => expect(stateRef.current!.cashierVM.isLoading).toBe(false));
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.queryByTestId('cashier-skeleton')).toBeNull();
    fireEvent.click(within(overlayDialog() as HTMLElement).getByRole('button', { name: '知道了' }));
    await waitFor(() =>
      expect(page.result()).toEqual({
        message: TIME_OUT_TEXT,
        detailMessage: null,
        code: 'CASHIER_500_00131',
        data: null,
      }),
    );
  });

  // The fault hits the trade status check alone, so the rest of the start-up could succeed. The
  // code and message go unchanged from the response to the dialog, the showFail event and the
  // result, and the result also keeps the detail message that the fault response carries.
  test('another failure of the start-up check ends the cashier with the envelope itself', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    await addFault(sandbox, {
      path: 'pay/cashier/tradeInfo',
      code: 'RISK_403_0001',
      msg: 'Refused by risk control',
      key: record.key,
      count: 1,
    });
    useOrder(sandbox, record);
    const page = openPage(JSON.stringify(record));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Refused by risk control');
    expect(tracked('showFail')[0][2]).toEqual({
      failMsg: 'Refused by risk control',
      failCode: 'RISK_403_0001',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() =>
      expect(page.result()).toEqual({
        message: 'Refused by risk control',
        detailMessage: 'sandbox fault',
        code: 'RISK_403_0001',
        data: null,
      }),
    );
  });

  test('a failed load shows the error view; retry shows the skeleton, then the content after 300 ms', async () => {
    const { record } = await openOrder('flaky-network');
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败，请稍后再试');
    const infoLoads = async () =>
      (await operationsOf(sandbox, String(record.key))).filter((o) => o === 'pay/cashier/cashierPageInfo')
        .length;
    const before = await infoLoads();
    fireEvent.click(retry);
    expect(screen.getByTestId('cashier-skeleton')).toBeInTheDocument();
    // Half of the 300 ms delay: long enough to catch a reload sent at once, short enough to end
    // before the planned one. The count then has to go up by exactly one, so that a retry does not
    // load twice.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Nothing is asked again before the 300 ms are up.
    expect(await infoLoads()).toBe(before);
    expect(await payButton()).toBeInTheDocument();
    expect(await infoLoads()).toBe(before + 1);
    expect(tracked('loadAgain')).toHaveLength(1);
  });

  // The first row leaves payRouterList undefined, which removes it from the JSON. In the second,
  // extra is spread later and puts in a router without a payWayList. Both must end in the empty
  // list view, with a log line on a pay tap instead of an exception.
  test.each([
    ['without a router list', {}],
    ['without methods', { payRouterList: [{ categoryCode: 'X' }] }],
  ])('cashier info %s: content a person can leave; the pay button does nothing', async (_, extra) => {
    const record = await newOrder(sandbox, 'flight-basic');
    await answerInfoWith(record, { payRouterList: undefined, ...extra });
    useOrder(sandbox, record);
    const page = openPage(JSON.stringify(record));
    fireEvent.click(await payButton());
    expect(screen.getByTestId('payment-list-empty')).toBeInTheDocument();
    expect(lines('error')).toContain('操作支付异常，支付渠道列表为空');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page.result()).toBeNull());
  });

  // The missing dialog matters as much as the missing countdown: a duration that cannot be read
  // must not count as zero, or the order would time out as soon as it opened.
  test('a durationTime that is no number: no countdown, the page works', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    await answerInfoWith(record, { durationTime: 'soon', closeTime: undefined });
    useOrder(sandbox, record);
    openPage(JSON.stringify(record));
    await payButton();
    expect(screen.queryByTestId('cashier-deadline')).toBeNull();
    expect(overlayDialog()).toBeNull();
  });

  test('an order detail of an unknown kind shows the amount only, and back closes the page', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    // orderDetail is JSON text inside the JSON body, so it is encoded twice. The page has to parse
    // it on its own and cope with a kind it has no view for.
    await answerInfoWith(record, { orderDetail: JSON.stringify({ cruise: { ship: 'Aurora' } }) });
    useOrder(sandbox, record);
    const page = openPage(JSON.stringify(record));
    await payButton();
    expect(screen.queryByRole('button', { name: /详情/ })).toBeNull();
    // A detail map is there, so back asks the retention question with an empty detail.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const row = await screen.findByTestId('retention-row');
    expect(screen.getByTestId('order-detail')).toBeEmptyDOMElement();
    fireEvent.click(within(row).getByRole('button', { name: '离开' }));
    await waitFor(() => expect(page.result()).toMatchObject({ code: 'CASHIER_NATIVE_0001' }));
  });
});

describe('back', () => {
  test('with an order detail: the retention sheet; "继续付款" keeps the cashier, "离开" closes it', async () => {
    const page = await openOrder('hotel-basic');
    await payButton();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    let row = await screen.findByTestId('retention-row');
    expect(screen.getByTestId('order-detail')).toHaveAttribute('data-kind', 'hotel');
    // The open sheet is listed in the route stack and must be gone from it after closing, or later
    // code would take it for still being open.
    expect(NavigatorUtils.routeStack).toEqual(['/cashier/bottomSheet']);
    expect(tracked('retention')).toHaveLength(1);
    fireEvent.click(within(row).getByRole('button', { name: '继续付款' }));
    await waitFor(() => expect(screen.queryByTestId('retention-row')).toBeNull());
    expect(page.navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    expect(page.result()).toBeUndefined();
    expect(NavigatorUtils.routeStack).toEqual([]);

    // The system back action goes the same way.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The promise is not awaited here, because the test first has to go on and answer the sheet
    // that this pop opens.
    void page.navigator.maybePop();
    row = await screen.findByTestId('retention-row');
    fireEvent.click(within(row).getByRole('button', { name: '离开' }));
    // The start-up trade status is the base of the result.
    await waitFor(() =>
      expect(page.result()).toMatchObject({ message: '取消', code: 'CASHIER_NATIVE_0001' }),
    );
    expect(page.result()?.data).toMatchObject({
      orderId: cashierGlobals.currentOrderId ?? expect.any(String),
      tradeStatus: '0',
    });
    expect(page.navigator.routes).toEqual([]);
  });

  test('dismissing the sheet otherwise keeps the cashier open', async () => {
    const page = await openOrder('ticket-basic');
    await payButton();
    // The first maybePop opens the sheet and is answered by the second, which closes it. It must
    // then resolve to false, meaning the page was not popped, and the cashier route stays.
    const swallowed = page.navigator.maybePop();
    await screen.findByTestId('retention-row');
    await act(async () => {
      await page.navigator.maybePop();
    });
    expect(await swallowed).toBe(false);
    expect(page.navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    expect(page.result()).toBeUndefined();
  });

  // With no detail there is nothing to show in a retention sheet, so back closes the page
  // directly. The result is null, not the cancel result that leaving through the sheet gives.
  test('without an order detail the page closes with no result', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    await answerInfoWith(record, { orderDetail: undefined });
    useOrder(sandbox, record);
    const page = openPage(JSON.stringify(record));
    await payButton();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page.result()).toBeNull());
    expect(lines('warning')).toContain('_onWillPop被拦截,orderDetail异常!');
    expect(tracked('doBack')).toHaveLength(1);
  });
});

describe('payment failure', () => {
  test('an order-ended failure of a payment shows its message and closes with its code', async () => {
    const page = await openOrder('flight-basic');
    await payButton();
    // Calls the page's failure callback directly, so no payment has to be made. act flushes the
    // state change before the dialog is looked for.
    act(() => pageState()._paymentFailureCallback('BIZ_400_0003', 'The order has been cancelled.'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The order has been cancelled.');
    // Not closable by back.
    expect(await page.navigator.maybePop()).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() =>
      expect(page.result()).toMatchObject({ code: 'BIZ_400_0003', message: 'The order has been cancelled.' }),
    );
    expect(tracked('showFail')[0][2]).toEqual({
      failMsg: 'The order has been cancelled.',
      failCode: 'BIZ_400_0003',
    });
  });
});

describe('time-out', () => {
  test('the countdown ends: sheets close, requests stop, listeners hear it, the dialog is final', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    // Two seconds leave time to open the retention sheet before the countdown ends. The order
    // detail is needed for that sheet; without it back would close the page and there would be
    // nothing for the time-out to clear away.
    await answerInfoWith(record, {
      durationTime: 2,
      orderDetail: JSON.stringify({ hotel: { hotelName: 'H' } }),
    });
    const heard: string[] = [];
    const listener = (event: string) => heard.push(event);
    // The event manager is a shared instance, so the listener is taken out in finally. Otherwise a
    // failed check would leave it registered for the tests that follow.
    TimeEventManager.instance.registerListener(listener);
    try {
      useOrder(sandbox, record);
      const page = openPage(JSON.stringify(record));
      await payButton();
      expect(within(screen.getByTestId('cashier-deadline')).getByRole('timer')).toHaveTextContent('00:02');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await screen.findByTestId('retention-row');

      await waitFor(() => expect(overlayDialog()).toHaveTextContent(TIME_OUT_TEXT));
      expect(screen.queryByTestId('retention-row')).toBeNull();
      expect(NavigatorUtils.routeStack).toEqual([]);
      expect(heard).toEqual(['timeOver']);
      expect(lines('warning')).toContain('倒计时结束');
      expect(lines('info').some((l) => l.startsWith('cancelAllRequests'))).toBe(true);
      expect(tracked('timeOut')).toHaveLength(1);

      // Back is swallowed; a pay tap only shows the dialog again.
      expect(await page.navigator.maybePop()).toBe(false);
      expect(lines('warning')).toContain('_onWillPop被拦截,有浮层!');
      // The button is still on screen after the time-out. A tap must not start a payment, and the
      // count of one dialog shows that it adds no second one on top.
      fireEvent.click(screen.getByTestId('pay-button'));
      expect(lines('error')).toContain('操作支付异常，订完超时 mounted:true');
      expect(document.querySelectorAll('.cashier-page-overlay [role="dialog"]')).toHaveLength(1);

      fireEvent.click(within(overlayDialog() as HTMLElement).getByRole('button', { name: '知道了' }));
      await waitFor(() =>
        expect(page.result()).toMatchObject({ code: 'CASHIER_500_00131', message: TIME_OUT_TEXT }),
      );
    } finally {
      TimeEventManager.instance.unregisterListener(listener);
    }
  });
});

describe('the time-out is final', () => {
  test('a return to the foreground after it: one "timeOut", one dialog, no has-paid question', async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    await answerInfoWith(record, { durationTime: 1 });
    useOrder(sandbox, record);
    openPage(JSON.stringify(record));
    await payButton();
    await waitFor(() => expect(overlayDialog()).toHaveTextContent(TIME_OUT_TEXT), { timeout: 4000 });
    const state = pageState();
    // A payment had left the app; then the app comes back.
    state.cashierVM.needCheckStatusOnResumed = true;
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    // The deadline is re-read, shows zero, and the countdown ends once more.
    await waitFor(() => expect(lines('info')).toContain('订单结束，更新倒计时时间为0'));
    // The countdown really ends twice, as the two warnings show. Against that, one timeOut event
    // and one dialog in the whole document prove that the second end is ignored and that the
    // has-paid question, although its flag is set, does not come up.
    await waitFor(() => expect(lines('warning').filter((l) => l === '倒计时结束')).toHaveLength(2), {
      timeout: 4000,
    });
    expect(tracked('timeOut')).toHaveLength(1);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(overlayDialog()).toHaveTextContent(TIME_OUT_TEXT);
  });
});

describe('return to the foreground', () => {
  // Plays the app coming back by calling each registered listener. act flushes the updates, so a
  // dialog can be checked straight after it without waiting.
  const resume = () => act(() => lifecycle.forEach((listener) => listener('resumed')));

  test('after a payment left the app: asked once, naming the method; "是" opens the result page', async () => {
    const { navigator } = await openOrder('flight-basic');
    await payButton();
    fireEvent.click(screen.getAllByRole('radio')[3]);
    expect(screen.getAllByRole('radio')[3]).toHaveAttribute('aria-checked', 'true');
    const radios = screen.getAllByRole('radio');
    const name = radios[3].textContent;

    // With the flag unset, a return to the foreground asks nothing. Once it is set, two returns in
    // a row must still give one dialog and one showConfirm event.
    resume();
    expect(overlayDialog()).toBeNull();
    // What the method list does when a strategy reports that the payment left the app.
    pageState().cashierVM.needCheckStatusOnResumed = true;
    resume();
    resume();
    expect(document.querySelectorAll('.cashier-page-overlay [role="dialog"]')).toHaveLength(1);
    expect(overlayDialog()).toHaveTextContent(`您是否已使用${name}完成支付？`);
    expect(tracked('showConfirm')).toHaveLength(1);
    fireEvent.click(within(overlayDialog() as HTMLElement).getByRole('button', { name: '是' }));
    await waitFor(() => expect(navigator.top?.name).toBe('cashierLoopResultPage'));
    expect(overlayDialog()).toBeNull();
    expect(tracked('confirmOperation').map((c) => c[2])).toEqual([{ operation: 1 }]);
  });

  // The info is loaded once at start-up and once for each of the two returns, which makes 3. The
  // second return brings no dialog, so the question does not come back after it was answered with
  // no.
  test('"否" keeps the user on the cashier; every return re-reads the deadline', async () => {
    const { navigator, record } = await openOrder('flight-basic');
    await payButton();
    const infoLoads = async () =>
      (await operationsOf(sandbox, String(record.key))).filter((o) => o === 'pay/cashier/cashierPageInfo')
        .length;
    expect(await infoLoads()).toBe(1);
    pageState().cashierVM.needCheckStatusOnResumed = true;
    resume();
    fireEvent.click(within(overlayDialog() as HTMLElement).getByRole('button', { name: '否' }));
    await waitFor(() => expect(overlayDialog()).toBeNull());
    expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage']);
    expect(tracked('confirmOperation').map((c) => c[2])).toEqual([{ operation: 0 }]);
    resume();
    expect(overlayDialog()).toBeNull();
    await waitFor(async () => expect(await infoLoads()).toBe(3));
  });
});

describe('disposal', () => {
  test('a cashier session ends with the page: order id, arguments, session key and route stack go', async () => {
    const page = await openOrder('hotel-basic');
    await payButton();
    // Set by hand so that there is a value to clear; the check for null after disposal would
    // otherwise pass on a key that was never set.
    CashierConfig.instance.cashierSessionKey = 'session';
    expect(cashierGlobals.currentOrderId).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByTestId('retention-row');
    act(() => page.navigator.dispose());
    cleanup();
    expect(cashierGlobals.currentOrderId).toBeNull();
    expect(CashierConfig.instance.cashierPluginParams).toBeNull();
    expect(CashierConfig.instance.cashierSessionKey).toBeNull();
    expect(NavigatorUtils.routeStack).toEqual([]);
    expect(lines('info').some((l) => l.startsWith('收银台 dispose:true; key:'))).toBe(true);
  });

  // The mirror of the test above: isDispose travels in the page arguments, and with false the
  // unmount leaves the order id, the arguments, the session key and the route stack alone. The
  // stack entry is added by hand to have something that a clearing would remove.
  test('"isDispose": false leaves the session as it was', async () => {
    await openOrder('hotel-basic', { isDispose: false });
    await payButton();
    CashierConfig.instance.cashierSessionKey = 'session';
    const orderId = cashierGlobals.currentOrderId;
    NavigatorUtils.addRouteStack('/cashier/webView');
    cleanup();
    expect(cashierGlobals.currentOrderId).toBe(orderId);
    expect(CashierConfig.instance.cashierPluginParams).not.toBeNull();
    expect(CashierConfig.instance.cashierSessionKey).toBe('session');
    expect(NavigatorUtils.routeStack).toEqual(['/cashier/webView']);
    expect(lines('info').some((l) => l.startsWith('收银台 dispose:false; key:'))).toBe(true);
  });
});
