/*
 * Drives the iframe controller through a real frame element, with the frame window's postMessage
 * replaced so that answers can be read as plain data. The first group plays the page: `send`
 * dispatches message events on the host window, the controller runs the handler in promise steps,
 * and `settle` must be awaited before `replies` is examined. The second group checks history and
 * load errors without loading a page. Each test builds its own frame and controller, and the frame
 * is removed afterwards.
 */
import { IframeWebViewController } from './iframeController';
import { defaultWebViewSettings, type WebViewCallbacks } from './types';

/** A controller on a real (empty) frame of the test document. */
function setUp(callbacks: WebViewCallbacks = {}, trustedOrigins?: string[]) {
  const frame = document.createElement('iframe');
  // An iframe has a contentWindow only while it is in a document, so it is appended before the spy
  // below needs one.
  document.body.append(frame);
  const controller = new IframeWebViewController(frame, {
    hostWindow: window,
    trustedOrigins,
    settings: defaultWebViewSettings,
    callbacks: () => callbacks,
  });
  const frameWindow = frame.contentWindow!;
  const replies: unknown[] = [];
  // Only the message is kept; the target origin the controller passes is dropped, so these tests
  // do not pin it.
  vi.spyOn(frameWindow, 'postMessage').mockImplementation((message: unknown) => void replies.push(message));
  // The defaults form a message the controller accepts when no trusted origins are given. Passing
  // undefined as the source keeps the frame's window, while null really sends no source.
  const send = (data: unknown, source: Window | null = frameWindow, origin = window.location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { frame, controller, replies, send };
}

const call = (id: number, handlerName: string, ...args: unknown[]) => ({
  cashierWebView: 'callHandler',
  id,
  handlerName,
  args,
});

/**
 * A timer task runs after the queued microtasks, and the controller chains handler and reply as
 * microtasks, so one turn is enough for handlers that return, throw or reject at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.body.replaceChildren());

describe('script handlers of the frame', () => {
  test('a call from the frame reaches the handler and its answer goes back to the frame', async () => {
    const { controller, replies, send } = setUp();
    const handler = vi.fn(async (args: unknown[]) => ({ seen: args.length }));
    controller.addJavaScriptHandler('JSCallCashierNative', handler);
    send(call(1, 'JSCallCashierNative', { method: 'on3DSCallback' }, 2));
    await settle();
    // The handler gets the arguments as one list, not spread, which is why `seen` is 2 for the two
    // values sent.
    expect(handler).toHaveBeenCalledWith([{ method: 'on3DSCallback' }, 2]);
    expect(replies).toEqual([{ cashierWebView: 'handlerResult', id: 1, result: { seen: 2 } }]);
  });

  test('calls from another window or origin never reach a handler', async () => {
    const { controller, replies, send } = setUp();
    const handler = vi.fn(() => true);
    controller.addJavaScriptHandler('JSCallCashierNative', handler);
    send(call(1, 'JSCallCashierNative'), window);
    send(call(2, 'JSCallCashierNative'), null);
    send(call(3, 'JSCallCashierNative'), undefined, 'https://evil.example');
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
  });

  test('an origin the view was told to trust may call; its own is then not trusted by default', async () => {
    const { controller, replies, send } = setUp({}, ['https://h5.example.com']);
    controller.addJavaScriptHandler('ping', () => 'pong');
    send(call(1, 'ping'), undefined, 'https://h5.example.com');
    // A given list replaces the default instead of extending it, so this call from the host's own
    // origin is dropped without even an error answer.
    send(call(2, 'ping'));
    await settle();
    expect(replies).toEqual([{ cashierWebView: 'handlerResult', id: 1, result: 'pong' }]);
  });

  test.each([
    ['no such handler', undefined, 'no script handler named ping'],
    [
      'a handler that throws',
      () => {
        throw new Error('bad arguments');
      },
      'bad arguments',
    ],
    ['a handler that rejects', () => Promise.reject(new Error('later')), 'later'],
  ])('%s: the page gets an error answer', async (_, handler, error) => {
    const { controller, replies, send } = setUp();
    if (handler) controller.addJavaScriptHandler('ping', handler);
    // The handler is called inside a `then`, so a synchronous throw ends in the same rejection
    // branch as a returned rejected promise.
    send(call(5, 'ping'));
    await settle();
    expect(replies).toEqual([{ cashierWebView: 'handlerError', id: 5, error }]);
  });

  test('a removed handler, or a disposed view, answers nothing more', async () => {
    const { controller, replies, send } = setUp();
    const handler = vi.fn(() => true);
    controller.addJavaScriptHandler('ping', handler);
    controller.removeJavaScriptHandler('ping');
    send(call(1, 'ping'));
    await settle();
    expect(replies).toEqual([
      { cashierWebView: 'handlerError', id: 1, error: 'no script handler named ping' },
    ]);
    // Removing a handler leaves the message listener in place, so call 1 was answered with an
    // error. Disposal removes the listener too, so call 2 gets nothing and the count stays at 1.
    controller.dispose();
    send(call(2, 'ping'));
    await settle();
    expect(replies).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('loads of the frame', () => {
  test('before anything loaded there is no history and no back step', async () => {
    const { controller } = setUp();
    // The frame already holds its initial blank document, but while the history is empty the
    // controller does not commit that as a page.
    expect(await controller.getCopyBackForwardList()).toEqual({ list: [], currentIndex: -1 });
    expect(await controller.canGoBack()).toBe(false);
    expect(await controller.getUrl()).toBeNull();
  });

  test('an address the frame cannot show is reported as an error of the main frame, not loaded', () => {
    const onReceivedError = vi.fn();
    const onProgressChanged = vi.fn();
    const { controller } = setUp({ onReceivedError, onProgressChanged });
    controller.loadUrl('alipay://platformapi/startapp');
    expect(onReceivedError).toHaveBeenCalledWith(
      controller,
      { url: 'alipay://platformapi/startapp', method: 'GET', isForMainFrame: true },
      expect.objectContaining({ type: 'UNSUPPORTED_SCHEME' }),
    );
    // The scheme is checked before progress is set to its starting value, so a refused address
    // must not look like a load that began.
    expect(onProgressChanged).not.toHaveBeenCalled();
  });
});
