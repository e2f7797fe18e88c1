// @vitest-environment node
import { bridgeSource, errorReply, readScriptCall, type MessageLike } from './scriptBridge';

/**
 * Plain objects are enough, because the reader compares windows by identity and never touches
 * their members.
 */
const frameWindow = { name: 'the view frame' };
const otherWindow = { name: 'another window' };
const ORIGIN = 'http://127.0.0.1:8787';
const call = {
  cashierWebView: 'callHandler',
  id: 3,
  handlerName: 'JSCallCashierNative',
  args: [{ method: 'on3DSCallback' }],
};
/**
 * The base message passes every check, so each row below fails only for the part it overrides.
 */
const message = (over: Partial<MessageLike> = {}): MessageLike => ({
  source: frameWindow,
  origin: ORIGIN,
  data: call,
  ...over,
});

describe('script messages', () => {
  test('a call from the view frame on a trusted origin is read', () => {
    expect(readScriptCall(message(), frameWindow, [ORIGIN])).toEqual({
      id: 3,
      handlerName: 'JSCallCashierNative',
      args: [{ method: 'on3DSCallback' }],
    });
  });

  // The last column is the frame window handed to the reader. An opaque origin arrives as the text
  // "null", which is compared like any other origin and is not in the list.
  test.each<[string, Partial<MessageLike>, unknown]>([
    ['another window', { source: otherWindow }, frameWindow],
    ['no window at all', { source: null }, frameWindow],
    ['the frame before it has a window', {}, null],
    ['another origin', { origin: 'https://evil.example' }, frameWindow],
    ['an opaque origin', { origin: 'null' }, frameWindow],
    ['a message that is no call', { data: { cashierWebView: 'handlerResult', id: 1 } }, frameWindow],
    ['a text message', { data: 'callHandler' }, frameWindow],
    ['no handler name', { data: { ...call, handlerName: '' } }, frameWindow],
    ['an id that is no integer', { data: { ...call, id: '3' } }, frameWindow],
  ])('ignored: %s', (_, over, frame) => {
    expect(readScriptCall(message(over), frame, [ORIGIN])).toBeNull();
  });

  // Only the arguments are treated leniently: a wrong id or handler name drops the whole call,
  // while a wrong `args` still yields a call.
  test('arguments that are no list become an empty list', () => {
    expect(readScriptCall(message({ data: { ...call, args: 'x' } }), frameWindow, [ORIGIN])?.args).toEqual(
      [],
    );
  });

  test('an error reply carries the message of the error', () => {
    expect(errorReply(4, new Error('boom'))).toEqual({
      cashierWebView: 'handlerError',
      id: 4,
      error: 'boom',
    });
  });

  describe('the page side', () => {
    /** Runs the bridge in a stand-in page window whose parent records what it is sent. */
    function pageWithBridge() {
      const posted: Array<{ message: any; targetOrigin: string }> = [];
      const host = {
        postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
      };
      // Does nothing until the bridge registers its listener, which then takes the place of this
      // function.
      let onMessage: (event: { source: unknown; origin: string; data: unknown }) => void = () => {};
      const page: Record<string, any> = {
        parent: host,
        addEventListener: (type: string, listener: typeof onMessage) => {
          if (type === 'message') onMessage = listener;
        },
      };
      new Function('window', bridgeSource(ORIGIN))(page);
      return { page, host, posted, deliver: (event: Parameters<typeof onMessage>[0]) => onMessage(event) };
    }

    test('a call is posted to the host origin only and settles with the host answer', async () => {
      const { page, host, posted, deliver } = pageWithBridge();
      // The call is posted while the promise is being created, so `posted` can be checked before
      // anything is awaited.
      const answer = page.cashierWebView.callHandler('JSCallCashierNative', { method: 'on3DSCallback' });
      expect(posted).toEqual([
        {
          message: {
            cashierWebView: 'callHandler',
            id: 1,
            handlerName: 'JSCallCashierNative',
            args: [{ method: 'on3DSCallback' }],
          },
          targetOrigin: ORIGIN,
        },
      ]);
      // Answers from elsewhere are not taken.
      deliver({
        source: otherWindow,
        origin: ORIGIN,
        data: { cashierWebView: 'handlerResult', id: 1, result: 'forged' },
      });
      // Here the window is right and the origin is not; the delivery before had it the other way
      // round. Both must match for an answer to be taken.
      deliver({
        source: host,
        origin: 'https://evil.example',
        data: { cashierWebView: 'handlerResult', id: 1, result: 'forged' },
      });
      deliver({
        source: host,
        origin: ORIGIN,
        data: { cashierWebView: 'handlerResult', id: 1, result: true },
      });
      // This also proves that the two earlier deliveries left id 1 waiting: had one been taken,
      // the promise would have resolved with 'forged' and the entry would be gone before the real
      // answer came.
      await expect(answer).resolves.toBe(true);
    });

    test('an error answer rejects the call; the bridge cannot be replaced by the page', async () => {
      const { page, host, deliver } = pageWithBridge();
      const answer = page.cashierWebView.callHandler('missing');
      deliver({
        source: host,
        origin: ORIGIN,
        data: { cashierWebView: 'handlerError', id: 1, error: 'no script handler named missing' },
      });
      // The error crosses as text and the bridge wraps it in a new Error, so the caller can match
      // its message.
      await expect(answer).rejects.toThrow('no script handler named missing');
      const bridge = page.cashierWebView;
      // The bridge is defined without `writable`, which makes the property read-only. Assigning to
      // it throws in strict code but is silently ignored elsewhere, so the identity check
      // afterwards covers the outcome that holds in both modes.
      expect(() => {
        'use strict';
        page.cashierWebView = {};
      }).toThrow();
      expect(page.cashierWebView).toBe(bridge);
    });
  });
});
