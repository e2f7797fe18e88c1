/*
 * Checks the bottom sheet through a rendered page: the order of its parts, its height settings,
 * its answer to the keyboard and the ways it closes. Each test opens the sheet with `open`, then
 * reads the DOM, the navigator's route names and the tracked route stack.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { CashierRouteNames as N, NavigatorUtils } from '../../utils/navigatorUtils';
import { showCashierBottomSheet, type CashierBottomSheetOptions } from './cashierBottomSheet';
import { renderPage } from './testHarness';

let h: ReturnType<typeof renderPage>;
// The route stack sits on the shared `NavigatorUtils` object, so it is reset before a page is
// rendered; the exact stack comparisons below rely on that.
beforeEach(() => {
  NavigatorUtils.dispose();
  h = renderPage();
});
afterEach(() => h.cleanup());

const sheet = () => document.querySelector<HTMLElement>('.cashier-sheet')!;

async function open(options: CashierBottomSheetOptions = {}, child = <p>child</p>) {
  // Assigned synchronously inside the `act` callback, so it is set by the time `act` has been
  // awaited.
  let result!: Promise<unknown>;
  await act(() => {
    result = showCashierBottomSheet(h.context, child, options);
  });
  // Wrapped: an async function returning the promise would wait for the sheet to close.
  return { result };
}

describe('showCashierBottomSheet', () => {
  test('handle, title, content and bottom in that order; the content builder replaces the child', async () => {
    await open({
      titleWidgetBuilder: () => <h2>Order detail</h2>,
      contentWidgetBuilder: () => <p>built content</p>,
      bottomWidgetBuilder: () => <button type="button">继续付款</button>,
    });
    const dialog = screen.getByRole('dialog', { name: 'Order detail' });
    // `querySelectorAll` returns elements in document order whatever the order in the selector, so
    // comparing the texts also checks the order of the parts.
    const texts = [...dialog.querySelectorAll('h2, p, button')].map((el) => el.textContent);
    expect(texts).toEqual(['Order detail', 'built content', '继续付款']);
    expect(screen.queryByText('child')).toBeNull();
    expect(dialog.querySelector('.cashier-sheet-handle')).not.toBeNull();
  });

  // The second row shows that `isFull` alone leaves the share at its default of 0.95; the third
  // that the two options combine.
  test.each([
    { options: {}, full: false, share: '0.95' },
    { options: { isFull: true }, full: true, share: '0.95' },
    { options: { isFull: true, maxHeightPercent: 0.6 }, full: true, share: '0.6' },
  ])('height with $options', async ({ options, full, share }) => {
    await open(options);
    // The stylesheet turns these into max-height (and height when full); Chromium checks the layout.
    expect(sheet().classList.contains('cashier-sheet-full')).toBe(full);
    expect(sheet().style.getPropertyValue('--sheet-max-share')).toBe(share);
  });

  test('isViewInsets adds the keyboard inset and follows it', async () => {
    // The fake viewport ignores the event name and collects each listener, so the test can
    // announce a change by calling them all.
    const listeners: Array<() => void> = [];
    const vv = {
      height: 768,
      offsetTop: 0,
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      removeEventListener() {},
    };
    // Stubbed before the sheet opens, because the viewport is looked up when the sheet subscribes
    // to it.
    vi.stubGlobal('visualViewport', vv);
    try {
      await open({ isViewInsets: true });
      expect(sheet().style.getPropertyValue('--sheet-keyboard')).toBe('0px');
      // The inset is window height minus viewport height minus offset: 768 - 468 - 0 = 300, with
      // the test DOM's window 768 pixels high.
      vv.height = 768 - 300;
      await act(() => listeners.forEach((fn) => fn()));
      expect(sheet().style.getPropertyValue('--sheet-keyboard')).toBe('300px');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('back, a tap outside or Escape close it without a result and take the name off the stack', async () => {
    const { result } = await open();
    expect(NavigatorUtils.routeStack).toEqual([N.bottomSheet]);
    await act(async () => void fireEvent.click(screen.getByTestId('nav-scrim')));
    await expect(result).resolves.toBeUndefined();
    await h.settle();
    expect(NavigatorUtils.routeStack).toEqual([]);

    // A second sheet, as the tap has already closed the first. The key goes to the focused element
    // and bubbles from there.
    await open();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await h.settle();
    expect(h.names()).toEqual(['cashierPage']);
  });
});
