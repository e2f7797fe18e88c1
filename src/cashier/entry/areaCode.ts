import { JsonReader, type JsonMap } from './jsonKinds';

/** A phone area code of the picker. */
export class AreaCode {
  en: string | null = null;
  cn: string | null = null;
  code: string | null = null;
  /** ISO region of the place, for its name in other languages; empty when there is none. Not JSON. */
  region = '';
  /** The picker's index letter. */
  tag = '';
  /** Set by the picker on the first entry of a letter; false after parsing. */
  showHeader = false;

  /** Unguarded: a non-object or a wrong kind throws `JsonParseError`. */
  static fromJson(json: unknown): AreaCode {
    const r = JsonReader.of('AreaCode', json);
    const area = new AreaCode();
    area.en = r.text('en');
    area.cn = r.text('cn');
    area.code = r.text('code');
    return area;
  }

  toJson(): JsonMap {
    return { en: this.en, cn: this.cn, code: this.code };
  }
}
