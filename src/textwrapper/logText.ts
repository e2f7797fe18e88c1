// How the batch service's log lines show values; it comes with that service's chunk.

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
