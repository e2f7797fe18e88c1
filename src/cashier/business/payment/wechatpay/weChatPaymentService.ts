import { MethodChannel } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';

/** The channel layer of WeChat Pay in the host. */
export class WeChatPayHandler {
  private readonly channel = new MethodChannel('com.kel.tavolin.flutter/plugin/wechatPay');

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('isWXAppInstalled')) === true;
    } catch (error) {
      LogUtil.w(`isWeChatInstalled catch error: ${String(error)}`);
      return false;
    }
  }
}

let handler: WeChatPayHandler | null = null;

export const WeChatPaymentService = {
  isWXAppInstalled: () => (handler ??= new WeChatPayHandler()).isWeChatInstalled(),
};
