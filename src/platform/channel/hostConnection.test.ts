import { EventChannel } from './eventChannel';
import { MissingPluginException, PlatformException } from './exceptions';
import { FakeHost, flush } from './fakeHost';
import { HostConnection } from './hostConnection';
import { MethodChannel } from './methodChannel';
import { noTransport } from './transport';

describe('calls to the host', () => {
  test('replies are matched by id, whatever their order', async () => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const channel = new MethodChannel('c', host.connection);
    const first = channel.invokeMethod('a');
    const second = channel.invokeMethod('b', { x: 1 });
    const [callA, callB] = host.sent as Array<{ id: number }>;
    expect(host.sent[1]).toMatchObject({ kind: 'call', channel: 'c', method: 'b', args: { x: 1 } });
    expect('args' in host.sent[0]).toBe(false);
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
    expect(connection.pendingCount).toBe(0);
  });

  test('calls the host never answers are settled at teardown', async () => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
    expect(host.connection.pendingCount).toBe(1);
    host.connection.teardown();
    await expect(pending).rejects.toBeInstanceOf(PlatformException);
    expect(host.connection.pendingCount).toBe(0);
  });

  test('unknown ids, malformed and foreign messages are ignored', async () => {
    const host = new FakeHost(new HostConnection());
    host.autoReply = false;
    const pending = new MethodChannel('c', host.connection).invokeMethod('m');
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
    host.post(JSON.stringify({ kind: 'reply', id: (host.sent[0] as { id: number }).id, result: 'ok' }));
    await expect(pending).resolves.toBe('ok');
  });
});

describe('calls from the host', () => {
  test('answered by the handler, its error as an error answer, or not implemented', async () => {
    const host = new FakeHost(new HostConnection());
    const channel = new MethodChannel('svc', host.connection);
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
    const b = stream.listen((d) => seen.push(`b:${d}`));
    host.post({ kind: 'event', channel: 'events', data: 'x' });
    host.post({ kind: 'eventError', channel: 'events', error: { code: 'E', message: null } });
    a.cancel();
    host.post({ kind: 'event', channel: 'events', data: 'y' });
    b.cancel();
    b.cancel();
    await flush();
    expect(seen).toEqual(['a:x', 'b:x', 'b:y']);
    expect(errors).toEqual(['E']);
    expect(host.sent.map((m) => m.kind)).toEqual(['listen', 'cancel']);
  });
});
