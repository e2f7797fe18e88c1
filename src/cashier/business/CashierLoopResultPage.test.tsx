/*
 * Renders the payment result page inside a navigator and checks what it shows, tracks and hands to
 * the host while it polls a sandbox server for the trade status. openOrder creates an order, can
 * fix the status answer through a fault, and passes the record to openPage. The sandbox and the
 * texts are set up once for all tests; process state, host callbacks and spies are new for each
 * test. Most tests run on real time with short polling intervals and wait for the screen to
 * change, while the copy tests fake the timers once the page has loaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  NavigatorState,
  NavigatorView,
  Overlay,
  PageRoute,
  SystemBackDispatcher,
} from '../../platform/navigator';
import { DataTrackingHelper } from '../../track/dataTrackingHelper';
import { TimeEventManager } from '../../track/timeEventManager';
import { useLogEntries } from '../testing/logEntries';
import { resetCashierProcessState } from '../testing/processState';
import { CashierConfig } from '../utils/cashierConfig';
import { CashierRouteObserver } from '../utils/cashierRouteObserver';
import { CashierTheme } from '../utils/cashierTheme';
import { LocalizationService } from '../utils/i18n/localizationService';
import { LogUtil } from '../utils/log/logUtil';
import { ApiService } from '../utils/net/apiService';
import { createBaseStateEnv, setBaseStateEnv } from '../widgets/baseState';
import { dismissToast, toastOverlayKey } from '../widgets/overlay/toast';
import { CashierLoopResultPage, resultPageChunk } from './CashierLoopResultPage';
import { addFault, newOrder, startTestSandbox, useOrder, type Sandbox } from './vm/testing/sandboxOrder';
import { Clipboard } from './widget/result/clipboard';
import { RESULT_TRACK_CATEGORY, type LoopResultPageState } from './widget/result/loopResultPageState';
import { LONG_PRESS_MS } from './widget/result/OrderNumberRow';

const langDir = join(process.cwd(), 'assets/lang');
/**
 * Short enough for real time: a window of 800 ms has room for at most 20 pauses of 40 ms, yet for
 * several queries before the notice comes up.
 */
const FAST = { windowMs: 800, pauseMs: 40, retryMs: 40 };

let sandbox: Sandbox;
let onBackHome: ReturnType<typeof vi.fn<() => void>>;
let onViewOrder: ReturnType<typeof vi.fn<(context: unknown, url: string) => void>>;
let queries: ReturnType<typeof vi.spyOn>;
const stateRef: { current: LoopResultPageState | null } = { current: null };
const logs = useLogEntries();
const lines = (level: string) => logs.filter((e) => e.level === level).map((e) => String(e.message));

/**
 * The label is the second argument of track, so the calls are picked by call[1] and returned
 * whole, for tests that compare every argument.
 */
const tracked = (label: string) =>
  vi.mocked(DataTrackingHelper.track).mock.calls.filter((call) => call[1] === label);
/**
 * Searches the document anew on each call, so the same helper can wait for the notice to appear
 * and to go away.
 */
const dialog = () => document.querySelector<HTMLElement>('.loop-result-overlay [role="dialog"]');

function openPage(args: Record<string, unknown>) {
  const navigator = new NavigatorState({
    observers: [CashierRouteObserver.instance],
    initialRoutes: [
      new PageRoute({
        settings: { name: 'cashierLoopResultPage', arguments: args },
        builder: () => (
          <CashierLoopResultPage args={args} uniqueId="r-1" stateRef={stateRef} options={{ timings: FAST }} />
        ),
      }),
    ],
    // Only the cashier can be opened from here. Its stub prints the params string it was given, so
    // a test can parse the JSON and check what the result page passed on.
    onGenerateRoute: (settings) =>
      settings.name === 'cashierPage'
        ? new PageRoute({
            settings,
            builder: () => (
              <div data-testid="cashier-stub">{(settings.arguments as { params: string }).params}</div>
            ),
          })
        : null,
    onRootPop: () => {},
  });
  const back = new SystemBackDispatcher();
  // The toast overlay stands beside the navigator under its own key; the copy test finds its
  // message there.
  const view = render(
    <>
      <NavigatorView navigator={navigator} backDispatcher={back} />
      <Overlay overlayKey={toastOverlayKey} />
    </>,
  );
  return { navigator, back, view };
}

async function openOrder(scenario: string, tradeData?: Record<string, unknown>) {
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  // The fault replaces the answer of the status query with a successful one (code "0") holding
  // exactly these fields. It is tied to the key of this order, so other orders are not affected.
  if (tradeData) {
    const body = JSON.stringify({ code: '0', msg: 'ok', data: tradeData });
    await addFault(sandbox, { path: 'pay/cashier/tradeInfo', body, key: record.key });
  }
  // The page opens last, since its first query must already meet the fault.
  return { record, ...openPage(record) };
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The page's chunk, there before the first page opens.
  await resultPageChunk.load();
  LogUtil.setOutput({ output: () => {} });
  const service = new LocalizationService({
    bundle: {
      // Reads the real language files from the project: the asset prefix is cut off and the rest
      // is joined to langDir. The translator below gives null, so the texts the tests expect come
      // from these files.
      loadString: async (path) => readFileSync(join(langDir, path.replace('assets/lang/', '')), 'utf8'),
    },
    translator: { translate: () => null, setupPlatformI18n: async () => {} },
  });
  LocalizationService.useInstance(service);
  // Awaited, so that the texts are loaded before the first page renders.
  await service.setLanguage('en', 'HK');
});

afterAll(async () => {
  LocalizationService.useInstance(null);
  LogUtil.setOutput(null);
  await sandbox.close();
});

// The callbacks must be created before the theme, which receives the functions themselves. Each
// test thus counts calls from zero.
beforeEach(() => {
  resetCashierProcessState();
  onBackHome = vi.fn<() => void>();
  onViewOrder = vi.fn<(context: unknown, url: string) => void>();
  CashierConfig.instance.cashierTheme = new CashierTheme(0xff00b855, 44, onBackHome, onViewOrder);
  setBaseStateEnv(
    createBaseStateEnv({
      hasBoostEngine: () => false,
      appLifecycle: { addObserver: () => () => {} },
      getMemberId: async () => null,
      getAppVersionName: async () => '8.6.0',
      setEnv: () => {},
      setLanguage: () => {},
    }),
  );
  // Both spies still call the real method, so queries reach the sandbox and are counted on the
  // way.
  vi.spyOn(DataTrackingHelper, 'track');
  queries = vi.spyOn(ApiService, 'queryTradeInfo');
});

// The page is unmounted first, while the environment and spies it uses are still in place; only
// then are they taken away.
afterEach(() => {
  cleanup();
  dismissToast();
  Clipboard.use(null);
  setBaseStateEnv(null);
  vi.restoreAllMocks();
});

describe('what the page shows', () => {
  test('a paid order: skeleton, then the success view with the amount and both numbers', async () => {
    await openOrder('order-paid');
    // A plain getBy does not wait, so the skeleton must be there from the first render, before the
    // answer arrives.
    expect(screen.getByTestId('result-skeleton')).toBeInTheDocument();
    const status = await screen.findByTestId('result-status');
    expect(status).toHaveAttribute('data-status', 'success');
    expect(status.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/payment_successful.svg');
    expect(screen.getByTestId('result-amount').textContent).toBe('HK$ 2345.50');
    expect(status).toHaveTextContent('Payment successful. Thank you for your booking!');
    expect(within(screen.getByTestId('result-trade-no')).getByText('Payment no.')).toBeInTheDocument();
    expect(within(screen.getByTestId('result-trade-no')).getByRole('button').textContent).toMatch(/^T\d+/);
    expect(within(screen.getByTestId('result-order-id')).getByText('Order no.')).toBeInTheDocument();
    expect(document.querySelector('.loop-result-divider')).not.toBeNull();
  });

  test('a paid status without an amount: the currency (as the cashier writes it) and a blank only', async () => {
    await openOrder('trade-never-settles', { tradeStatus: '1', payCurrency: 'HKD', orderId: 'O-1' });
    // Compares textContent exactly, because toHaveTextContent trims white space by default and
    // would not notice the trailing blank.
    expect((await screen.findByTestId('result-amount')).textContent).toBe('HK$ ');
    // One number only: no divider.
    expect(screen.queryByTestId('result-trade-no')).toBeNull();
    expect(document.querySelector('.loop-result-divider')).toBeNull();
  });

  test('a failed payment: the failed view with the time left to pay again', async () => {
    await openOrder('trade-never-settles', {
      tradeStatus: '2',
      durationTime: '125',
      tradeNo: 'T-9',
      cancelUrl: 'https://x/cancel',
    });
    const status = await screen.findByTestId('result-status');
    expect(status).toHaveAttribute('data-status', 'failed');
    expect(status.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/payment_failed.svg');
    expect(status).toHaveTextContent('Payment failed');
    expect(status).toHaveTextContent('Please pay again');
    // 125 seconds are 00:02:05. One tick may pass before the check, so 00:02:04 is accepted as
    // well, and likewise in the tracked value below.
    expect(screen.getByRole('timer').textContent).toMatch(/^Please complete the payment within 00:02:0[45]$/);
    fireEvent.click(screen.getByRole('button', { name: 'View order' }));
    expect(onViewOrder).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: expect.anything() }),
      'https://x/cancel',
    );
    expect(tracked('viewOrder')).toEqual([
      [
        '中间页-查看订单',
        'viewOrder',
        { status: 'failed', remaining: expect.stringMatching(/^00:02:0[45]$/) },
        RESULT_TRACK_CATEGORY,
      ],
    ]);
  });

  test('a payment still open: the processing view, then the notice; "Pay again" opens the cashier', async () => {
    const { navigator, record } = await openOrder('trade-never-settles');
    const status = await screen.findByTestId('result-status');
    expect(status).toHaveAttribute('data-status', 'processing');
    expect(status.querySelector('img')).toHaveAttribute('data-asset', 'assets/anim/payment_processing.svg');
    expect(status).toHaveTextContent('Order processing');
    // The notice comes only after a whole polling window without a final status, so the test has
    // to wait for it.
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('Payment notice');
    expect(dialog()).toHaveTextContent('We have not received your payment result yet.');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Pay again' }));
    const cashier = await screen.findByTestId('cashier-stub');
    // Key and sign must be those of the same order, so that paying again does not start another
    // one.
    expect(JSON.parse(cashier.textContent!)).toMatchObject({
      key: record.key,
      sign: record.sign,
      isDispose: false,
    });
    await waitFor(() => expect(dialog()).toBeNull());

    // Back from the cashier: the page polls again.
    const before = queries.mock.calls.length;
    act(() => void navigator.pop());
    await waitFor(() => expect(queries.mock.calls.length).toBeGreaterThan(before));
  });

  test('"Ignore" closes the notice and polls another window', async () => {
    await openOrder('trade-never-settles');
    await waitFor(() => expect(dialog()).not.toBeNull());
    const before = queries.mock.calls.length;
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Ignore' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // More than two further queries show that a whole new polling loop runs, not a single last
    // try.
    await waitFor(() => expect(queries.mock.calls.length).toBeGreaterThan(before + 2));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // One notice for the first window and one for the window that "Ignore" started.
    expect(tracked('showNotice')).toHaveLength(2);
  });
});

describe('leaving', () => {
  test('the buttons call the host actions and track the outcome', async () => {
    await openOrder('order-paid');
    await screen.findByTestId('result-status');
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(onBackHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'View order' }));
    // The sandbox's own success address ends in result=success, so this shows that the address for
    // the paid outcome was chosen.
    expect(onViewOrder).toHaveBeenCalledWith(expect.anything(), expect.stringMatching(/result=success$/));
    expect(tracked('homePage')).toEqual([
      ['中间页-返回首页', 'homePage', { status: 'success', remaining: null }, RESULT_TRACK_CATEGORY],
    ]);
  });

  // The second value is the scheme the log must name; "/orders/1" has no scheme at all and is
  // logged as "none".
  test.each([
    ['javascript:alert(1)', 'javascript'],
    ['file:///etc/passwd', 'file'],
    ['intent://orders#Intent;end', 'intent'],
    ['/orders/1', 'none'],
  ])('an order address %s is not handed to the host page', async (successUrl, scheme) => {
    await openOrder('trade-never-settles', {
      tradeStatus: '1',
      payCurrency: 'HKD',
      orderId: 'O-1',
      successUrl,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'View order' }));
    // The host is still called, with an empty address, so the button keeps working while the
    // refused one is only logged.
    expect(onViewOrder).toHaveBeenCalledWith(expect.anything(), '');
    expect(lines('error')).toContain(
      `onViewOrder: the order address is not http(s) (scheme ${scheme}), not handed on`,
    );
  });

  test('the system back action is refused', async () => {
    const { back, navigator } = await openOrder('order-paid');
    await screen.findByTestId('result-status');
    let popped: boolean | undefined;
    await act(async () => {
      popped = await back.handleBack();
    });
    // False means that nothing was popped; the route count confirms that the page is still in
    // place.
    expect(popped).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('result-page')).toBeInTheDocument();
  });

  test('disposal stops the polling and lets the deadline listener go', async () => {
    // The manager is one instance for the whole process, so the test compares with the count
    // before the page opened and not with zero.
    const listeners = TimeEventManager.instance.listenerCount;
    const { view } = await openOrder('trade-never-settles');
    await screen.findByTestId('result-status');
    expect(TimeEventManager.instance.listenerCount).toBe(listeners + 1);
    view.unmount();
    const after = queries.mock.calls.length;
    // 300 ms would hold seven pauses of 40 ms, so a loop still running would show. One more call
    // is allowed for a step already under way at the moment of unmounting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(queries.mock.calls.length).toBeLessThanOrEqual(after + 1);
    expect(TimeEventManager.instance.listenerCount).toBe(listeners);
  });
});

describe('errors', () => {
  test('two failures: the error view; "Back to home" reaches the host, "Reload" shows the result', async () => {
    const record = await newOrder(sandbox, 'order-paid');
    useOrder(sandbox, record);
    // Both failures are used up by the first load, so the query after "Reload" gets the real
    // answer of the paid order.
    await addFault(sandbox, {
      path: 'pay/cashier/tradeInfo',
      code: '500',
      msg: 'busy',
      key: record.key,
      count: 2,
    });
    openPage(record);
    expect(await screen.findByText('Failed to load. Please try again later.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(onBackHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The click must bring the skeleton back at once, in place of the error view.
    expect(screen.getByTestId('result-skeleton')).toBeInTheDocument();
    expect(await screen.findByTestId('result-status')).toHaveAttribute('data-status', 'success');
    expect(tracked('loadAgain')).toHaveLength(1);
  });

  test('the empty argument map: the error view at once, no request', async () => {
    openPage({});
    expect(await screen.findByText('Failed to load. Please try again later.')).toBeInTheDocument();
    // 100 ms is longer than two retry pauses of 40 ms, so a delayed or repeated request would have
    // been seen by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(queries).not.toHaveBeenCalled();
  });
});

describe('copying a number', () => {
  // Only these two functions are faked, so Date and setInterval keep running on real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Opens a page with both numbers and a recording clipboard. Loading needs real timers, for the
  // network and for findBy, so the fakes from the hook are lifted first and put back at the end,
  // before any press starts its timer.
  async function shown() {
    vi.useRealTimers();
    const copied: string[] = [];
    Clipboard.use({ setText: async (text) => void copied.push(text) });
    await openOrder('trade-never-settles', {
      tradeStatus: '1',
      tradeNo: 'T-123',
      orderId: 'O-456',
      payCurrency: 'HKD',
      paidAmt: 5,
    });
    const number = within(await screen.findByTestId('result-trade-no')).getByRole('button');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return { copied, number };
  }

  test('a long press copies and shows the number; a short one does nothing', async () => {
    const { copied, number } = await shown();
    fireEvent.pointerDown(number);
    // Released 100 ms before the limit. The further second proves that the release cancelled the
    // timer and did not just come before it fired.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(number);
    act(() => void vi.advanceTimersByTime(1000));
    expect(copied).toEqual([]);

    fireEvent.pointerDown(number);
    // The async act also lets the clipboard's promise settle, so that the toast which follows the
    // copy is on screen for the check below.
    await act(async () => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(copied).toEqual(['T-123']);
    expect(document.querySelector('.cashier-toast')).toHaveTextContent('T-123');
  });

  test('from the keyboard, Enter copies', async () => {
    const { copied } = await shown();
    const orderNo = within(screen.getByTestId('result-order-id')).getByRole('button');
    fireEvent.keyDown(orderNo, { key: 'Enter' });
    // Copying from the keyboard needs no timer, only a chance for pending promises to run, which
    // the empty async act gives.
    await act(async () => {});
    expect(copied).toEqual(['O-456']);
  });
});
