import type { LogEvent, LogLevel } from './logEvent';
import { UploadLogout } from './uploadLogout';

type Output = { output(event: LogEvent): Promise<void> | void };

let output: Output | null = null;
const observers = new Set<(event: LogEvent) => void>();

function write(level: LogLevel, message: unknown): void {
  const event: LogEvent = { level, message };
  for (const observer of observers) observer(event);
  output ??= new UploadLogout();
  // Never waits and never raises: the upload notes its own failures.
  void Promise.resolve()
    .then(() => output!.output(event))
    .catch(() => {});
}

/** The cashier's log: nothing is printed, every entry is uploaded. */
export const LogUtil = {
  d: (message: unknown) => write('debug', message),
  i: (message: unknown) => write('info', message),
  w: (message: unknown) => write('warning', message),
  e: (message: unknown) => write('error', message),

  /** Lets tests and the development host see entries as they are written. */
  observe(observer: (event: LogEvent) => void): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  /** Replaces the output (tests). */
  setOutput(next: Output | null): void {
    output = next;
  },
};
