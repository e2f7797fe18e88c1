import { LogUtil } from '../utils/log/logUtil';
import { JsonReader, asText, type JsonMap } from './jsonKinds';

/**
 * A wallet merchant record of "pay/cashier/merchantInfo".
 * Guarded: never throws; a parse error is logged and the fields read before it are kept.
 */
export class MerchantInfo {
  gateway: string | null = null;
  gatewayMerchantId: string | null = null;
  merchantName: string | null = null;
  payWayCode: string | null = null;
  allowedCardNetworks: string[] = [];
  countryCode: string | null = null;
  currencyCode: string | null = null;

  static fromJson(json: unknown): MerchantInfo {
    const info = new MerchantInfo();
    try {
      const r = JsonReader.of('MerchantInfo', json);
      info.gateway = r.text('gateway');
      info.gatewayMerchantId = r.text('gatewayMerchantId');
      const name = r.text('merchantName');
      info.merchantName = name ? name : r.text('businessType');
      info.payWayCode = r.text('payWayCode');
      info.allowedCardNetworks =
        r.list(
          'allowedCardNetworks',
          (network) => asText(network, 'MerchantInfo.allowedCardNetworks[]') ?? '',
        ) ?? [];
      info.countryCode = r.text('countryCode');
      info.currencyCode = r.text('currencyCode');
    } catch (error) {
      LogUtil.e(`google parse error:${String(error)}`);
    }
    return info;
  }

  /** The merchant answer's data: an array of records. Anything else gives null; never throws. */
  static parseList(data: unknown): MerchantInfo[] | null {
    return Array.isArray(data) ? data.map((item) => MerchantInfo.fromJson(item)) : null;
  }

  toJson(): JsonMap {
    return {
      gateway: this.gateway,
      gatewayMerchantId: this.gatewayMerchantId,
      merchantName: this.merchantName,
      allowedCardNetworks: this.allowedCardNetworks,
      countryCode: this.countryCode,
      currencyCode: this.currencyCode,
    };
  }
}
