import { LogUtil } from '../../utils/log/logUtil';
import type { PaymentCallBack } from './paymentStrategy';

/**
 * STAND-IN until a channel's strategy is built: its `pay` reports this local failure, so the
 * method list can be used end to end meanwhile. Remove with the last stand-in.
 */
export const NOT_AVAILABLE_YET = 'not available yet';

export function reportNotAvailableYet(name: string, callback: PaymentCallBack | null): void {
  LogUtil.w(`${name} ${NOT_AVAILABLE_YET}`);
  callback?.onPaymentFailure('-1', NOT_AVAILABLE_YET, `${name} is a stand-in`);
}
