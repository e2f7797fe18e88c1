import { MethodChannel } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';

// The device check of the cashier's load, apart from the sheet's code, which comes with a payment.
const channel = new MethodChannel('plugins.flutter.cashier/google_pay');

/** Whether the host's Google Pay can pay here; false on any error. */
export async function isCanUseGooglePay(environment: unknown): Promise<boolean> {
  try {
    return (await channel.invokeMethod('isCanUseGooglePay', { environment: environment as number })) === true;
  } catch (error) {
    LogUtil.w(`GooglePay isCanUseGooglePay catch error:${String(error)}`);
    return false;
  }
}
