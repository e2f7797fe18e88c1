/*
 * Exercises the countdown component against a fake clock, from the first display to the end
 * callback and the clean-up. Durations go in as microseconds while the clock advances in
 * milliseconds. Most cases let the default timers run on the fake clock; the one about closing
 * early passes its own timers to count what is still live.
 */
import { render as renderNow } from 'preact';
import { act, render, screen } from '@testing-library/preact';
import { LogUtil } from '../../utils/log/logUtil';
import { CountDownTimerFormat as F } from './countDownTimerFormat';
import type { CountdownTimers } from './countdownTimers';
import { TimerCountdown } from './TimerCountdown';

/**
 * Seconds to the microseconds that the duration prop takes.
 */
const s = (seconds: number) => seconds * 1_000_000;
const display = () => screen.getByRole('timer').textContent;
/**
 * Ticks redraw through component state, so time moves inside act and the new digits are in the DOM
 * once the call has been awaited.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// The fake clock must be in place before a render, because the component starts its interval while
// mounting.
beforeEach(() => {
  vi.useFakeTimers();
  LogUtil.setOutput({ output: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  LogUtil.setOutput(null);
});

describe('TimerCountdown', () => {
  test('1 s in minutes:seconds shows 00:01, then 00:00 and ends in that tick', async () => {
    const onEnd = vi.fn();
    render(<TimerCountdown format={F.minutesSeconds} duration={s(1)} onEnd={onEnd} />);
    expect(display()).toBe('00:01');
    await advance(999);
    expect(display()).toBe('00:01');
    // At 1000 ms the remaining 1,000,000 µs drops to 0; the same callback redraws, cancels the
    // interval and then calls onEnd.
    await advance(1);
    expect(display()).toBe('00:00');
    expect(onEnd).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Whole minutes plus one while time remains: 61 s and 60 s both give 1 + 1 = 02, and 59 s gives
  // 0 + 1 = 01.
  test('61 s in minutes only shows 02, 02, then 01', async () => {
    render(<TimerCountdown format={F.minutesOnly} duration={s(61)} onEnd={() => {}} />);
    expect(display()).toBe('02');
    await advance(1000);
    expect(display()).toBe('02');
    await advance(1000);
    expect(display()).toBe('01');
  });

  test('a zero start shows 00 everywhere and ends once after the first frame', async () => {
    const onEnd = vi.fn();
    render(<TimerCountdown format={F.daysHoursMinutesSeconds} duration={0} onEnd={onEnd} />);
    expect(display()).toBe('00:00:00:00');
    expect(onEnd).not.toHaveBeenCalled();
    // Long enough for a frame yet well short of the first 1000 ms tick, so the end can only come
    // from the after-frame callback.
    await advance(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('the same duration again goes on counting; the latest onEnd is the one called', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<TimerCountdown format={F.secondsOnly} duration={s(5)} onEnd={first} />);
    await advance(3000);
    // The effect depends on the duration alone, so this rerender keeps the running timer at 5 - 3
    // = 2 s while the new format and the new onEnd take effect.
    rerender(<TimerCountdown format={F.minutesSeconds} duration={s(5)} onEnd={second} />);
    expect(display()).toBe('00:02');
    await advance(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a different duration jumps to it and ticks one second after', async () => {
    const { rerender } = render(<TimerCountdown format={F.secondsOnly} duration={s(10)} onEnd={() => {}} />);
    // Two ticks bring 10 down to 8 and half a period has passed. The restart discards that half,
    // so the next tick needs a full 1000 ms.
    await advance(2500);
    expect(display()).toBe('08');
    rerender(<TimerCountdown format={F.secondsOnly} duration={s(30)} onEnd={() => {}} />);
    expect(display()).toBe('30');
    await advance(999);
    expect(display()).toBe('30');
    await advance(1);
    expect(display()).toBe('29');
  });

  test('removed before the end, it never calls onEnd and leaves no timer', async () => {
    const onEnd = vi.fn();
    const { unmount } = render(<TimerCountdown format={F.secondsOnly} duration={s(2)} onEnd={onEnd} />);
    await advance(1000);
    unmount();
    await advance(5000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('closed before its first frame is drawn, it leaves no interval behind', async () => {
    const live = new Set<number>();
    let seq = 0;
    // Stands in for both timer kinds: it never fires, it records an id and answers a cancel that
    // removes it. The set therefore holds exactly the timers not yet cancelled.
    const own = () => {
      const id = ++seq;
      live.add(id);
      return () => live.delete(id);
    };
    const timers: CountdownTimers = { periodic: own, afterFrame: own };
    const onEnd = vi.fn();
    const root = document.createElement('div');
    // Outside act(): the passive effects are still waiting for the frame when the page goes.
    renderNow(<TimerCountdown format={F.secondsOnly} duration={s(2)} onEnd={onEnd} timers={timers} />, root);
    // The layout effect has already run inside the render call, so the interval exists here and
    // its clean-up is registered along with it.
    expect(live.size).toBe(1);
    renderNow(null, root);
    await advance(5000);
    expect(live.size).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a builder view replaces the digits; a builder answering nothing keeps them', async () => {
    // 3661 s is 1 h, 1 min and 1 s, so each unit of the text is non-zero before the first tick.
    const builder = vi.fn((remaining: number, hms: string) => (
      <p>
        Pay within {hms} ({remaining / 1e6}s)
      </p>
    ));
    const { rerender } = render(
      <TimerCountdown format={F.hoursMinutesSeconds} duration={s(3661)} onEnd={() => {}} builder={builder} />,
    );
    expect(screen.getByText('Pay within 01:01:01 (3661s)')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('Pay within 01:01:00 (3660s)')).toBeInTheDocument();
    rerender(
      <TimerCountdown
        format={F.hoursMinutesSeconds}
        duration={s(3661)}
        onEnd={() => {}}
        builder={() => null}
      />,
    );
    // Swapping the builder leaves the duration unchanged, so the count stays at 3660 s instead of
    // going back to 3661.
    expect(display()).toBe('01:01:00');
  });

  test('digits and separators take their own styles', () => {
    render(
      <TimerCountdown
        format={F.minutesSeconds}
        duration={s(75)}
        onEnd={() => {}}
        timeTextStyle={{ color: 'orange' }}
        colonsTextStyle={{ color: 'blue' }}
      />,
    );
    // Relies on each digit and colon span being a direct child of the timer row, in display order.
    const [minutes, colon, seconds] = [...screen.getByRole('timer').children] as HTMLElement[];
    expect([minutes!.textContent, colon!.textContent, seconds!.textContent]).toEqual(['01', ':', '15']);
    expect(minutes!.style.color).toBe('orange');
    expect(colon!.style.color).toBe('blue');
  });
});
