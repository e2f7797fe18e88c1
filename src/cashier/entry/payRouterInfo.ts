import { JsonReader, asAnyText, type JsonMap } from './jsonKinds';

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

/** One payment method. */
export class PayWayInfo {
  payWayCode: string | null = null;
  payWayName: string | null = null;
  payWaySort: number | null = null;
  pauseType: string | null = null;
  pauseTxt: string | null = null;
  iconList: IconInfo | null = null;
  cardExtendMap: string | null = null;
  payWaySign: string | null = null;
  /** Set by the cashier view model; never from JSON. */
  isSelected = false;

  /** Unguarded: a wrong kind, or an "iconList" text that is not a JSON object, throws `JsonParseError`. */
  static fromJson(json: unknown): PayWayInfo {
    const r = JsonReader.of('PayWayInfo', json);
    const info = new PayWayInfo();
    info.payWayCode = r.text('payWayCode');
    info.payWayName = r.text('payWayName');
    info.payWaySort = r.number('payWaySort');
    info.pauseType = r.text('pauseType');
    info.pauseTxt = r.text('pauseTxt');
    const icons = r.jsonObjectText('iconList');
    info.iconList = icons ? IconInfo.fromJson(icons) : null;
    info.cardExtendMap = r.text('cardExtendMap');
    info.payWaySign = r.text('payWaySign');
    return info;
  }

  toJson(): JsonMap {
    return {
      payWayCode: this.payWayCode,
      payWayName: this.payWayName,
      payWaySort: this.payWaySort,
      pauseType: this.pauseType,
      pauseTxt: this.pauseTxt,
      cardExtendMap: this.cardExtendMap,
      payWaySign: this.payWaySign,
    };
  }
}

/** A payment route: one category of payment methods. */
export class PayRouterInfo {
  categoryCode: string | null = null;
  categoryDisplayName: string | null = null;
  categorySort: number | null = null;
  categoryOpen: boolean | null = null;
  icon: string | null = null;
  payWayList: PayWayInfo[] | null = null;

  /** Unguarded: a wrong kind anywhere in the route or its methods throws `JsonParseError`. */
  static fromJson(json: unknown): PayRouterInfo {
    const r = JsonReader.of('PayRouterInfo', json);
    const route = new PayRouterInfo();
    route.categoryCode = r.text('categoryCode');
    route.categoryDisplayName = r.text('categoryDisplayName');
    route.categorySort = r.number('categorySort');
    route.categoryOpen = r.flag('categoryOpen');
    route.icon = r.text('icon');
    route.payWayList = r.list('payWayList', PayWayInfo.fromJson);
    return route;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      categoryCode: this.categoryCode,
      categoryDisplayName: this.categoryDisplayName,
      categorySort: this.categorySort,
      categoryOpen: this.categoryOpen,
      icon: this.icon,
    };
    if (this.payWayList) json.payWayList = this.payWayList.map((way) => way.toJson());
    return json;
  }
}
