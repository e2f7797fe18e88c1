import { MethodChannel, PlatformException } from '../../../../platform/channel';
import { LogUtil } from '../../../utils/log/logUtil';
import { isWeChatInstalled, WECHAT_PAY_CHANNEL } from './weChatInstalled';

export { WECHAT_PAY_CHANNEL };

/** The WeChat order handed to the SDK. */
export interface WeChatPayOrder {
  appId: string;
  nonceStr: string;
  packageValue: string;
  partnerId: string;
  prepayId: string;
  sign: string;
  timeStamp: string;
}

/** The channel layer of WeChat Pay in the host. A failed payment call rejects with a map. */
export class WeChatPayHandler {
  private readonly channel = new MethodChannel(WECHAT_PAY_CHANNEL);

  isWeChatInstalled(): Promise<boolean> {
    return isWeChatInstalled();
  }

  /** Answers the host's result, {"code": the SDK's result code}, once WeChat has returned to the app. */
  async pay(order: WeChatPayOrder): Promise<unknown> {
    if (!(await this.isWeChatInstalled())) throw { details: 'WeChat not initialized or installed' };
    try {
      return await this.channel.invokeMethod('pay', {
        appId: order.appId,
        partnerId: order.partnerId,
        prepayId: order.prepayId,
        packageValue: order.packageValue,
        nonceStr: order.nonceStr,
        timeStamp: order.timeStamp,
        sign: order.sign,
      });
    } catch (error) {
      LogUtil.w(`wechat pay catch error:${String(error)}`);
      if (error instanceof PlatformException)
        throw { code: error.code, message: error.message || null, details: error.details };
      throw { code: '-1', message: 'wechat pay failure', details: String(error) };
    }
  }
}

let handler: WeChatPayHandler | null = null;
const handlerOf = () => (handler ??= new WeChatPayHandler());

export const WeChatPaymentService = {
  isWXAppInstalled: () => handlerOf().isWeChatInstalled(),
  pay: (order: WeChatPayOrder) => handlerOf().pay(order),
};
