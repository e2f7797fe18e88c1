import { asText, isJsonMap, readFields, type Fields } from './jsonKinds';
import { guardParse } from './recordLog';
import { nullFields } from './toJson';

const FIELDS: Fields<Association> = { card: asText, icon: asText };

/** A card brand shown in the card panel's header. */
export class Association {
  declare card: string | null;
  declare icon: string | null;

  constructor() {
    nullFields(this, FIELDS);
  }

  /** Guarded: never throws; a wrong kind is logged and the fields read before it are kept. */
  static fromJson(json: unknown): Association {
    const association = new Association();
    if (!isJsonMap(json)) return association;
    guardParse('Association parser eror:', json, () => {
      readFields('Association', json, association, FIELDS);
    });
    return association;
  }
}
