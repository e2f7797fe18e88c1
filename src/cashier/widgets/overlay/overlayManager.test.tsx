/*
 * Exercises the single-page overlay through a real navigator page in the DOM: questions and plain
 * content go up through the show functions, are answered by clicks, and the outcome is read from
 * the manager, the page's layer, the log and the document. Each test starts with a new page and a
 * new manager, and the page's overlay key must reach the manager before anything can be drawn.
 * Answers are awaited inside the question code, so a tap has to let pending promises finish before
 * the result can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { createOverlayKey } from '../../../platform/navigator';
import { useLogEntries } from '../../testing/logEntries';
import { OverlayManager } from './overlayManager';
import { showOverlay, showSimplyOverlay } from './showOverlay';
import { renderPage } from './testHarness';

const logs = useLogEntries();
let harness: ReturnType<typeof renderPage>;
let manager: OverlayManager;
beforeEach(() => {
  harness = renderPage();
  manager = new OverlayManager();
  // Showing inserts the entry through `overlayKey.current`; without this key the manager would
  // remember its entry but the page would draw nothing.
  manager.overlayKey = harness.overlayKey;
});
afterEach(() => {
  // The manager lets go of its entry while the page's layer is still mounted; the unmount comes
  // after.
  manager.dispose();
  harness.cleanup();
});

const tap = async (el: HTMLElement) => {
  await act(async () => void fireEvent.click(el));
  // The click only starts the answer. Removal comes after the callback's promise is awaited, so an
  // assertion straight after the click could still see the old overlay.
  await harness.settle();
};

describe('OverlayManager', () => {
  // The comparison is with exactly true, not with a truthy value: 'yes' closes the question just
  // as false and undefined do.
  test.each([
    { answer: true, stays: true },
    { answer: undefined, stays: false },
    { answer: false, stays: false },
    { answer: 'yes', stays: false },
  ])('a confirm callback answering $answer: overlay stays = $stays', async ({ answer, stays }) => {
    const onConfirm = vi.fn(async () => answer);
    await act(() => showSimplyOverlay(manager, '知道了', harness.context, onConfirm, 'Title'));
    await tap(screen.getByRole('button', { name: '知道了' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(manager.isShowing).toBe(stays);
    // The flag and the document are checked apart because `isShowing` says only that an entry is
    // remembered, not that it was drawn.
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
  });

  test('the cancel button calls its callback and closes the overlay', async () => {
    const onCancel = vi.fn();
    // The confirm callback would answer true and keep the question, so the closing seen here can
    // come only from the cancel path, whose mock returns undefined.
    await act(() =>
      showSimplyOverlay(manager, '是', harness.context, () => true, 'Paid?', {
        cancelText: '否',
        onCancelTap: onCancel,
      }),
    );
    await tap(screen.getByRole('button', { name: '否' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(manager.isShowing).toBe(false);
  });

  test('an empty title and no cancel text leave the confirm button alone; an empty confirm text leaves cancel without its gap', async () => {
    await act(() => showSimplyOverlay(manager, 'OK', harness.context, () => {}, ''));
    const card = screen.getByRole('dialog');
    expect(within(card).queryByRole('heading')).toBeNull();
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);

    // The first question is still up and is replaced by this one, which is why the dialog is then
    // looked up by its title 'T'.
    await act(() =>
      showSimplyOverlay(manager, '', harness.context, () => {}, 'T', {
        cancelText: 'Cancel',
        contextText: 'More',
      }),
    );
    const next = screen.getByRole('dialog', { name: 'T' });
    const buttons = within(next).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel']);
    expect(buttons[0]).not.toHaveClass('cashier-btn-spaced');
    expect(within(next).getByText('More')).toBeInTheDocument();
  });

  test('a second overlay replaces the first, with one warning', async () => {
    await act(() => showOverlay(manager, harness.context, <p>first</p>));
    await act(() => showOverlay(manager, harness.context, <p>second</p>));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The layer's own list is counted as well as the dialogs, so a replaced entry that stayed
    // behind in the layer would be noticed.
    expect(harness.overlayKey.current!.entries).toHaveLength(1);
    const warnings = logs.filter((e) => e.level === 'warning').map((e) => String(e.message));
    expect(warnings).toHaveLength(1);
    // The ids are matched as any digits, so the test does not depend on how many keys and entries
    // were created before.
    expect(warnings[0]).toMatch(/^已经有一个浮层存在，先移除 _overlayKey:OverlayKey#\d+ OverlayEntry#\d+$/);
    expect(logs.some((e) => /^显示浮层 OverlayEntry#\d+$/.test(String(e.message)))).toBe(true);
  });

  test('a callback that already shows the next question keeps it on screen', async () => {
    await act(() =>
      showSimplyOverlay(
        manager,
        'Next',
        harness.context,
        () => showSimplyOverlay(manager, 'Done', harness.context, () => {}, 'Second'),
        'First',
      ),
    );
    // The callback shows 'Second' and returns undefined, which normally closes the question. By
    // then the manager holds the entry of 'Second' rather than that of 'First', so the late answer
    // removes nothing.
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
  });

  test('the overlay takes focus and gives it back', async () => {
    const pageButton = screen.getByRole('button', { name: 'page button' });
    pageButton.focus();
    await act(() => showSimplyOverlay(manager, 'OK', harness.context, () => {}, 'T'));
    // Focus lands on the dialog box itself, which has tabIndex -1, and not on its OK button.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await act(() => manager.removeOverlay());
    expect(pageButton).toHaveFocus();
  });

  test('without its layer nothing is drawn, and removal only forgets the entry', async () => {
    const lonely = new OverlayManager();
    // This key is not given to any mounted layer, so there is nothing to insert into, yet the
    // manager has already stored the entry. `isShowing` is therefore true until removal clears it.
    lonely.overlayKey = createOverlayKey();
    await act(() => showOverlay(lonely, null, <p>nowhere</p>));
    expect(screen.queryByText('nowhere')).toBeNull();
    expect(lonely.isShowing).toBe(true);
    lonely.removeOverlay();
    expect(lonely.isShowing).toBe(false);
  });

  test('dispose forgets the layer and removes what it shows', async () => {
    await act(() => showOverlay(manager, harness.context, <p>shown</p>));
    // Dispose drops the key first and removes afterwards; this works because an entry removes
    // itself and does not need the manager's key.
    await act(() => manager.dispose());
    expect(screen.queryByText('shown')).toBeNull();
    expect(manager.overlayKey).toBeNull();
  });
});
