/*
 * Tests the debouncing at three levels: the handler with its busy flags, the wrapper around a real
 * button, and the builder component. Fake timers let the tests step to the exact millisecond at
 * which a cooldown ends. The wrapper's cooldown runs from the tap, while the builder component
 * also waits for its action.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { DebouncerHandler } from './debouncerHandler';
import { GestureDetectorDebounce } from './GestureDetectorDebounce';
import { TapDebouncer } from './TapDebouncer';

// Must be in place before a tap, since the cooldown is a `setTimeout` started by it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async `act` lets both promise callbacks and the resulting render finish before the next
 * check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('DebouncerHandler', () => {
  test('false first, true while the action runs, false after it', async () => {
    const handler = new DebouncerHandler();
    const flags: boolean[] = [];
    handler.busyStream.listen((f) => flags.push(f));
    let finish!: () => void;
    const running = handler.onTap(() => new Promise<void>((r) => (finish = r)));
    // Listening delivers the current flag at once, and `onTap` raises the flag and starts the
    // action synchronously; otherwise `finish` would still be unset below.
    expect(flags).toEqual([false, true]);
    finish();
    await running;
    expect(flags).toEqual([false, true, false]);
  });

  test('a failing action ends the busy state, then its failure is passed on', async () => {
    const handler = new DebouncerHandler();
    const flags: boolean[] = [];
    handler.busyStream.listen((f) => flags.push(f));
    // The rejection reaches the caller only after the flag has dropped, so a failed action cannot
    // leave a control blocked.
    await expect(
      handler.onTap(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(flags).toEqual([false, true, false]);
    expect(handler.isBusy).toBe(false);
  });

  test('after close, flags are dropped; a second listener is refused', () => {
    const handler = new DebouncerHandler();
    const flags: boolean[] = [];
    handler.busyStream.listen((f) => flags.push(f));
    expect(() => handler.busyStream.listen(() => {})).toThrow();
    handler.close();
    // Closed handlers still accept the call, but the listener keeps only its initial false.
    void handler.onTap(() => {});
    expect(flags).toEqual([false]);
  });
});

describe('GestureDetectorDebounce', () => {
  function renderButton(onTap = vi.fn(), dimWhenBusy = false) {
    render(
      <GestureDetectorDebounce onTap={onTap} dimWhenBusy={dimWhenBusy}>
        <button type="button">Pay</button>
      </GestureDetectorDebounce>,
    );
    return { onTap, button: screen.getByRole('button', { name: 'Pay' }) };
  }

  test('a second tap within 350 ms does nothing; a tap after 350 ms acts again', async () => {
    const { onTap, button } = renderButton();
    await click(button);
    // One millisecond short of the cooldown, so the next click is ignored; the 1 ms further down
    // completes the 350.
    await advance(349);
    await click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(1);
    await click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('two taps before the view updates still run the action once', async () => {
    const { onTap, button } = renderButton();
    // Both clicks fall into one `act`, before a render can swap the handler for null, so the
    // handler's own `isBusy` check has to stop the second.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the cooldown does not wait for a slow callback', async () => {
    // This promise never settles; waiting for it would block the button for good.
    const { onTap, button } = renderButton(vi.fn(() => new Promise(() => {})));
    await click(button);
    await advance(350);
    await click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('dimWhenBusy shows the control at 70 % while busy', async () => {
    const { button } = renderButton(vi.fn(), true);
    await click(button);
    expect(button.style.opacity).toBe('0.7');
    await advance(350);
    // The dimmed style is merged in only while busy, so nothing of it remains afterwards.
    expect(button.style.opacity).toBe('');
  });
});

describe('TapDebouncer', () => {
  test('stays busy until the action and the cooldown have both ended', async () => {
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <TapDebouncer
        onTap={onTap}
        cooldown={100}
        builder={(_, tap) => (
          <button type="button" onClick={tap ?? undefined} data-busy={tap ? 'no' : 'yes'}>
            go
          </button>
        )}
      />,
    );
    const button = screen.getByRole('button');
    await click(button);
    expect(button).toHaveAttribute('data-busy', 'yes');
    // Far longer than the 100 ms cooldown, yet still busy because the action has not ended.
    await advance(1000);
    expect(button).toHaveAttribute('data-busy', 'yes');
    // The cooldown starts here: busy at 99 ms, free at 100 ms.
    await act(async () => finish());
    await advance(99);
    expect(button).toHaveAttribute('data-busy', 'yes');
    await advance(1);
    expect(button).toHaveAttribute('data-busy', 'no');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
