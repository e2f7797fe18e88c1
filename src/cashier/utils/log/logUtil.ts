import type { LogEvent, LogLevel } from './logEvent';
import { UploadLogout } from './uploadLogout';

type Output = { output(event: LogEvent): Promise<void> | void };

let output: Output | null = null;
const observers = new Set<(event: LogEvent) => void>();

function write(level: LogLevel, message: unknown): void {
  const event: LogEvent = { level, message };
  for (const observer of observers) observer(event);
  output ??= new UploadLogout();
  // Called now, so the report is taken while the entry's session and order are still in force;
  // it never raises here and nobody waits for it: the upload notes its own failures.
  try {
    void Promise.resolve(output.output(event)).catch(() => {});
  } catch {
    // an output that throws at once loses only its own entry
  }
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
