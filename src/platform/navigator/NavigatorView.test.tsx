/*
 * Mounts a navigator view in a simulated DOM and checks what the shopper would notice: which
 * layers are inert or hidden, where focus goes, and what Escape, the browser back, a scrim tap or
 * a sheet drag closes. Tests push routes on the NavigatorState, let act flush the rendering, send
 * DOM events and then read the route stack or the attributes of the layers. The back dispatcher
 * listens on the shared window, so a test stores its detach function for afterEach to call.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorState } from './navigatorState';
import { useWillPopCallback } from './navContext';
import { NavigatorView } from './NavigatorView';
import { BottomSheetRoute, DialogRoute, PageRoute } from './route';
import { SystemBackDispatcher } from './systemBack';

/**
 * The navigator starts with one page whose button serves as the element focus should return to.
 * The view owns the navigator here, so unmounting it also settles the routes still open.
 */
function setup() {
  const back = new SystemBackDispatcher();
  const nav = new NavigatorState({
    initialRoutes: [
      new PageRoute({
        settings: { name: 'home' },
        builder: () => (
          <main>
            <button type="button">open</button>
          </main>
        ),
      }),
    ],
  });
  const view = render(<NavigatorView navigator={nav} backDispatcher={back} disposeOnUnmount />);
  const detach = back.attach(window);
  return { nav, back, view, detach };
}

/**
 * No label is set, so the dialog takes its accessible name from the marked heading: dialog('d') is
 * found as "d title". The two buttons are the ends between which Tab has to wrap.
 */
function dialog(name: string, { canPop = true, barrierDismissible = true } = {}) {
  return new DialogRoute({
    settings: { name },
    canPop,
    barrierDismissible,
    builder: () => (
      <div>
        <h2 data-dialog-title>{name} title</h2>
        <button type="button">{name} first</button>
        <button type="button">{name} last</button>
      </div>
    ),
  });
}

const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

describe('NavigatorView', () => {
  // Starts as a no-op so that afterEach has something to call even when a test fails before
  // storing its own.
  let cleanup: () => void = () => {};
  afterEach(() => cleanup());

  test('routes under the top one are inert; pages under an opaque page are hidden', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    // The void keeps act from receiving the promise of push, which settles when the route is
    // popped; awaiting it here would never end.
    await act(() => void nav.push(dialog('d')));
    expect(layer('home')).toHaveAttribute('inert');
    expect(layer('home')).not.toHaveAttribute('hidden');
    // The stack is now home, d, web. The topmost opaque route is web at index 2, so indexes 0 and
    // 1 are hidden, the dialog included.
    await act(() => void nav.push(new PageRoute({ settings: { name: 'web' }, builder: () => <p>web</p> })));
    expect(layer('home')).toHaveAttribute('hidden');
    expect(layer('d')).toHaveAttribute('hidden');
    expect(layer('web')).not.toHaveAttribute('inert');
  });

  test('a dialog takes focus, keeps Tab inside, and gives focus back when it closes', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    await act(() => void nav.push(dialog('d')));
    const box = screen.getByRole('dialog', { name: 'd title' });
    // Focus lands on the dialog box itself, which takes it through its tabIndex of -1, and not on
    // the first button.
    expect(box).toHaveFocus();
    const first = screen.getByRole('button', { name: 'd first' });
    const last = screen.getByRole('button', { name: 'd last' });
    last.focus();
    // A synthetic keydown does not move focus by itself, so the wrap from last to first has to
    // come from the focus scope.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    // Focus that escapes to the page below is pulled back.
    opener.focus();
    // Focus was on last before it escaped, yet it comes back on first.
    expect(first).toHaveFocus();

    // A second dialog takes over; closing it returns focus into the first.
    await act(() => void nav.push(dialog('e')));
    expect(screen.getByRole('dialog', { name: 'e title' })).toHaveFocus();
    await act(() => void nav.pop());
    // Each dialog gives focus back to what held it when that dialog opened: closing e returns to
    // the first button of d, and closing d returns to the opener.
    expect(first).toHaveFocus();
    await act(() => void nav.pop());
    expect(opener).toHaveFocus();
  });

  test('Escape pops the top route; a route that forbids back stays', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    const done = nav.push(dialog('locked', { canPop: false }));
    // An empty act flushes the rendering that push queued, so the layer is mounted before the key
    // is sent.
    await act(() => {});
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(() => {});
    expect(nav.top!.name).toBe('locked');
    // Forbidding back stops Escape but not a pop made by code, whose value becomes the result of
    // push.
    nav.pop('by code');
    await expect(done).resolves.toBe('by code');

    await act(() => void nav.push(dialog('open')));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(() => {});
    expect(nav.top!.name).toBe('home');
  });

  test('a page guard registered by a view holds the back action while mounted', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    // The guard reads this variable when it is asked, so changing it later takes effect without
    // rendering the page again.
    let allow = false;
    function Guarded() {
      useWillPopCallback(() => allow);
      return <p>guarded</p>;
    }
    await act(() => void nav.push(new PageRoute({ settings: { name: 'g' }, builder: () => <Guarded /> })));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => {});
    expect(nav.top!.name).toBe('g');
    allow = true;
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Waits a whole timer turn, so promise callbacks already queued run before the stack is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(nav.top!.name).toBe('home');
  });

  test('the browser back pops the top route and keeps a guard entry while there is more to pop', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    // Clears any state an earlier test left in the shared history, so the flag found below was set
    // during this test.
    window.history.replaceState(null, '');
    const push = vi.spyOn(window.history, 'pushState');
    await act(() => void nav.push(dialog('a')));
    await act(() => void nav.push(dialog('b')));
    expect(push).toHaveBeenCalled();
    expect((window.history.state as Record<string, unknown>).cashierBackGuard).toBe(true);

    // Imitates the browser leaving the guard entry: the state loses its flag first, then popstate
    // is sent. Back closes b, and since a can still be popped, the guard entry is put up again.
    window.history.replaceState(null, '');
    await act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await act(() => {});
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'a']);
    expect((window.history.state as Record<string, unknown>).cashierBackGuard).toBe(true);
  });

  test('a page that back closes puts up its guard entry once mounted; the browser back closes it', async () => {
    const back = new SystemBackDispatcher();
    window.history.replaceState(null, '');
    cleanup = back.attach(window);
    const closed = vi.fn();
    // Home is the only route, so back has nothing beneath it to return to and ends in onRootPop.
    const nav = new NavigatorState({
      initialRoutes: [new PageRoute({ settings: { name: 'home' }, builder: () => <p>home</p> })],
      onRootPop: closed,
    });
    render(<NavigatorView navigator={nav} backDispatcher={back} />);
    // The guard entry may come some time after mounting, so the state is polled instead of read
    // once.
    await vi.waitFor(
      () => expect((window.history.state as Record<string, unknown> | null)?.cashierBackGuard).toBe(true),
      { timeout: 5000 },
    );
    window.history.replaceState(null, '');
    await act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  test('a tap on the scrim closes only a dismissible dialog', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    await act(() => void nav.push(dialog('fixed', { barrierDismissible: false })));
    fireEvent.click(screen.getByTestId('nav-scrim'));
    expect(nav.top!.name).toBe('fixed');
    // The first dialog has to go before the next one opens: getByTestId throws when it finds two
    // scrims.
    await act(() => void nav.pop());
    await act(() => void nav.push(dialog('loose')));
    await act(() => void fireEvent.click(screen.getByTestId('nav-scrim')));
    expect(nav.top!.name).toBe('home');
  });

  test('dragging a sheet by its handle far enough closes it; a short drag does not', async () => {
    const { nav, detach } = setup();
    cleanup = detach;
    const closed = nav.push(
      new BottomSheetRoute({
        settings: { name: 'sheet' },
        builder: () => (
          <div>
            <div data-sheet-drag data-testid="handle" />
            <p>body</p>
          </div>
        ),
      }),
    );
    await act(() => {});
    const handle = screen.getByTestId('handle');
    // One full gesture starting at 100. Ending at 140 moves the sheet 40 pixels, which leaves it
    // open; ending at 200 moves it 100, which closes it with no result.
    const drag = async (to: number) => {
      fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: to });
      await act(() => void fireEvent.pointerUp(handle, { pointerId: 1, clientY: to }));
    };
    await drag(140);
    expect(nav.top!.name).toBe('sheet');
    await drag(200);
    expect(nav.top!.name).toBe('home');
    await expect(closed).resolves.toBeUndefined();
  });

  test('unmounting the view completes the routes it owns', async () => {
    const { nav, view, detach } = setup();
    cleanup = detach;
    const open = nav.push(dialog('d'));
    // Unmounting disposes of the navigator, which settles the pending push with undefined;
    // otherwise a caller awaiting it would wait forever.
    view.unmount();
    await expect(open).resolves.toBeUndefined();
    expect(nav.isDisposed).toBe(true);
  });
});
