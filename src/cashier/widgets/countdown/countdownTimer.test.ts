// @vitest-environment node
import type { LogEvent } from '../../utils/log/logEvent';
import { LogUtil } from '../../utils/log/logUtil';
import { CountdownTimer } from './countdownTimer';
import { browserTimers } from './countdownTimers';

const s = (seconds: number) => seconds * 1_000_000;

/**
 * Uses the browser timers on the fake clock, so real intervals are set and cleared. The spread
 * hands back the same mocks the timer calls.
 */
function makeTimer() {
  const listener = { onTick: vi.fn(), onEnd: vi.fn() };
  return { timer: new CountdownTimer(browserTimers, listener), ...listener };
}

// The clock is faked before a timer can start, and log output goes to a sink that drops it.
beforeEach(() => {
  vi.useFakeTimers();
  LogUtil.setOutput({ output: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  LogUtil.setOutput(null);
});

describe('CountdownTimer', () => {
  test('subtracts one second per tick and ends once, in the tick that reaches zero', () => {
    const { timer, onTick, onEnd } = makeTimer();
    timer.start(s(2));
    vi.advanceTimersByTime(999);
    expect(timer.difference).toBe(s(2));
    vi.advanceTimersByTime(1);
    expect(timer.difference).toBe(s(1));
    vi.advanceTimersByTime(1000);
    expect(timer.difference).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Ten more seconds would bring further ticks if the interval were still alive; the count of
    // two shows it was cancelled at zero.
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
  });

  // A start at or below zero takes the after-frame path, never the interval, so onEnd comes
  // without a tick and not inside start itself, where the caller would still be running.
  test.each([0, -s(3)])('starting at %i µs runs no timer and ends once after the frame', (us) => {
    const { timer, onTick, onEnd } = makeTimer();
    timer.start(us);
    expect(onEnd).not.toHaveBeenCalled();
    expect(timer.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onTick).not.toHaveBeenCalled();
  });

  test('a restart counts from the new value with the next tick one second later', () => {
    const { timer } = makeTimer();
    timer.start(s(10));
    // Three whole ticks leave 7 s. The half-second already passed is lost on restart, because the
    // old interval is cancelled and a new one begins.
    vi.advanceTimersByTime(3500);
    expect(timer.difference).toBe(s(7));
    timer.start(s(20));
    vi.advanceTimersByTime(999);
    expect(timer.difference).toBe(s(20));
    vi.advanceTimersByTime(1);
    expect(timer.difference).toBe(s(19));
  });

  // Both starts happen before the clock moves, so the first one's end is still waiting when the
  // second cancels it.
  test('a restart with time left drops the pending end of a zero start', () => {
    const { timer, onEnd } = makeTimer();
    timer.start(0);
    timer.start(s(5));
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('after dispose nothing ends and nothing starts', () => {
    const { timer, onEnd, onTick } = makeTimer();
    timer.start(s(2));
    vi.advanceTimersByTime(1000);
    timer.dispose();
    // A start after dispose still records the duration but returns before scheduling. The single
    // onTick counted below comes from the second before dispose.
    timer.start(s(1));
    vi.advanceTimersByTime(10_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('logs the start with the remaining duration', () => {
    const lines: LogEvent[] = [];
    // Registering the observer's stop function with the test removes it even when an assertion
    // fails.
    onTestFinished(LogUtil.observe((event) => lines.push(event)));
    makeTimer().timer.start(s(61));
    // 61 s is written as 0:01:01.000000, and the trailing space belongs to the message.
    // Whole-array equality also means that starting logs nothing else.
    expect(lines).toEqual([{ level: 'debug', message: '_startTimer difference:0:01:01.000000 ' }]);
  });
});
