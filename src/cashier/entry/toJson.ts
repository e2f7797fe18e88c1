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

/** Member names of a record: separated by spaces, or those of a field table. */
export type MemberNames = string | object;

const namesOf = (names: MemberNames): string[] =>
  typeof names === 'string' ? names.split(' ') : Object.keys(names);

/** A record's state before reading: every member named null, in that order. */
export function nullFields(record: object, names: MemberNames): void {
  for (const name of namesOf(names)) (record as JsonMap)[name] = null;
}

/** Adds the members named of a record to `json`, in that order. */
export function membersJson(record: object, names: MemberNames, json: JsonMap = {}): JsonMap {
  for (const name of namesOf(names)) json[name] = (record as JsonMap)[name];
  return json;
}
