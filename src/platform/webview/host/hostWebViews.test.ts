/*
 * Drives the view registry and its controllers through a fake host, checking both what the page's
 * callbacks receive and what is sent back over the channel. Each test builds its own connection
 * with `setUp`, posts events as the host would, and reads the recorded calls. Log lines are
 * collected in `warnings`, shared by the tests and renewed before each one. Replies that pass
 * through promises are awaited with `vi.waitFor`, while plain events are checked directly after
 * they are posted.
 */
import { HostConnection, MethodChannel } from '../../channel';
import { EventChannel } from '../../channel/eventChannel';
import { FakeHost, flush } from '../../channel/fakeHost';
import { NavigationActionPolicy, type WebViewCallbacks } from '../types';
import { HostWebViews, WEBVIEW_CHANNEL, WEBVIEW_EVENTS } from './hostWebViews';
import { hostWebViewLog } from './hostWebViewLog';

let warnings: string[];
/**
 * Kept at load time because the log is one shared object; without restoring it, the replacement
 * would outlive these tests.
 */
const previousWarn = hostWebViewLog.warn;
beforeEach(() => {
  warnings = [];
  hostWebViewLog.warn = (text) => warnings.push(text);
});
afterEach(() => {
  hostWebViewLog.warn = previousWarn;
  vi.useRealTimers();
});

/**
 * Leaving `create` out gives a host that agrees to make a view; passing null registers no answer
 * for it, which stands for a host without web views.
 */
function setUp({ create = (): unknown => true }: { create?: (() => unknown) | null } = {}) {
  const connection = new HostConnection();
  const host = new FakeHost(connection);
  if (create) host.answer(WEBVIEW_CHANNEL, 'create', create);
  for (const method of ['decide', 'scriptReply', 'dispose', 'loadUrl', 'goBack', 'reload'])
    host.answer(WEBVIEW_CHANNEL, method, () => null);
  host.answer(WEBVIEW_CHANNEL, 'canGoBack', () => true);
  host.answer(WEBVIEW_CHANNEL, 'getHistory', () => ({
    list: [{ url: 'https://a.example/', title: 'A' }, { url: 'https://b.example/' }],
    currentIndex: 1,
  }));
  // Both channels share one connection, so `host.sent` holds listens and calls in a single order.
  // The limit of 200 ms replaces the default of five seconds to keep the timeout test short.
  const views = new HostWebViews(
    new MethodChannel(WEBVIEW_CHANNEL, connection),
    new EventChannel(WEBVIEW_EVENTS, connection),
    200,
  );
  const event = (data: Record<string, unknown>) =>
    host.post({ kind: 'event', channel: WEBVIEW_EVENTS, data });
  // Arguments of the recorded calls to one method, in the order they were sent.
  const argsOf = (method: string) => host.callsTo(WEBVIEW_CHANNEL, method).map((c) => c.args as any);
  return { host, views, event, argsOf };
}

describe('the host web view', () => {
  // The listen message must come before the create call, or events the host sends while making the
  // view could be missed. The rest follows one view from its first event, queued before `attach`,
  // to its disposal.
  test('listens before it asks for a view, and hands each event to the callbacks of the view it names', async () => {
    const { host, views, event, argsOf } = setUp();
    const controller = (await views.create('https://issuer.example/3ds', {
      scriptHandlers: ['JSCallCashierNative'],
      settings: { javaScriptEnabled: true },
    }))!;
    // `findIndex` gives -1 when nothing matches, so the check for zero or more is needed: a
    // missing listen would otherwise pass as coming earlier.
    const listenAt = host.sent.findIndex((m) => m.kind === 'listen');
    const createAt = host.sent.findIndex((m) => m.kind === 'call' && m.method === 'create');
    expect(listenAt).toBeGreaterThanOrEqual(0);
    expect(listenAt).toBeLessThan(createAt);
    expect(argsOf('create')[0]).toEqual({
      viewId: controller.viewId,
      url: 'https://issuer.example/3ds',
      title: '',
      scriptHandlers: ['JSCallCashierNative'],
      settings: { javaScriptEnabled: true },
    });

    // Events before the page's view is mounted wait for it.
    event({ viewId: controller.viewId, type: 'loadStart', url: 'https://issuer.example/3ds' });
    const seen: string[] = [];
    const callbacks: WebViewCallbacks = {
      onLoadStart: (_c, url) => seen.push(`start ${url}`),
      onLoadStop: (_c, url) => seen.push(`stop ${url}`),
      onProgressChanged: (_c, p) => seen.push(`progress ${p}`),
      onTitleChanged: (_c, t) => seen.push(`title ${t}`),
      onReceivedError: (_c, r, e) => seen.push(`error ${r.url} ${r.isForMainFrame} ${e.type}`),
      onReceivedHttpError: (_c, r, res) => seen.push(`http ${r.url} ${res.statusCode}`),
    };
    // The waiting loadStart is replayed inside this call, which is why it stands first in `seen`,
    // ahead of the events posted afterwards.
    controller.attach(() => callbacks);
    const id = controller.viewId;
    // Out of range on purpose: 140 must arrive as 100.
    event({ viewId: id, type: 'progress', progress: 140 });
    event({ viewId: id, type: 'title', title: 'Issuer' });
    event({ viewId: id, type: 'error', url: 'https://x/', isForMainFrame: true, errorType: 'HOST_LOOKUP' });
    // An error kind outside the known set must reach the callback as UNKNOWN, with the subframe
    // flag kept.
    event({ viewId: id, type: 'error', url: 'https://x/', isForMainFrame: false, errorType: 'NO_SUCH_KIND' });
    event({ viewId: id, type: 'httpError', url: 'https://x/', isForMainFrame: true, statusCode: 404 });
    event({ viewId: id, type: 'loadStop', url: 'https://issuer.example/3ds' });
    expect(seen).toEqual([
      'start https://issuer.example/3ds',
      'progress 100',
      'title Issuer',
      'error https://x/ true HOST_LOOKUP',
      'error https://x/ false UNKNOWN',
      'http https://x/ 404',
      'stop https://issuer.example/3ds',
    ]);
    // These answers come from `setUp`. The second history entry there has no title, which must
    // read as null rather than undefined.
    expect(await controller.canGoBack()).toBe(true);
    expect(await controller.getCopyBackForwardList()).toEqual({
      list: [
        { url: 'https://a.example/', title: 'A' },
        { url: 'https://b.example/', title: null },
      ],
      currentIndex: 1,
    });

    controller.dispose();
    await flush();
    expect(argsOf('dispose')).toEqual([{ viewId: id }]);
    // The last view gone, the stream is no longer needed.
    expect(host.sent.at(-2)?.kind === 'cancel' || host.sent.at(-1)?.kind === 'cancel').toBe(true);
  });

  // Five navigations are posted: four carry an id and must get a decision, the fifth has none and
  // must only be logged.
  test('each navigation gets the hook’s decision; a hook that fails or an address that does not parse is refused', async () => {
    const { views, event, argsOf } = setUp();
    const controller = (await views.create('https://pay.example/'))!;
    const asked: string[] = [];
    controller.attach(() => ({
      shouldOverrideUrlLoading: async (_c, action) => {
        asked.push(`${action.request.url} ${action.navigationType} ${action.hasGesture}`);
        // The hook is async, so this throw arrives as a rejection and must end in CANCEL for n-4.
        if (action.request.url.includes('boom')) throw new Error('boom');
        return action.request.url.startsWith('tavolin:')
          ? NavigationActionPolicy.CANCEL
          : NavigationActionPolicy.ALLOW;
      },
    }));
    const id = controller.viewId;
    const nav = (navigationId: unknown, url: unknown, more = {}) =>
      event({
        viewId: id,
        type: 'navigation',
        navigationId,
        url,
        method: 'GET',
        isForMainFrame: true,
        ...more,
      });
    nav('n-1', 'https://pay.example/next', { hasGesture: true, navigationType: 'LINK_ACTIVATED' });
    nav('n-2', 'tavolin://flutter/page?pageName=cashierLoopResultPage');
    // Fails to parse as an absolute address, so it is cancelled before the hook is asked.
    nav('n-3', 'not an address');
    nav('n-4', 'https://pay.example/boom');
    nav(undefined, 'https://pay.example/without-id');
    await vi.waitFor(() => expect(argsOf('decide')).toHaveLength(4));
    // Keyed by navigation id because the order of decisions is not the order of events: n-3 is
    // refused at once, while the others wait for the hook's promise.
    const decisions = Object.fromEntries(argsOf('decide').map((a) => [a.navigationId, a.policy]));
    expect(decisions).toEqual({ 'n-1': 'ALLOW', 'n-2': 'CANCEL', 'n-3': 'CANCEL', 'n-4': 'CANCEL' });
    expect(asked[0]).toBe('https://pay.example/next LINK_ACTIVATED true');
    // The hook sees n-1, n-2 and n-4; n-3 and the one without an id are turned away earlier.
    expect(asked).toHaveLength(3);
    expect(warnings.join('\n')).toMatch(/does not parse/);
    expect(warnings.join('\n')).toMatch(/without an id/);
  });

  test('script calls reach only the handlers the page registered; others are answered empty and logged', async () => {
    const { views, event, argsOf } = setUp();
    const controller = (await views.create('https://pay.example/'))!;
    const calls: unknown[][] = [];
    controller.addJavaScriptHandler('JSCallCashierNative', (args) => {
      calls.push(args);
      return true;
    });
    controller.attach(() => ({}));
    const id = controller.viewId;
    event({
      viewId: id,
      type: 'script',
      callId: 's-1',
      handler: 'JSCallCashierNative',
      args: [{ method: 'on3DSCallback' }],
    });
    // Never registered on this controller, so the reply must be null, and `calls` must show that
    // the registered handler was not run in its place.
    event({ viewId: id, type: 'script', callId: 's-2', handler: 'stealCookies', args: ['x'] });
    await vi.waitFor(() => expect(argsOf('scriptReply')).toHaveLength(2));
    expect(calls).toEqual([[{ method: 'on3DSCallback' }]]);
    // Order is left open: the refusal for s-2 is sent directly, while the reply for s-1 waits for
    // the handler's promise.
    expect(argsOf('scriptReply')).toEqual(
      expect.arrayContaining([
        { viewId: id, callId: 's-1', result: true },
        { viewId: id, callId: 's-2', result: null },
      ]),
    );
    expect(warnings.join('\n')).toMatch(/"stealCookies", which the page did not register, refused/);
  });

  // One event names a view that does not exist and one names none. Neither may reach the callbacks
  // of the view that is open, and each leaves its own log line.
  test('events for a view the module does not hold are ignored with a log line', async () => {
    const { views, event } = setUp();
    const controller = (await views.create('https://pay.example/'))!;
    const seen: string[] = [];
    controller.attach(() => ({ onLoadStop: (_c, url) => seen.push(url) }));
    event({ viewId: 'w-999', type: 'loadStop', url: 'https://evil.example/' });
    event({ type: 'loadStop', url: 'https://evil.example/' });
    event({ viewId: controller.viewId, type: 'loadStop', url: 'https://pay.example/' });
    expect(seen).toEqual(['https://pay.example/']);
    expect(warnings).toEqual([
      'host web view event loadStop for unknown view w-999 ignored',
      'host web view event without viewId or type ignored',
    ]);
  });

  // Columns are the label, the host's answer to create, the expected `available`, and how many
  // create calls two attempts cause. A missing method sets `available` to false, so the second
  // attempt returns without a call; a refusal or an error leaves it null, and the host is asked
  // again.
  test.each([
    ['notImplemented', null, false, 1],
    ['false', (): unknown => false, null, 2],
    [
      'an error',
      (): unknown => {
        throw { code: 'E', message: 'no' };
      },
      null,
      2,
    ],
  ] as const)('a host answering %s to create gives no view', async (_label, create, available, creates) => {
    const { views, argsOf } = setUp({ create });
    expect(await views.create('https://pay.example/')).toBeNull();
    expect(await views.create('https://pay.example/')).toBeNull();
    expect(views.available).toBe(available);
    // Only a host without the channel is not asked again.
    expect(argsOf('create')).toHaveLength(creates);
    // Failed attempts must not stay registered: an answer of false removes the view through
    // `dispose`, the other two cases through `forget` directly.
    expect(views.size).toBe(0);
  });

  // Runs on real time: the host stays silent, the 200 ms limit from `setUp` ends the wait, and the
  // lower bound of 150 leaves room for timer inaccuracy. `available` stays null, so silence is not
  // remembered as having no web view.
  test('a host that never answers create gives no view after the time limit', async () => {
    const { views, host } = setUp();
    host.autoReply = false;
    const start = Date.now();
    expect(await views.create('https://pay.example/')).toBeNull();
    expect(Date.now() - start).toBeGreaterThanOrEqual(150);
    expect(views.available).toBeNull();
    expect(warnings.join('\n')).toMatch(/no answer to create/);
  });
});
