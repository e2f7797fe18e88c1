import { LogUtil } from '../utils/log/logUtil';
import { asAnyText, asText, isJsonMap, readFields, type Fields, type JsonMap } from './jsonKinds';
import { guardParse, logText } from './recordLog';
import { membersJson, nullFields, type RecordFields } from './toJson';

// Read in this order, which is also the order of the JSON form (not that of the fields).
const FIELDS: Fields<CreateCashierResponse> = {
  key: asText,
  sign: asText,
  languageCode: asText,
  zone: asText,
  countryCode: asText,
  env: asText,
  cashierTerminal: (value, where) => asText(value, where) ?? 'android',
  cashierVersion: asText,
  type: (value, where) => asAnyText(value, where) ?? '0',
};

/** The flat record that identifies the order to pay; the page arguments carry it. */
export class CreateCashierResponse {
  declare key: string | null;
  declare sign: string | null;
  declare languageCode: string | null;
  declare zone: string | null;
  declare countryCode: string | null;
  declare cashierTerminal: string | null;
  declare cashierVersion: string | null;
  declare env: string | null;
  declare type: string | null;

  constructor(fields: RecordFields<CreateCashierResponse> = {}) {
    nullFields(this, 'key sign languageCode zone countryCode cashierTerminal cashierVersion env type');
    Object.assign(this, fields);
  }

  /**
   * Guarded: never throws. A wrong kind stops reading, is logged, and leaves the fields not yet
   * read empty (their defaults are not applied either).
   */
  static fromJson(map: unknown): CreateCashierResponse {
    const record = new CreateCashierResponse();
    guardParse('CreateCashierResponse parser eror:', map, () => {
      readFields('CreateCashierResponse', map, record, FIELDS);
    });
    return record;
  }

  toJson(): JsonMap {
    return membersJson(this, FIELDS);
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
