import { JsonReader, isJsonMap } from './jsonKinds';
import { guardParse } from './recordLog';

/** A card brand shown in the card panel's header. */
export class Association {
  card: string | null = null;
  icon: string | null = null;

  /** Guarded: never throws; a wrong kind is logged and the fields read before it are kept. */
  static fromJson(json: unknown): Association {
    const association = new Association();
    if (!isJsonMap(json)) return association;
    guardParse('Association parser eror:', json, () => {
      const r = JsonReader.of('Association', json);
      association.card = r.text('card');
      association.icon = r.text('icon');
    });
    return association;
  }
}
