/*
 * Checks the centre dialog, the question dialog built on it and the loading cover against a real
 * navigator. Tests open a route inside `act`, act on it as a user would, and compare two records:
 * `h.names()`, which includes the page itself, and `NavigatorUtils.routeStack`, which holds only
 * the tracked overlay routes. Closing is followed by `h.settle()` before the records are read.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { useLogEntries } from '../../testing/logEntries';
import { CashierRouteNames as N, NavigatorUtils } from '../../utils/navigatorUtils';
import { showCashierCenterDialog, showCashierSimplyDialog } from './cashierDialogs';
import { showCashierBottomSheet } from './cashierBottomSheet';
import { dismissLoading, showLoading } from './loading';
import { renderPage } from './testHarness';

const logs = useLogEntries();
let h: ReturnType<typeof renderPage>;
beforeEach(() => {
  NavigatorUtils.dispose();
  h = renderPage();
});
afterEach(() => {
  h.cleanup();
});

/**
 * Sends Escape from the focused element, or from the body when nothing has the focus, and waits
 * for a possible pop to finish.
 */
const escape = async () => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  await h.settle();
};

describe('showCashierCenterDialog', () => {
  test('is entered in the route stack while open and resolves with its result', async () => {
    // The starting value only gives the variable a definite type; the real promise replaces it
    // inside `act`.
    let result: Promise<unknown> = Promise.resolve();
    await act(() => {
      result = showCashierCenterDialog(h.context, (ctx) => (
        <button type="button" onClick={() => ctx.navigator.pop('chosen')}>
          choose
        </button>
      ));
    });
    expect(h.names()).toEqual(['cashierPage', N.simplyDialog]);
    expect(NavigatorUtils.routeStack).toEqual([N.simplyDialog]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    // The value handed to `pop` travels through the route to the caller's promise.
    await expect(result).resolves.toBe('chosen');
    await h.settle();
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  // The two ways of closing are independent, and both are off by default: each row turns on at
  // most one and expects the other to stay without effect.
  test.each([
    { options: {}, scrimCloses: false, backCloses: false },
    { options: { barrierDismissible: true }, scrimCloses: true, backCloses: false },
    { options: { canPop: true }, scrimCloses: false, backCloses: true },
  ])(
    'with $options: scrim closes $scrimCloses, back closes $backCloses',
    async ({ options, scrimCloses, backCloses }) => {
      await act(() => void showCashierCenterDialog(h.context, () => <p>body</p>, options));
      await act(async () => void fireEvent.click(screen.getByTestId('nav-scrim')));
      expect(h.names().length === 1).toBe(scrimCloses);
      // With the dialog gone, Escape would reach the page instead, so the back check runs only
      // while the dialog is still open.
      if (scrimCloses) return;
      await escape();
      expect(h.names().length === 1).toBe(backCloses);
    },
  );
});

describe('showCashierSimplyDialog', () => {
  // Only an answer of exactly true keeps the dialog; a callback that returns nothing gives
  // undefined and so closes it.
  test.each([
    { answer: true, open: true },
    { answer: undefined, open: false },
  ])('a confirm answer of $answer keeps it open: $open', async ({ answer, open }) => {
    await act(() => void showCashierSimplyDialog('知道了', h.context, () => answer, 'Order ended'));
    expect(screen.getByRole('dialog', { name: 'Order ended' })).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    await h.settle();
    expect(h.names().includes(N.simplyDialog)).toBe(open);
  });

  test('a callback that closes the cashier itself leaves nothing else to pop', async () => {
    // The page from `beforeEach` goes first. The new one is assigned to `h` as well, so that
    // `afterEach` cleans up the right one.
    h.cleanup();
    const closeEntry = vi.fn();
    // A container entry: popping its first route closes it.
    const entry = (h = renderPage({ onRootPop: closeEntry }));
    await act(
      () =>
        void showCashierSimplyDialog(
          '知道了',
          entry.context,
          () => NavigatorUtils.popCashier(entry.context, { code: 'X' }),
          'Time out',
        ),
    );
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    await entry.settle();
    // The callback has already popped everything, so the dialog's own closing step must find
    // nothing left; a second pop of the entry would show as a second call here.
    expect(closeEntry).toHaveBeenCalledTimes(1);
    expect(closeEntry).toHaveBeenCalledWith({ code: 'X' });
    expect(entry.navigator.routes).toEqual([]);
  });
});

describe('loading', () => {
  test('two calls open one loading route, with its tracking event once', async () => {
    const track = vi.spyOn(DataTrackingHelper, 'track');
    await act(() => void showLoading(h.context));
    const second = showLoading(h.context);
    // The second promise resolves at once although the cover is still open; it does not follow the
    // first call's route, or this await would hang.
    await expect(second).resolves.toBeUndefined();
    expect(h.names()).toEqual(['cashierPage', N.loading]);
    expect(NavigatorUtils.routeStack).toEqual([N.loading]);
    expect(logs.map((e) => e.message)).toContain('is loading!!');
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('支付结果查询浮层-展示', 'showProcessing');
    expect(screen.getByRole('dialog', { name: '安全付款中' })).toBeInTheDocument();
  });

  test('neither back nor a tap outside closes it; dismissLoading does', async () => {
    const done = vi.fn();
    // `done` records when the route's promise resolves, which lets the test wait for the dismissal
    // without blocking on it here.
    await act(() => void showLoading(h.context).then(done));
    await escape();
    await act(async () => void fireEvent.click(screen.getByTestId('nav-scrim')));
    expect(h.names()).toEqual(['cashierPage', N.loading]);
    await act(() => dismissLoading(h.context));
    await h.settle();
    expect(h.names()).toEqual(['cashierPage']);
    expect(done).toHaveBeenCalledWith(undefined);
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  test('a loading dialog covered by a sheet stays open on dismissLoading', async () => {
    await act(() => void showLoading(h.context));
    // The sheet is now the top route. Dismissing must neither pop it in place of the cover nor
    // pull the cover out from below it, so both records keep both names.
    await act(() => void showCashierBottomSheet(h.context, <p>sheet</p>));
    await act(() => dismissLoading(h.context));
    expect(h.names()).toEqual(['cashierPage', N.loading, N.bottomSheet]);
    expect(NavigatorUtils.routeStack).toEqual([N.loading, N.bottomSheet]);
  });
});
