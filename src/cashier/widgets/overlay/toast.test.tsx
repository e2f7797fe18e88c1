/*
 * Follows a toast through its phases on fake timers, reading the `data-phase` attribute of the
 * alert in the document and the tracking call made beside it. The toast shown is module state
 * shared by all tests, so each one ends by dismissing it before the page is unmounted.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { renderPage } from './testHarness';
import { dismissToast, showToast } from './toast';

let h: ReturnType<typeof renderPage>;
beforeEach(() => {
  // Installed before the page and the toast exist, so the toast's timers are under the test's
  // control from the start.
  vi.useFakeTimers();
  h = renderPage();
});
afterEach(() => {
  dismissToast();
  h.cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * 'gone' stands for no alert in the document; the other values come from the toast itself.
 */
const phase = () => screen.queryByRole('alert')?.getAttribute('data-phase') ?? 'gone';

describe('showToast', () => {
  test('slides in for 450 ms, stays until 3 s, slides out for 450 ms; tracks with an empty code', async () => {
    const track = vi.spyOn(DataTrackingHelper, 'track');
    await act(() => showToast(h.context, '支付失败'));
    expect(screen.getByRole('alert')).toHaveTextContent('支付失败');
    expect(phase()).toBe('in');
    await advance(449);
    expect(phase()).toBe('in');
    await advance(1);
    expect(phase()).toBe('shown');
    // 450 ms have passed, so this step of 2549 ms ends at 2999 ms, the last moment before leaving.
    // The next millisecond completes 3000, which shows that the stay includes the slide in.
    await advance(3000 - 450 - 1);
    expect(phase()).toBe('shown');
    await advance(1);
    expect(phase()).toBe('out');
    await advance(449);
    expect(phase()).toBe('out');
    await advance(1);
    expect(phase()).toBe('gone');
    expect(track).toHaveBeenCalledWith('顶部错误提示toast', 'errorInfoToast', {
      errorMsg: '支付失败',
      errorCode: '',
    });
  });

  test('a given duration and error code are used', async () => {
    const track = vi.spyOn(DataTrackingHelper, 'track');
    // A null context is enough here because the harness mounts the toast layer; the context's
    // navigator is only the fallback.
    await act(() => showToast(null, 'key', { duration: 1000, errorCode: 'E1' }));
    await advance(1000);
    expect(phase()).toBe('out');
    await advance(450);
    expect(phase()).toBe('gone');
    expect(track).toHaveBeenCalledWith('顶部错误提示toast', 'errorInfoToast', {
      errorMsg: 'key',
      errorCode: 'E1',
    });
  });

  // The direction does not matter, only the distance: 40 px up or down sends the toast away, 10 px
  // does not.
  test.each([
    { dy: -40, leaves: true },
    { dy: 40, leaves: true },
    { dy: 10, leaves: false },
  ])('a vertical swipe of $dy px sends it away: $leaves', async ({ dy, leaves }) => {
    await act(() => showToast(h.context, 'swipe me'));
    // Past the 450 ms slide in, so the swipe meets a toast at rest.
    await advance(500);
    const toast = screen.getByRole('alert');
    fireEvent.pointerDown(toast, { pointerId: 3, clientY: 100 });
    fireEvent.pointerMove(toast, { pointerId: 3, clientY: 100 + dy });
    await act(() => void fireEvent.pointerUp(toast, { pointerId: 3, clientY: 100 + dy }));
    expect(phase()).toBe(leaves ? 'out' : 'shown');
    // For the short swipe the clock is now at 950 ms, well within the default 3000, so a toast
    // still shown was not simply waiting to expire.
    await advance(450);
    expect(phase()).toBe(leaves ? 'gone' : 'shown');
  });

  test('a newer toast replaces the one shown', async () => {
    await act(() => showToast(h.context, 'first'));
    await act(() => showToast(h.context, 'second'));
    // The older toast is removed at once, without its slide out, so the two never share the
    // screen.
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual(['second']);
  });
});
