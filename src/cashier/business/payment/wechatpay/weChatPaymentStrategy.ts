/*
 * Runs one WeChat payment for the cashier. `pay` checks that key and sign are present, has the
 * server start the payment, and passes the order JSON from the answer to `payInWeChat`, which
 * parses it, calls the SDK service and turns its result into a success or failure call. Both steps
 * share the callback and the params through fields, so a second `pay` on the same instance
 * replaces those of the first. `dispose` clears the callback, and the code checks it again after
 * waiting, so a result that arrives later is not reported.
 */
import { CashierPayReq, CashierPayRes, PayWayList } from '../../../entry/cashierPay';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { describeValue } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { isLostAnswer, reportLostAnswer } from '../lostAnswer';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';
import { WeChatPaymentService, type WeChatPayOrder } from './weChatPaymentService';

/** "payType" of a payment start that answers a WeChat order. */
const WECHAT_PAY_TYPE = '3';

/**
 * Arrays are shut out by hand because `typeof []` is also 'object'; without that, a JSON array
 * would pass as an order.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Keeps a missing value apart from a present one: undefined becomes null, while 0 becomes '0' and
 * '' stays ''.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/**
 * A missing key reads as undefined and throws, as a number does; an empty text passes. The throw
 * ends in the catch of `payInWeChat`, which reports it as a payment failure.
 */
function requiredText(order: Record<string, unknown>, name: string): string {
  const value = order[name];
  if (typeof value !== 'string')
    throw new TypeError(`WeChat order "${name}" is not a text: ${String(value)}`);
  return value;
}

/**
 * Absent and null both become '', but a value of another type still throws: a numeric timeStamp is
 * refused, not converted.
 */
function optionalText(order: Record<string, unknown>, name: string): string {
  const value = order[name];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string')
    throw new TypeError(`WeChat order "${name}" is not a text: ${String(value)}`);
  return value;
}

/** The server's WeChat order as the SDK takes it ("package" goes as "packageValue"). */
function weChatOrderOf(payInfo: Record<string, unknown>): WeChatPayOrder {
  return {
    appId: requiredText(payInfo, 'appId'),
    partnerId: requiredText(payInfo, 'partnerId'),
    prepayId: requiredText(payInfo, 'prepayId'),
    packageValue: optionalText(payInfo, 'package'),
    nonceStr: optionalText(payInfo, 'nonceStr'),
    timeStamp: optionalText(payInfo, 'timeStamp'),
    sign: optionalText(payInfo, 'sign'),
  };
}

/**
 * WeChat Pay: the cashier server starts the payment and answers the WeChat order, which the host
 * hands to the WeChat SDK; the host answers with the SDK's result when WeChat returns to the app.
 */
export class WeChatPaymentStrategy implements PaymentStrategy {
  readonly name = 'WechatPay';
  private callback: PaymentCallBack | null = null;
  private _params: PaymentParams = {};

  /** `failureText` is the localised "支付失败", fixed when the strategy is made. */
  constructor(readonly failureText: string) {}

  isSupported(): Promise<boolean> {
    return WeChatPaymentService.isWXAppInstalled();
  }

  /**
   * The outcome goes through the callback; the promise also resolves after a reported failure, so
   * awaiting it does not tell success from failure.
   */
  async pay(_context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    this.callback = callback;
    this._params = params;
    LogUtil.d(`WeChatStrategy 微信支付,参数:${describeValue(params)}`);
    if (
      params.key === null ||
      params.key === undefined ||
      params.sign === null ||
      params.sign === undefined
    ) {
      // Reported before the loading state is shown and before any request is sent.
      this.callback?.onPaymentFailure(
        '-1',
        'parameters parser error',
        `key or sign is null ,value:${describeValue(params)}`,
      );
      return;
    }
    this.callback?.onPaymentShowLoading();
    const req = new CashierPayReq({
      key: textOf(params.key),
      sign: textOf(params.sign),
      device: textOf(params.device),
      userIp: textOf(params.ip),
      returnUrl: textOf(params.callbackUrl),
      payWayList: new PayWayList({
        payWayCode: textOf(params.payWayCode),
        payCurrency: textOf(params.payCurrency),
        payWaySign: textOf(params.payWaySign),
      }),
    });
    const res = await ApiService.continuePay(req, { toJsonT: CashierPayRes.fromJson });
    // `dispose` may have run during the request; then the WeChat app must not be opened for a page
    // that is gone.
    if (!this.callback) return;
    if (isLostAnswer(res)) {
      // Passes a getter instead of the callback itself, so a `dispose` during this wait is seen as
      // null.
      await reportLostAnswer(res, params, () => this.callback);
      return;
    }
    const payInfo = res.data?.payInfo;
    if (res.code !== '0' || res.data?.payType !== WECHAT_PAY_TYPE || !payInfo) {
      this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
      return;
    }
    await this.payInWeChat(payInfo);
  }

  private async payInWeChat(payInfo: string): Promise<void> {
    const failure = this.failureText;
    try {
      // Comes before the parsing, so the loading state is ended on the failure paths below as
      // well.
      this.callback?.onPaymentDismissLoading();
      const order: unknown = JSON.parse(payInfo);
      LogUtil.i(`WeChatStrategy 微信支付SDK处理,${describeValue(order)}`);
      if (!isMap(order) || Object.keys(order).length === 0) {
        this.callback?.onPaymentFailure('-1', failure, 'wecaht data payInfo parser error, payInfo is null');
        return;
      }
      const result = await WeChatPaymentService.pay(weChatOrderOf(order));
      LogUtil.i(`WeChatStrategy 微信支付后回调,isMap:${isMap(result)} result:${describeValue(result)}`);
      if (!this.callback) return;
      if (!isMap(result)) {
        this.callback.onPaymentFailure('-1', failure, `wecaht parse result error,${describeValue(result)}`);
        return;
      }
      // The SDK's code may come as a number; it is compared as text.
      const code = textOf(result.code);
      if (code === '0') this.callback.onPaymentSuccess(textOf(this._params.key));
      else if (code === '-2') this.callback.onPaymentFailure('-1', tr('支付已取消'), describeValue(result));
      else this.callback.onPaymentFailure('-1', failure, `wecaht ${describeValue(result)}`);
    } catch (error) {
      // An ordinary Error has no enumerable keys of its own, so a TypeError from `requiredText`
      // takes the else branch and is reported by its text; an error object that carries fields is
      // reported by its `details`.
      if (isMap(error) && Object.keys(error).length > 0)
        this.callback?.onPaymentFailure('-1', failure, textOf(error.details));
      else this.callback?.onPaymentFailure('-1', failure, `wecaht,${String(error)}`);
    }
  }

  dispose(): void {
    this.callback = null;
    LogUtil.i('WeChatStrategy dispose');
  }
}
