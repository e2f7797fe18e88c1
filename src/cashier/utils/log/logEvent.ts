export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  /** A text, or a value with a JSON form (the request log is a map). */
  message: unknown;
}
