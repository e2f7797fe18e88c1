import { LogUtil } from '../utils/log/logUtil';

// Server objects may carry card members that must never reach the uploaded log.
const MASKED_KEYS = new Set(['cardNo', 'cvv', 'expireTime', 'expiredDate']);
const MASK = '***';

function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => masked(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = MASKED_KEYS.has(key) && item !== null && item !== undefined ? MASK : masked(item, seen);
  }
  return out;
}

/** What a log line shows for a value that cannot be written out. */
export function unprintable(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  return Array.isArray(value) ? '[list not printable]' : '[object not printable]';
}

/** The text form of a value inside a log line: texts as they are, everything else as JSON. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(masked(value, new WeakSet())) ?? String(value);
  } catch {
    // Too deep to walk: String() of it would recurse just the same.
    return unprintable(value);
  }
}

/**
 * Runs a guarded parse: an error is logged as `<prefix><error> \n <json>'` and swallowed, so
 * the record keeps the fields assigned before it.
 */
export function guardParse(prefix: string, json: unknown, parse: () => void): void {
  try {
    parse();
  } catch (error) {
    LogUtil.e(`${prefix}${String(error)} \n ${logText(json)}'`);
  }
}
