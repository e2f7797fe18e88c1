/** The timers a countdown needs; tests hand in their own. */
export interface CountdownTimers {
  /** Calls `tick` every `ms`; answers the cancel. */
  periodic(ms: number, tick: () => void): () => void;
  /** Calls `callback` after the next frame; answers the cancel. */
  afterFrame(callback: () => void): () => void;
}

export const browserTimers: CountdownTimers = {
  periodic(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  afterFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  },
};
