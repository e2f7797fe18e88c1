import {
  JsonReader,
  asAnyText,
  asFlag,
  asJsonObjectText,
  asNumber,
  asText,
  listOf,
  readFields,
  type Fields,
  type JsonMap,
} from './jsonKinds';
import { membersJson, nullFields } from './toJson';

/** The icon of a payment method, chosen from its "iconList" object. */
export class IconInfo {
  icon: string | null = null;

  /** Unguarded: a non-object or an icon of a non-scalar kind throws `JsonParseError`. */
  static fromJson(map: unknown): IconInfo {
    const reader = JsonReader.of('IconInfo', map);
    const info = new IconInfo();
    // The largest icon that is actually set wins.
    for (const key of ['icon3', 'icon2', 'icon1']) {
      const icon = asAnyText(reader.raw(key), `IconInfo.${key}`);
      if (icon) {
        info.icon = icon;
        break;
      }
    }
    return info;
  }
}

const WAY_FIELDS: Fields<PayWayInfo> = {
  payWayCode: asText,
  payWayName: asText,
  payWaySort: asNumber,
  pauseType: asText,
  pauseTxt: asText,
  iconList: (value, where) => {
    const icons = asJsonObjectText(value, where);
    return icons ? IconInfo.fromJson(icons) : null;
  },
  cardExtendMap: asText,
  payWaySign: asText,
};

/** One payment method. */
export class PayWayInfo {
  declare payWayCode: string | null;
  declare payWayName: string | null;
  declare payWaySort: number | null;
  declare pauseType: string | null;
  declare pauseTxt: string | null;
  declare iconList: IconInfo | null;
  declare cardExtendMap: string | null;
  declare payWaySign: string | null;
  /** Set by the cashier view model; never from JSON. */
  declare isSelected: boolean;

  constructor() {
    nullFields(this, WAY_FIELDS);
    this.isSelected = false;
  }

  /** Unguarded: a wrong kind, or an "iconList" text that is not a JSON object, throws `JsonParseError`. */
  static fromJson(json: unknown): PayWayInfo {
    return readFields('PayWayInfo', json, new PayWayInfo(), WAY_FIELDS);
  }

  toJson(): JsonMap {
    return membersJson(this, 'payWayCode payWayName payWaySort pauseType pauseTxt cardExtendMap payWaySign');
  }
}

const ROUTE_FIELDS: Fields<PayRouterInfo> = {
  categoryCode: asText,
  categoryDisplayName: asText,
  categorySort: asNumber,
  categoryOpen: asFlag,
  icon: asText,
  payWayList: listOf(PayWayInfo.fromJson),
};

/** A payment route: one category of payment methods. */
export class PayRouterInfo {
  declare categoryCode: string | null;
  declare categoryDisplayName: string | null;
  declare categorySort: number | null;
  declare categoryOpen: boolean | null;
  declare icon: string | null;
  declare payWayList: PayWayInfo[] | null;

  constructor() {
    nullFields(this, ROUTE_FIELDS);
  }

  /** Unguarded: a wrong kind anywhere in the route or its methods throws `JsonParseError`. */
  static fromJson(json: unknown): PayRouterInfo {
    return readFields('PayRouterInfo', json, new PayRouterInfo(), ROUTE_FIELDS);
  }

  /** "payWayList" only when present. */
  toJson(): JsonMap {
    const json = membersJson(this, 'categoryCode categoryDisplayName categorySort categoryOpen icon');
    if (this.payWayList) json.payWayList = this.payWayList.map((way) => way.toJson());
    return json;
  }
}
