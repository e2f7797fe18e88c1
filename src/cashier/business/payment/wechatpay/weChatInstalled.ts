import { MethodChannel } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';

export const WECHAT_PAY_CHANNEL = 'com.kel.tavolin.flutter/plugin/wechatPay';

// The device check of the cashier's load, apart from the payment's code, which comes with a payment.
const channel = new MethodChannel(WECHAT_PAY_CHANNEL);

/** Whether the host has WeChat; false on any error. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return (await channel.invokeMethod('isWXAppInstalled')) === true;
  } catch (error) {
    LogUtil.w(`isWeChatInstalled catch error: ${String(error)}`);
    return false;
  }
}
