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

/** A list as the log shows it: [a, b]. */
export function describeList(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/** A map as the log shows it: {a: b, c: d}. */
export function describeMap(entries: Iterable<readonly [unknown, unknown]>): string {
  return `{${[...entries].map(([key, value]) => `${String(key)}: ${describeValue(value)}`).join(', ')}}`;
}

export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return describeList(value);
  if (value !== null && typeof value === 'object') return describeMap(Object.entries(value));
  return String(value);
}

/** The failure's message, or its text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
