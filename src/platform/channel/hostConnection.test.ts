/*
 * Runs method and event channels against a fake host to pin down how a `HostConnection` settles
 * calls, answers the host and shares event streams. Cases mostly build their own connection, so
 * ids, pending calls and listeners do not carry over. Where a case controls the reply itself, it
 * turns `autoReply` off, reads the id from `host.sent` and posts the reply by hand. The time limit
 * cases run on fake timers and check both sides of the limit.
 */
import { EventChannel } from './eventChannel';
import { MissingPluginException, PlatformException } from './exceptions';
import { FakeHost, flush } from './fakeHost';
import { HostConnection } from './hostConnection';
import { MethodChannel } from './methodChannel';
import { noTransport } from './transport';

describe('calls to the host', () => {
  test('replies are matched by id, whatever their order', async () => {
    const host = new FakeHost(new HostConnection());
    // Otherwise the fake host would reply `notImplemented` to both calls in a microtask, before
    // the replies below could be told apart by id.
    host.autoReply = false;
    const channel = new MethodChannel('c', host.connection);
    const first = channel.invokeMethod('a');
    const second = channel.invokeMethod('b', { x: 1 });
    const [callA, callB] = host.sent as Array<{ id: number }>;
    expect(host.sent[1]).toMatchObject({ kind: 'call', channel: 'c', method: 'b', args: { x: 1 } });
    // A call without arguments has no `args` member at all, rather than one holding undefined.
    expect('args' in host.sent[0]).toBe(false);
    // The second call is answered first, so matching by arrival order would give `first` the value
    // 'B'.
    host.post({ kind: 'reply', id: callB.id, result: 'B' });
    host.post({ kind: 'reply', id: callA.id, result: 'A' });
    await expect(first).resolves.toBe('A');
    await expect(second).resolves.toBe('B');
  });

  test.each([
    [{ error: { code: 'E1', message: 'boom', details: { n: 1 } } }, PlatformException],
    [{ notImplemented: true }, MissingPluginException],
  ])('a reply %j rejects with its exception', async (reply, kind) => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
    // The members under test are spread next to `kind` and `id`, so each row describes just the
    // part of the reply that differs.
    host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, ...reply });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (error instanceof PlatformException)
      expect([error.code, error.message, error.details]).toEqual(['E1', 'boom', { n: 1 }]);
  });

  test('without a transport every call fails at once as not implemented', async () => {
    const connection = new HostConnection();
    connection.attach(noTransport);
    await expect(new MethodChannel('c', connection).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The call is registered before it is sent, so this checks that its entry is removed again
    // when the transport does not take the message.
    expect(connection.pendingCount).toBe(0);
  });

  test('calls the host never answers are settled at teardown', async () => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
    expect(host.connection.pendingCount).toBe(1);
    // Teardown rejects instead of dropping the entry; otherwise code awaiting this call would
    // hang.
    host.connection.teardown();
    await expect(pending).rejects.toBeInstanceOf(PlatformException);
    expect(host.connection.pendingCount).toBe(0);
  });

  test('unknown ids, malformed and foreign messages are ignored', async () => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
    // None of these may settle the pending call. Ids start at 1 on a new connection, so the
    // well-formed reply with id 999 matches nothing.
    for (const junk of [
      null,
      42,
      'not json',
      '{"kind":"reply"}',
      { kind: 'reply', id: 999, result: 1 },
      { kind: 'nope' },
      [],
    ]) {
      host.post(junk);
    }
    expect(host.connection.pendingCount).toBe(1);
    // The same reply is accepted as JSON text, so a transport may deliver strings as well as
    // objects.
    host.post(JSON.stringify({ kind: 'reply', id: (host.sent[0] as { id: number }).id, result: 'ok' }));
    await expect(pending).resolves.toBe('ok');
  });
});

describe('calls end', () => {
  // These replies carry a usable id but a body that cannot be read. Dropping them like other junk
  // would leave the call waiting, so they have to reject it.
  test.each([
    ['an error without a code', { error: { message: 'boom' } }],
    ['an error that is text', { error: 'boom' }],
    ['an error whose code is a number', { error: { code: 7 } }],
    ['notImplemented that is text', { notImplemented: 'yes' }],
    ['neither result, error nor notImplemented', { value: true }],
  ])('a reply with %s fails its call at once', async (_label, reply) => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('plugins.flutter.cashier/cashier_plugin', host.connection).invokeMethod(
      'isAppInstalled',
      { packageName: 'p' },
    );
    host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, ...reply });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    // The clock is not moved here: the rejection comes from the reply itself, not from the 5 s
    // limit this method has.
    expect((error as PlatformException).code).toBe('malformed-reply');
    expect(host.connection.pendingCount).toBe(0);
  });

  // Members that are null or false count as absent, and a reply with nothing but its id resolves
  // with undefined, as for a method that returns nothing.
  test.each([
    ['no result member', {}, undefined],
    ['unused members given as null', { result: 7, error: null, notImplemented: null }, 7],
    ['notImplemented false', { result: 'x', notImplemented: false }, 'x'],
  ])('a reply with %s is a result', async (_label, reply, expected) => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
    host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, ...reply });
    await expect(pending).resolves.toBe(expected);
  });

  describe('without a reply', () => {
    // Has to happen before the call is made, because the limit's `setTimeout` is set inside
    // `call`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test.each([
      ['plugins.flutter.cashier/cashier_plugin', 'isAppInstalled'],
      ['plugins.flutter.cashier/cashier_plugin', 'getAppVersionName'],
      ['com.kel.tavolin.flutter/plugin/userInfo', 'memberId'],
      ['plugins.flutter.cashier/google_pay', 'isCanUseGooglePay'],
      ['com.kel.tavolin.flutter/plugin/wechatPay', 'isWXAppInstalled'],
      ['com.kel.tavolin.flutter/plugin/LocalStorage', 'getString'],
      ['com.kel.tavolin.flutter/plugin/LocalStorage', 'getAllStringValues'],
      ['cashier/platform/webview', 'create'],
    ])('%s %s fails after 5 s and its late reply is dropped', async (channel, method) => {
      const host = new FakeHost(new HostConnection());
      host.autoReply = false;
      // The rejection is handled right away: it happens while the clock is being advanced, before
      // the test awaits `outcome`, and would otherwise be reported as unhandled.
      const outcome = new MethodChannel(channel, host.connection).invokeMethod(method).then(
        (value) => ({ value }),
        (error: PlatformException) => ({ code: error.code }),
      );
      // One millisecond short of the limit the call is still pending; the next step reaches 5000
      // ms and settles it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(host.connection.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ code: 'timeout' });
      // The timeout has already removed the entry, so this reply finds no call with its id.
      host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, result: true });
      await expect(outcome).resolves.toEqual({ code: 'timeout' });
      expect(host.connection.pendingCount).toBe(0);
    });

    // These calls are not in the list of limited ones, so `timeLimitOf` gives null and no timer is
    // set. A limit here would fail a payment the shopper is still confirming.
    test.each([
      ['plugins.flutter.cashier/google_pay', 'googlePay'],
      ['plugins.flutter.cashier/apple_pay', 'applePay'],
      ['com.kel.tavolin.flutter/plugin/wechatPay', 'pay'],
      ['plugins.flutter.cashier/cashier_plugin', 'launchAppNewTask'],
    ])('%s %s waits for the shopper as long as it takes', async (channel, method) => {
      const host = new FakeHost(new HostConnection());
      host.autoReply = false;
      const pending = new MethodChannel(channel, host.connection).invokeMethod(method);
      // Ten minutes, 120 times the limit of the calls above.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(host.connection.pendingCount).toBe(1);
      host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, result: 'late but wanted' });
      await expect(pending).resolves.toBe('late but wanted');
    });

    test('a reply in time clears the limit', async () => {
      const host = new FakeHost(new HostConnection());
      host.autoReply = false;
      const pending = new MethodChannel(
        'com.kel.tavolin.flutter/plugin/userInfo',
        host.connection,
      ).invokeMethod('memberId');
      host.post({ kind: 'reply', id: (host.sent[0] as { id: number }).id, result: 'M1' });
      await expect(pending).resolves.toBe('M1');
      // A timer left behind would do no harm to the settled call but would stay scheduled for the
      // rest of its 5 s.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('calls from the host', () => {
  test('answered by the handler, its error as an error answer, or not implemented', async () => {
    const host = new FakeHost(new HostConnection());
    const channel = new MethodChannel('svc', host.connection);
    // Both failures are thrown synchronously, yet the host must get an error answer for each. A
    // `PlatformException` keeps its code, while other errors get the code 'error' and their string
    // form as message.
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method === 'fail') throw new PlatformException('BAD', 'bad input');
      if (method === 'crash') throw new TypeError('oops');
      return { echo: args };
    });
    expect(await host.call('svc', 'echo', [1])).toMatchObject({ result: { echo: [1] } });
    expect(await host.call('svc', 'fail')).toMatchObject({ error: { code: 'BAD', message: 'bad input' } });
    expect(await host.call('svc', 'crash')).toMatchObject({
      error: { code: 'error', message: 'TypeError: oops' },
    });
    // No handler was set for the channel `other`, which is told to the host instead of leaving its
    // call open.
    expect(await host.call('other', 'x')).toMatchObject({ notImplemented: true });
  });
});

describe('event streams', () => {
  test('listen is sent for the first subscriber and cancel after the last', async () => {
    const host = new FakeHost(new HostConnection());
    const stream = new EventChannel('events', host.connection).receiveBroadcastStream<string>();
    const seen: string[] = [];
    const errors: string[] = [];
    const a = stream.listen((d) => seen.push(`a:${d}`), { onError: (e) => errors.push(e.code) });
    // This listener has no `onError`, so the error event below reaches it without effect and
    // `errors` holds a single 'E'.
    const b = stream.listen((d) => seen.push(`b:${d}`));
    host.post({ kind: 'event', channel: 'events', data: 'x' });
    host.post({ kind: 'eventError', channel: 'events', error: { code: 'E', message: null } });
    a.cancel();
    host.post({ kind: 'event', channel: 'events', data: 'y' });
    b.cancel();
    // Cancelling twice must not send a second `cancel` to the host.
    b.cancel();
    await flush();
    expect(seen).toEqual(['a:x', 'b:x', 'b:y']);
    expect(errors).toEqual(['E']);
    // Two listeners and three cancels give one message of each kind, since only the first arrival
    // and the last departure are sent.
    expect(host.sent.map((m) => m.kind)).toEqual(['listen', 'cancel']);
  });
});
