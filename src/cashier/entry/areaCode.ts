import { asText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields } from './toJson';

const FIELDS: Fields<AreaCode> = { en: asText, cn: asText, code: asText };

/** A phone area code of the picker. */
export class AreaCode {
  declare en: string | null;
  declare cn: string | null;
  declare code: string | null;
  /** ISO region of the place, for its name in other languages; empty when there is none. Not JSON. */
  declare region: string;
  /** The picker's index letter. */
  declare tag: string;
  /** Set by the picker on the first entry of a letter; false after parsing. */
  declare showHeader: boolean;

  constructor() {
    nullFields(this, FIELDS);
    this.region = '';
    this.tag = '';
    this.showHeader = false;
  }

  /** Unguarded: a non-object or a wrong kind throws `JsonParseError`. */
  static fromJson(json: unknown): AreaCode {
    return readFields('AreaCode', json, new AreaCode(), FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, FIELDS);
  }
}
