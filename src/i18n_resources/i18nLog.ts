/** One entry of the store's own log. */
export interface I18nLogEntry {
  level: 'debug' | 'error';
  message: string;
  error?: unknown;
}

type Sink = (entry: I18nLogEntry) => void;

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;

// The store is a package of its own: its log goes to the console of development builds only and
// is never uploaded with the cashier log.
const consoleSink: Sink =
  env?.DEV && env.MODE !== 'test'
    ? (entry) =>
        entry.level === 'error'
          ? console.error(entry.message, entry.error ?? '')
          : console.debug(entry.message)
    : () => {};

const observers = new Set<Sink>();

function write(entry: I18nLogEntry): void {
  for (const observer of observers) observer(entry);
  consoleSink(entry);
}

export const I18nLog = {
  d: (message: string) => write({ level: 'debug', message }),
  e: (message: string, error?: unknown) => write({ level: 'error', message, error }),

  /** Lets tests and the development host see entries as they are written. */
  observe(observer: Sink): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },
};

/** A failure as one line of text. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
