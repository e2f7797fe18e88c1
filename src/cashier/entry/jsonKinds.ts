/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * A server value of the wrong kind. Messages name the record, the key and the kinds only,
 * never the value: values may be card data and the message ends up in logs and envelopes.
 */
export class JsonParseError extends TypeError {
  override readonly name = 'JsonParseError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper than any record the module takes; page arguments beyond it are refused. */
export const MAX_JSON_DEPTH = 64;

/** Whether a decoded value nests lists or objects deeper than `limit`; walks without recursing. */
export function nestsDeeperThan(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The kind of a decoded value, as named in error messages. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function wrongKind(where: string, expected: string, value: unknown): JsonParseError {
  return new JsonParseError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** text: a JSON string. */
export function asText(value: unknown, where: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(where, 'text', value);
}

/** number: a JSON integer or real. */
export function asNumber(value: unknown, where: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongKind(where, 'number', value);
}

/** flag: a JSON boolean. */
export function asFlag(value: unknown, where: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw wrongKind(where, 'flag', value);
}

/** any-as-text: any JSON scalar, kept as its text form (3 becomes "3"). */
export function asAnyText(value: unknown, where: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  throw wrongKind(where, 'scalar', value);
}

export function asObject(value: unknown, where: string): JsonMap | null {
  if (value === null || value === undefined) return null;
  if (isJsonMap(value)) return value;
  throw wrongKind(where, 'object', value);
}

export function asArray(value: unknown, where: string): unknown[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value;
  throw wrongKind(where, 'array', value);
}

/** How one member is read: from its raw value (absent is undefined) and its place for messages. */
export type Kind<T> = (value: unknown, where: string, reader: JsonReader) => T;

/** The members a record reads from JSON, in the order they are read, each with its kind. */
export type Fields<R> = { readonly [K in keyof R]?: Kind<R[K]> };

/** An array read element by element in order; absent or null gives null, not []. */
export const listOf =
  <T>(parse: (element: unknown) => T): Kind<T[] | null> =>
  (value, where) => {
    const array = asArray(value, where);
    return array === null ? null : array.map((element) => parse(element));
  };

/** A text that holds a JSON object; absent or empty gives null. */
export function asJsonObjectText(value: unknown, where: string): JsonMap | null {
  const text = asText(value, where);
  if (!text) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonParseError(`${where}: text is not JSON`);
  }
  if (!isJsonMap(decoded)) throw wrongKind(where, 'JSON object text', decoded);
  return decoded;
}

/**
 * Reads `fields` of the object `json` into `into`, in order; `record` names it in messages. Not
 * an object or a wrong kind throws `JsonParseError`; the fields read before a wrong kind stay.
 */
export function readFields<R extends object>(record: string, json: unknown, into: R, fields: Fields<R>): R {
  const reader = JsonReader.of(record, json);
  for (const key in fields) into[key] = fields[key]!(reader.raw(key), reader.where(key), reader);
  return into;
}

/** Reads the members of one JSON object by kind; every failure is a `JsonParseError`. */
export class JsonReader {
  private constructor(
    readonly record: string,
    readonly json: JsonMap,
  ) {}

  /** A reader for an object; anything else is a parse error. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonMap(value)) throw wrongKind(record, 'object', value);
    return new JsonReader(record, value);
  }

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  where(key: string): string {
    return `${this.record}.${key}`;
  }

  text(key: string): string | null {
    return asText(this.raw(key), this.where(key));
  }

  anyText(key: string): string | null {
    return asAnyText(this.raw(key), this.where(key));
  }

  /** An array read element by element in order; absent or null gives null, not []. */
  list<T>(key: string, parse: (element: unknown) => T): T[] | null {
    return listOf(parse)(this.raw(key), this.where(key), this);
  }

  /** A text that holds a JSON object; absent or empty gives null. */
  jsonObjectText(key: string): JsonMap | null {
    return asJsonObjectText(this.raw(key), this.where(key));
  }
}
