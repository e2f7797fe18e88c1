/** Members that hold card or wallet secrets; no log copy of a body or answer keeps them. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'cardNo',
  'cvv',
  'expireTime',
  'expiredDate',
  'paymentToken',
]);

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

/**
 * A copy of a JSON value without the secret members, at any depth; a record is taken in its JSON
 * form. Other values are kept as they are.
 */
export function withoutSecrets(value: unknown, path: object[] = []): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // The values being copied, outermost first: a value met again inside itself is kept as it is.
  // A short list: cheaper to search than a set is to make, on every log line.
  if (path.includes(value)) return value;
  if (Array.isArray(value)) {
    path.push(value);
    const out = value.map((item) => withoutSecrets(item, path));
    path.pop();
    return out;
  }
  if (!isPlainMap(value)) {
    const toJson = (value as { toJson?: unknown }).toJson;
    return typeof toJson === 'function' ? withoutSecrets(toJson.call(value), path) : value;
  }
  path.push(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (!SECRET_KEYS.has(key)) out[key] = withoutSecrets(value[key], path);
  }
  path.pop();
  return out;
}

/** The text form of a value in a log line: text as it is, anything else as JSON. */
export function logTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
