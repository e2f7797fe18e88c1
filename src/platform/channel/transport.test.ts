/*
 * Runs the transports against hand-made window objects: raw messages go in through the captured
 * listeners or the installed receiver, and the tests compare what reaches the listen callback and
 * the parent's postMessage spy.
 */
import { iframeTransport, selectTransport } from './transport';

function fakeWindow() {
  const listeners: Array<(event: MessageEvent) => void> = [];
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    // The event name is ignored, so dispatch reaches every listener added.
    addEventListener: (_: string, l: (event: MessageEvent) => void) => listeners.push(l),
    removeEventListener: vi.fn(),
  } as unknown as Window;
  return {
    win,
    parent,
    dispatch: (event: Partial<MessageEvent>) => listeners.forEach((l) => l(event as MessageEvent)),
  };
}

describe('iframe transport', () => {
  test('hears only the parent window from the host origin, and posts to that origin', () => {
    const { win, parent, dispatch } = fakeWindow();
    const transport = iframeTransport(win, 'http://host.test');
    const received: unknown[] = [];
    transport.listen((raw) => received.push(raw));
    dispatch({ source: parent as unknown as Window, origin: 'http://host.test', data: 'ok' });
    // This event and the next each break one condition, source then origin, so dropping either
    // check in the transport would let a second entry into received.
    dispatch({ source: {} as Window, origin: 'http://host.test', data: 'other window' });
    dispatch({ source: parent as unknown as Window, origin: 'http://evil.test', data: 'other origin' });
    expect(received).toEqual(['ok']);
    transport.send({ kind: 'ready' });
    expect(parent.postMessage).toHaveBeenCalledWith({ kind: 'ready' }, 'http://host.test');
  });

  test('an injected native bridge wins; a top-level page alone has no transport', () => {
    const native = { postMessage: vi.fn(), parent: null } as unknown as Window;
    // A top-level window is its own parent, which selectTransport takes as not framed; the object
    // must exist before it can point to itself.
    (native as { parent: unknown }).parent = native;
    expect(selectTransport(native, 'x').kind).toBe('none');
    (native as { CashierHostBridge?: unknown }).CashierHostBridge = { postMessage: vi.fn() };
    const transport = selectTransport(native, 'x');
    expect(transport.kind).toBe('native');
    const received: unknown[] = [];
    transport.listen((raw) => received.push(raw));
    // The receiver exists only after listen has run, and it passes the JSON text on unparsed.
    native.cashierModule!.receive('{"kind":"app","state":"background"}');
    expect(received).toEqual(['{"kind":"app","state":"background"}']);
  });
});
