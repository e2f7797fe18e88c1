import { LogUtil } from '../../utils/log/logUtil';
import { durationLogText, MICROS_PER_SECOND } from './countDownTimerFormat';
import type { CountdownTimers } from './countdownTimers';

export interface CountdownListener {
  onTick(): void;
  onEnd(): void;
}

/**
 * The running count of a countdown: its own remaining time (microseconds), one second off per
 * tick. It never reads the clock; late or missed ticks are not made up.
 */
export class CountdownTimer {
  difference = 0;
  private cancelTick: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly timers: CountdownTimers,
    private readonly listener: CountdownListener,
  ) {}

  get isRunning(): boolean {
    return this.cancelTick !== null;
  }

  start(durationUs: number): void {
    LogUtil.d(`_startTimer difference:${durationLogText(durationUs)} `);
    this.cancel();
    this.difference = durationUs;
    if (this.disposed) return;
    if (this.difference <= 0) {
      this.cancelFrame = this.timers.afterFrame(() => {
        this.cancelFrame = null;
        this.listener.onEnd();
      });
      return;
    }
    this.cancelTick = this.timers.periodic(1000, () => {
      this.difference -= MICROS_PER_SECOND;
      this.listener.onTick();
      if (this.difference <= 0) {
        this.cancel();
        this.listener.onEnd();
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  // A pending end from an earlier start is dropped too: a restart with time left must not end.
  private cancel(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
