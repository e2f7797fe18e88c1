import { LogUtil } from '../utils/log/logUtil';
import { asText, listOf, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields } from './toJson';

const networks = listOf((network) => asText(network, 'MerchantInfo.allowedCardNetworks[]') ?? '');

const FIELDS: Fields<MerchantInfo> = {
  gateway: asText,
  gatewayMerchantId: asText,
  merchantName: (value, where, reader) => asText(value, where) || reader.text('businessType'),
  payWayCode: asText,
  allowedCardNetworks: (value, where, reader) => networks(value, where, reader) ?? [],
  countryCode: asText,
  currencyCode: asText,
};

/**
 * A wallet merchant record of "pay/cashier/merchantInfo".
 * Guarded: never throws; a parse error is logged and the fields read before it are kept.
 */
export class MerchantInfo {
  declare gateway: string | null;
  declare gatewayMerchantId: string | null;
  declare merchantName: string | null;
  declare payWayCode: string | null;
  declare allowedCardNetworks: string[];
  declare countryCode: string | null;
  declare currencyCode: string | null;

  constructor() {
    nullFields(this, FIELDS);
    this.allowedCardNetworks = [];
  }

  static fromJson(json: unknown): MerchantInfo {
    const info = new MerchantInfo();
    try {
      readFields('MerchantInfo', json, info, FIELDS);
    } catch (error) {
      LogUtil.e(`google parse error:${String(error)}`);
    }
    return info;
  }

  /** The merchant answer's data: an array of records. Anything else gives null; never throws. */
  static parseList(data: unknown): MerchantInfo[] | null {
    return Array.isArray(data) ? data.map((item) => MerchantInfo.fromJson(item)) : null;
  }

  /** Without the pay way code. */
  toJson(): JsonMap {
    return membersJson(
      this,
      'gateway gatewayMerchantId merchantName allowedCardNetworks countryCode currencyCode',
    );
  }
}
