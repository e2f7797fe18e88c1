import type { CountdownTimers } from '../../src/cashier/widgets/countdown/countdownTimers';

/** Timers that never tick, so a screenshot shows the starting value. */
export const stillTimers: CountdownTimers = {
  periodic: () => () => {},
  afterFrame: (callback) => {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  },
};
