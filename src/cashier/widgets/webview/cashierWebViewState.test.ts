/*
 * Drives CashierWebViewState without rendering anything: a navigator holds the web page route, and
 * a fake web view controller plays the loads. setUp joins the two, so a finished load goes from
 * the controller into onLoadStop and on to the close button rule, while a back tap ends either in
 * the controller's history or in NavigatorUtils. Titles and errors are handed straight to the
 * state's handlers. Results are read from the state's fields, the controller's calls, the redraw
 * count, the top route and the log.
 */
import { NavigatorState, PageRoute, routeContext } from '../../../platform/navigator';
import { FakeWebViewController } from '../../../platform/webview/testing/fakeWebView';
import { WebResourceErrorType, type WebResourceErrorType as ErrorType } from '../../../platform/webview';
import { useLogEntries } from '../../testing/logEntries';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { CashierWebViewState, type CashierWebViewProps } from './cashierWebViewState';

const log = useLogEntries();
const URL_A = 'https://pay.example.com/a';
const URL_B = 'https://pay.example.com/b';
const URL_C = 'https://pay.example.com/c';

/** A state on a navigator whose top route is the web page, with a fake view behind it. */
function setUp(props: Partial<CashierWebViewProps> = {}) {
  const widget: CashierWebViewProps = { url: URL_A, ...props };
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => null })],
  });
  // The push has to come before the context is taken, since the context is bound to whatever route
  // is on top at that moment. `done` stays pending until the web page route is popped.
  const done = NavigatorUtils.pushWebView(routeContext(navigator), () => null);
  const context = routeContext(navigator, navigator.top);
  const redraw = vi.fn();
  const state = new CashierWebViewState(
    () => widget,
    redraw,
    () => context,
  );
  const controller = new FakeWebViewController(() => ({
    initialUrl: widget.url,
    onLoadStop: state.onLoadStop,
    onProgressChanged: state.onProgressChanged,
  }));
  // Without this the state has no controller: the history would count as empty, so the close
  // button could not show, and back would leave the page at once.
  state.onWebViewCreated(controller);
  const load = async (url: string, how?: 'reload') => {
    controller.finishLoad(url, how);
    // handleCloseBtn waits for the history list before it touches showClose or preLoadedUri. The
    // two turns let it finish, so that the next load is compared with the address this one stored.
    await Promise.resolve();
    await Promise.resolve();
  };
  const loadCurrent = async () => {
    controller.finishCurrent();
    await Promise.resolve();
    await Promise.resolve();
  };
  const isOpen = () => navigator.top?.name === CashierRouteNames.webView;
  return { state, controller, navigator, redraw, load, loadCurrent, done, isOpen };
}

const lines = (level?: string) =>
  log.filter((e) => !level || e.level === level).map((e) => String(e.message));

// The route stack of NavigatorUtils lives outside setUp, and several tests end with the web page
// still open; its entry must not reach the next test.
afterEach(() => NavigatorUtils.dispose());

describe('close button', () => {
  test('A then B keeps it hidden; B finishing again shows it', async () => {
    const { state, load } = setUp();
    await load(URL_A);
    // The history length is now 2, but B differs from the stored A and nothing was gone back from,
    // so B is only stored. When B finishes again it equals the stored address, and the button
    // shows.
    await load(URL_B);
    expect(state.showClose).toBe(false);
    await load(URL_B, 'reload');
    expect(state.showClose).toBe(true);
  });

  test('going back from B to A keeps it hidden; A leading to B again shows it', async () => {
    const { state, load, loadCurrent } = setUp();
    await load(URL_A);
    await load(URL_B);
    // The tap stores B, the last finished address, as backFromUri. A then finishes and replaces B
    // as preLoadedUri, so the second B can match only through backFromUri.
    await state.onLeftBackTap();
    await loadCurrent();
    expect(state.showClose).toBe(false);
    expect(state.backFromUri).toBe(URL_B);
    await load(URL_B);
    expect(state.showClose).toBe(true);
  });

  test('a fifth history entry shows it, the fourth does not', async () => {
    const { state, load } = setUp();
    // The queries make the fourth and fifth addresses new, so neither repetition rule applies and
    // the length alone decides: 4 is below LONG_HISTORY, 5 is not.
    for (const [i, url] of [URL_A, URL_B, URL_C, `${URL_A}?4`].entries()) {
      await load(url);
      expect(state.showClose, `after entry ${i + 1}`).toBe(false);
    }
    await load(`${URL_B}?5`);
    expect(state.showClose).toBe(true);
  });

  test('a single entry never shows it, however often it loads', async () => {
    const { state, load } = setUp();
    await load(URL_A);
    // The reload matches preLoadedUri, yet the length stays 1 and the rule needs more than one
    // entry.
    await load(URL_A, 'reload');
    await load(URL_A, 'reload');
    expect(state.showClose).toBe(false);
  });

  test('once shown it stays', async () => {
    const { state, load, loadCurrent } = setUp();
    await load(URL_A);
    await load(URL_B);
    await load(URL_B, 'reload');
    expect(state.showClose).toBe(true);
    await state.onLeftBackTap();
    await loadCurrent();
    // C matches neither stored address, so by itself it would leave the button hidden; showClose
    // holds because handleCloseBtn does not set it back.
    await load(URL_C);
    expect(state.showClose).toBe(true);
    expect(lines('debug')).toContain(`_handleCloseBtn length:2  preLoadedUri:${URL_B}`);
  });
});

describe('back button', () => {
  test('with one entry it closes the web page route, and the push completes', async () => {
    const { state, load, done, isOpen } = setUp();
    await load(URL_A);
    await state.onLeftBackTap();
    expect(isOpen()).toBe(false);
    await expect(done).resolves.toBeUndefined();
    expect(NavigatorUtils.routeStack).toEqual([]);
    expect(lines()).toContain('onLeftBackTap pop');
  });

  test('with two entries it goes back in the page history and the page stays', async () => {
    const { state, load, controller, isOpen } = setUp();
    await load(URL_A);
    await load(URL_B);
    await state.onLeftBackTap();
    expect(controller.calls).toContain('goBack');
    expect(await controller.getUrl()).toBe(URL_A);
    expect(isOpen()).toBe(true);
    expect(lines()).toContain('onLeftBackTap goBack');
  });

  test('on the error view it closes the page even with history behind', async () => {
    const { state, load, controller, isOpen } = setUp();
    await load(URL_A);
    await load(URL_B);
    // onLeftBackTap tests isLoadError before it asks canGoBack, so the two history entries no
    // longer matter and the route is popped.
    state.onReceivedError(
      controller,
      { url: URL_B, method: 'GET', isForMainFrame: true },
      {
        type: WebResourceErrorType.HOST_LOOKUP,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      },
    );
    await state.onLeftBackTap();
    expect(controller.calls).not.toContain('goBack');
    expect(isOpen()).toBe(false);
  });

  test('the close action closes the route only when it is on top', () => {
    const { state, navigator, isOpen } = setUp();
    const sheet = new PageRoute({ settings: { name: 'other' }, builder: () => null });
    void navigator.push(sheet);
    // closeRoute names the web page as its target, so nothing is popped while another route lies
    // above it. A plain pop would take the sheet instead.
    state.onClose();
    expect(navigator.top).toBe(sheet);
    navigator.pop();
    state.onClose();
    expect(isOpen()).toBe(false);
  });
});

describe('load errors', () => {
  // CRITICAL_ERRORS is not exported, so this list has to be kept in step with it by hand.
  const critical: ErrorType[] = [
    WebResourceErrorType.HOST_LOOKUP,
    WebResourceErrorType.CANNOT_CONNECT_TO_HOST,
    WebResourceErrorType.TIMEOUT,
    WebResourceErrorType.SECURE_CONNECTION_FAILED,
    WebResourceErrorType.FILE_NOT_FOUND,
    WebResourceErrorType.TOO_MANY_REQUESTS,
  ];
  const mild: ErrorType[] = [
    WebResourceErrorType.CANCELLED,
    WebResourceErrorType.UNSUPPORTED_SCHEME,
    WebResourceErrorType.UNKNOWN,
  ];

  test.each(critical)('%s of the main frame shows the error view and fills the progress bar', (type) => {
    const { state, controller, redraw } = setUp();
    // The failing request names B while the log is expected to name A: the state logs the address
    // it was opened with, not the one that failed.
    state.onReceivedError(
      controller,
      { url: URL_B, method: 'GET', isForMainFrame: true },
      { type, description: 'x' },
    );
    // Progress 1 also takes the bar off the screen, since the view draws it only below 1.
    expect([state.isLoadError, state.progress]).toEqual([true, 1]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(lines('error')).toEqual([
      `CashierWebView onReceivedError 捕获异常，加载错误页面。url:${URL_A}  error:{"type":"${type}","description":"x"}`,
    ]);
  });

  test.each(mild)('%s is only a warning', (type) => {
    const { state, controller } = setUp();
    state.onReceivedError(
      controller,
      { url: URL_A, method: 'GET', isForMainFrame: true },
      { type, description: 'y' },
    );
    expect(state.isLoadError).toBe(false);
    expect(lines('warning')).toEqual([
      `CashierWebView onReceivedError, 警告 url:${URL_A}  error:{"type":"${type}","description":"y"}`,
    ]);
  });

  // The columns after the name are main frame or not, status, whether the error view shows, and
  // the log level, with null for no line. The border is 400: 302 stays a warning, while 404 and
  // 500 are errors. A missing status is sorted out before the comparison and counts as a warning.
  test.each([
    ['a 404 of an image changes nothing', false, 404, false, null],
    ['a 404 of the main page shows the error view', true, 404, true, 'error'],
    ['a 500 of the main page shows the error view', true, 500, true, 'error'],
    ['a 302 of the main page is only logged', true, 302, false, 'warning'],
    ['a main page answer without a status is only logged', true, null, false, 'warning'],
  ])('%s', (_, isForMainFrame, statusCode, shown, level) => {
    const { state, controller } = setUp();
    const response = { url: URL_A, statusCode };
    state.onReceivedHttpError(controller, { url: URL_A, method: 'GET', isForMainFrame }, response);
    expect(state.isLoadError).toBe(shown);
    const expected =
      level === 'error'
        ? `CashierWebView onReceivedHttpError 捕获异常，加载错误页面。url:${URL_A}  response:${JSON.stringify(response)}`
        : `CashierWebView onReceivedHttpError, 警告 url:${URL_A}  response:${JSON.stringify(response)}`;
    expect(lines().filter((l) => l.includes('onReceivedHttpError'))).toEqual(level ? [expected] : []);
  });

  test('errors of sub-resources never show the error view', () => {
    const { state, controller } = setUp();
    // The error type is a critical one, so only isForMainFrame keeps a missing logo from replacing
    // the whole page.
    state.onReceivedError(
      controller,
      { url: `${URL_A}/logo.png`, method: 'GET', isForMainFrame: false },
      {
        type: WebResourceErrorType.HOST_LOOKUP,
        description: 'x',
      },
    );
    expect(state.isLoadError).toBe(false);
    expect(lines().filter((l) => l.includes('onReceivedError'))).toEqual([]);
  });

  test('retry hides the error view and reloads the page in place', () => {
    const { state, controller, redraw } = setUp();
    state.onReceivedError(
      controller,
      { url: URL_A, method: 'GET', isForMainFrame: true },
      {
        type: WebResourceErrorType.HOST_LOOKUP,
        description: 'x',
      },
    );
    state.retry();
    expect(state.isLoadError).toBe(false);
    expect(controller.calls).toEqual(['reload']);
    // One redraw comes from showError and one from retry.
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});

describe('page reports', () => {
  test('progress and title redraw; the load stop is logged and handed on', async () => {
    const onLoadStop = vi.fn();
    const { state, controller, load } = setUp({ onLoadStop });
    state.onProgressChanged(controller, 42);
    state.onTitleChanged(controller, 'Card issuer check');
    expect([state.progress, state.title]).toEqual([0.42, 'Card issuer check']);
    await load(URL_B);
    expect(onLoadStop).toHaveBeenCalledWith(controller, URL_B);
    expect(lines('info')).toContain(`CashierWebView  onLoadStop  url: ${URL_B}`);
  });

  test('reports after the page is gone are ignored', async () => {
    const onLoadStop = vi.fn();
    const { state, controller, redraw } = setUp({ onLoadStop });
    // dispose clears mounted, which each handler called below checks first. The values at the end
    // are therefore the initial ones: 50 percent did not become 0.5.
    state.dispose();
    state.onProgressChanged(controller, 50);
    state.onTitleChanged(controller, 'late');
    state.onReceivedError(
      controller,
      { url: URL_A, method: 'GET', isForMainFrame: true },
      {
        type: WebResourceErrorType.TIMEOUT,
        description: 'x',
      },
    );
    await state.onLoadStop(controller, URL_A);
    expect(redraw).not.toHaveBeenCalled();
    expect(onLoadStop).not.toHaveBeenCalled();
    expect([state.progress, state.title, state.isLoadError]).toEqual([0, null, false]);
  });

  test('creation and disposal are logged with the address', () => {
    const { state } = setUp();
    state.dispose();
    expect(lines('info')).toEqual(
      expect.arrayContaining([`CashierWebView loadUrl:${URL_A}`, `webView dispose url:${URL_A} `]),
    );
  });

  test('the page flow gets the controller before the state keeps it', () => {
    const seen: unknown[] = [];
    const widget: CashierWebViewProps = { url: URL_A, onWebViewCreated: (c) => seen.push(c) };
    const state = new CashierWebViewState(
      () => widget,
      () => {},
      () => null,
    );
    const controller = new FakeWebViewController(() => ({ initialUrl: URL_A }));
    // The widget's callback runs before the field is set, so code that needs the controller during
    // creation must use the argument, not state.controller.
    state.onWebViewCreated(controller);
    expect(seen).toEqual([controller]);
    expect(state.controller).toBe(controller);
  });
});
