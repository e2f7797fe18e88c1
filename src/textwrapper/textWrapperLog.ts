type Sink = (message: string) => void;

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;

// The wrapper is a package of its own: its debug lines go to the console of development builds
// only and are never uploaded with the cashier log.
const consoleSink: Sink = env?.DEV && env.MODE !== 'test' ? (message) => console.debug(message) : () => {};

const observers = new Set<Sink>();

export const TextWrapperLog = {
  d(message: string): void {
    for (const observer of observers) observer(message);
    consoleSink(message);
  },

  /** Lets tests and the development host see the lines as they are written. */
  observe(observer: Sink): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },
};
