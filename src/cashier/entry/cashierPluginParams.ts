import { LogUtil } from '../utils/log/logUtil';
import { JsonReader, isJsonMap, type JsonMap } from './jsonKinds';
import { guardParse, logText } from './recordLog';
import type { RecordFields } from './toJson';

/** The flat record that identifies the order to pay; the page arguments carry it. */
export class CreateCashierResponse {
  key: string | null = null;
  sign: string | null = null;
  languageCode: string | null = null;
  zone: string | null = null;
  countryCode: string | null = null;
  cashierTerminal: string | null = null;
  cashierVersion: string | null = null;
  env: string | null = null;
  type: string | null = null;

  constructor(fields: RecordFields<CreateCashierResponse> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Guarded: never throws. A wrong kind stops reading, is logged, and leaves the fields not yet
   * read empty (their defaults are not applied either).
   */
  static fromJson(map: unknown): CreateCashierResponse {
    const record = new CreateCashierResponse();
    guardParse('CreateCashierResponse parser eror:', map, () => {
      const r = JsonReader.of('CreateCashierResponse', map);
      record.key = r.text('key');
      record.sign = r.text('sign');
      record.languageCode = r.text('languageCode');
      record.zone = r.text('zone');
      record.countryCode = r.text('countryCode');
      record.env = r.text('env');
      record.cashierTerminal = r.text('cashierTerminal') ?? 'android';
      record.cashierVersion = r.text('cashierVersion');
      record.type = r.anyText('type') ?? '0';
    });
    return record;
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      sign: this.sign,
      languageCode: this.languageCode,
      zone: this.zone,
      countryCode: this.countryCode,
      env: this.env,
      cashierTerminal: this.cashierTerminal,
      cashierVersion: this.cashierVersion,
      type: this.type,
    };
  }
}

export { CreateCashierResponse as _CreateCashierResponse };

/** The parsed page arguments of a cashier or result page. */
export class CashierPluginParams {
  /** Absent when the arguments are not an object. */
  createCashierResponse: CreateCashierResponse | null = null;
  env: string | null = null;

  /** Guarded: never throws; arguments that are not an object are logged and give empty params. */
  static fromJson(value: unknown): CashierPluginParams {
    const params = new CashierPluginParams();
    try {
      if (isJsonMap(value)) {
        params.createCashierResponse = CreateCashierResponse.fromJson(value);
        params.env = params.createCashierResponse.env;
      } else {
        LogUtil.e(`CashierPluginParams parser eror:is not map \n ${logText(value)}'`);
      }
    } catch (error) {
      LogUtil.e(`CashierPluginParams parser eror:${String(error)} \n ${logText(value)}'`);
    }
    return params;
  }
}
