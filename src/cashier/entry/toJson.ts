import type { JsonMap } from './jsonKinds';

/** A record whose JSON form the response envelope writes as its data. */
export interface ToJson {
  toJson(): JsonMap;
}

const TO_JSON = Symbol.for('cashier.entry.ToJson');

/** Marks a record class as declaring `ToJson`; other records with a `toJson` do not count. */
export function declareToJson(target: { prototype: object }): void {
  Object.defineProperty(target.prototype, TO_JSON, { value: true });
}

/** True for instances of the records that declare `ToJson`. */
export function isToJson(value: unknown): value is ToJson {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[TO_JSON] === true;
}

/** The data members of a record, all optional: the argument of a record's constructor. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Adds members of a record to `json`, in order: those `names` (separated by spaces), or those of a
 * field table when the JSON form holds just the fields read.
 */
export function membersJson(record: object, names: string | object, json: JsonMap = {}): JsonMap {
  for (const name of typeof names === 'string' ? names.split(' ') : Object.keys(names))
    json[name] = (record as JsonMap)[name];
  return json;
}
