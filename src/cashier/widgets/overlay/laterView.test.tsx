/*
 * Checks how overlays behave while their views or the focus code are still loading, or have failed
 * to load. `fresh` builds a new module graph for each test, with both chunks held behind gates,
 * and the test opens or fails a gate at the moment it wants to examine. Only a type is imported
 * statically from the app, because a static module import would bypass that fresh graph.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { LogEvent } from '../../utils/log/logEvent';

// Each test gets a module graph of its own in which the overlay views and the focus code have
// not loaded yet: their fetch waits for the test to let it through (or to fail it).
type Chunk = { arrive: () => void; fail: () => void };

/**
 * Replaces the module at `path` with a factory that waits for `arrive` and then hands over the
 * real module. Calling `arrive` before the fetch is fine too: the promise is then already resolved
 * and the fetch passes straight through.
 */
function gatedChunk(path: string): Chunk {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let failing = false;
  vi.doMock(path, async () => {
    // Read when the factory runs, so `fail` has to be called before the fetch starts. It does not
    // reject a fetch that is already waiting.
    if (failing) throw new Error(`${path} did not load`);
    await arrived;
    return vi.importActual(path);
  });
  return {
    // Clears the failure as well as opening the gate, so a test can fail one fetch and let the
    // next succeed.
    arrive: () => ((failing = false), arrive()),
    fail: () => (failing = true),
  };
}

async function fresh() {
  // The order matters: the registry is emptied, then the mocks are registered, and only then are
  // the app's modules imported. `doMock` is not hoisted and affects later imports only.
  vi.resetModules();
  const views = gatedChunk('./overlayViews');
  const focus = gatedChunk('../../../platform/navigator/popupBehaviour');
  const { LogUtil } = await import('../../utils/log/logUtil');
  const logs: LogEvent[] = [];
  LogUtil.setOutput({ output: () => {} });
  // The observer must sit on this graph's `LogUtil`; one from an earlier graph would not see these
  // messages.
  const stopLogs = LogUtil.observe((event) => logs.push(event));
  const { renderPage } = await import('./testHarness');
  const { NavigatorUtils, CashierRouteNames } = await import('../../utils/navigatorUtils');
  NavigatorUtils.dispose();
  const h = renderPage();
  return {
    views,
    focus,
    logs,
    h,
    names: CashierRouteNames,
    loading: await import('./loading'),
    toast: await import('./toast'),
    dialogs: await import('./cashierDialogs'),
    cleanup: () => (stopLogs(), h.cleanup(), vi.doUnmock('./overlayViews')),
  };
}

let t: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  t = await fresh();
});
afterEach(() => {
  // The toast goes before the page it is shown over is cleaned up.
  t.toast.dismissToast();
  t.cleanup();
  vi.doUnmock('../../../platform/navigator/popupBehaviour');
});

const pageLayer = () => document.querySelector('[data-route="cashierPage"]');

// On a loaded machine the mock of a test can lose to the module its predecessor let through (the
// views then load although the test failed their fetch, 1 run in 10 at a load of 15): another try
// in a fresh module graph, with the same checks.
describe('overlays shown before their views arrived', { retry: 2 }, () => {
  test('the loading cover holds the page at once, with a spinner until its card arrives', async () => {
    // Only the focus code is let through, so what follows is the cover without its views.
    t.focus.arrive();
    await act(() => void t.loading.showLoading(t.h.context));
    expect(t.h.names()).toEqual(['cashierPage', t.names.loading]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(pageLayer()).toHaveAttribute('inert');
    // The test id tells the placeholder spinner from the card, since both have the role "status".
    expect(screen.getByRole('status')).toHaveAttribute('data-testid', 'chunk-pending');
    t.views.arrive();
    await waitFor(() =>
      expect(screen.getByRole('status')).not.toHaveAttribute('data-testid', 'chunk-pending'),
    );
  });

  test('a loading cover whose card failed to load keeps its spinner, is logged and still closes', async () => {
    t.focus.arrive();
    t.views.fail();
    await act(() => void t.loading.showLoading(t.h.context));
    await waitFor(() =>
      expect(t.logs.map((e) => String(e.message))).toContainEqual(
        expect.stringMatching(/loading card not shown/),
      ),
    );
    // The failure shows no retry view: the cover keeps its pending content, and closing does not
    // depend on the views.
    expect(screen.getByRole('status')).toHaveAttribute('data-testid', 'chunk-pending');
    await act(() => t.loading.dismissLoading(t.h.context));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.h.names()).toEqual(['cashierPage']);
  });

  test('a dismissLoading before arrival leaves no cover, then or later', async () => {
    t.focus.arrive();
    // Both calls share one `act`, so the cover is dismissed before the views can arrive.
    await act(() => {
      void t.loading.showLoading(t.h.context);
      t.loading.dismissLoading(t.h.context);
    });
    expect(t.h.names()).toEqual(['cashierPage']);
    // The views come only now; settling twice gives a late render time to show up, and none may.
    t.views.arrive();
    await t.h.settle();
    await t.h.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(pageLayer()).not.toHaveAttribute('inert');
  });

  test('a toast whose view failed to load is logged with its text; the next toast fetches again', async () => {
    t.views.fail();
    await act(() => t.toast.showToast(t.h.context, 'card declined'));
    await waitFor(() =>
      expect(t.logs.map((e) => String(e.message))).toContainEqual(
        expect.stringMatching(/toast not shown.*card declined/),
      ),
    );
    await t.h.settle();
    // The failed toast must also remove its overlay entry, not only log its text.
    expect(t.toast.toastOverlayKey.current?.entries).toHaveLength(0);
    // The failure is not remembered: the second toast starts a new fetch, which now succeeds.
    t.views.arrive();
    await act(() => t.toast.showToast(t.h.context, 'try again'));
    expect(await screen.findByRole('alert')).toHaveTextContent('try again');
  });

  test('focus moves into a dialog once the focus code is there and back when it closes', async () => {
    t.views.arrive();
    const pageButton = screen.getByRole('button', { name: 'page button' });
    // Gives the page a focused element for the dialog to return the focus to on closing.
    pageButton.focus();
    await act(() => void t.dialogs.showCashierSimplyDialog('OK', t.h.context, () => {}, 'Order ended'));
    // The button is found while the focus code is still held back, so drawing the dialog does not
    // wait for it.
    await screen.findByRole('button', { name: 'OK' });
    t.focus.arrive();
    const dialog = screen.getByRole('dialog');
    await waitFor(() => expect(dialog).toHaveFocus());
    expect(dialog).toHaveAccessibleName('Order ended');
    // The confirm callback returns undefined, which closes the dialog and sends the focus back.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(pageButton).toHaveFocus());
    expect(t.h.names()).toEqual(['cashierPage']);
  });
});
