import { MethodChannel } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';

const channel = new MethodChannel('plugins.flutter.cashier/google_pay');

/** The host's Google Pay. */
export const FlutterCashierGooglePayPlugin = {
  async isCanUseGooglePay(environment: unknown): Promise<boolean> {
    try {
      return (await channel.invokeMethod('isCanUseGooglePay', { environment })) === true;
    } catch (error) {
      LogUtil.w(`GooglePay isCanUseGooglePay catch error:${String(error)}`);
      return false;
    }
  },
};
