/*
 * Asks the server to start a payment, then follows its answer: report success, push a web page,
 * open an app address, or report a failure. `pay` stores the context, callback and parameters on
 * the instance, where the launch helpers and `dispose` find them. Reports go through the stored
 * callback, so after `dispose` a late server answer is dropped silently. A pushed web page is
 * handed the callback directly and reports its own outcome.
 */
import { CashierPayReq, CashierPayRes, PayWayList } from '../../../entry/cashierPay';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { CashierRouteNames, describeValue, NavigatorUtils } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { PaymentMethod } from '../paymentMethod';
import { isLostAnswer, reportLostAnswer } from '../lostAnswer';
import type { PaymentCallBack, PaymentContext, PaymentParams, PaymentStrategy } from '../paymentStrategy';
import { nativeTransferUrl } from '../returnAddress';
import { APP_NOT_AVAILABLE_CODE, APP_NOT_AVAILABLE_KEY } from './appNotAvailable';
import { pushH5PaymentWebView } from './H5PaymentWebView';
import { tryLaunchUrl } from './tryLaunchUrl';

/** What "payType" of the payment start means here. */
export const H5PayType = {
  paid: '4',
  webPage: '1',
  appAddress: '5',
} as const;

export { APP_NOT_AVAILABLE_CODE };

/**
 * Null and undefined become null, but an empty string stays empty and 0 becomes `'0'`.
 */
const textOf = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
};

/**
 * Only null, undefined and the empty string are missing; 0 and false count as present.
 */
const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * Web and app-redirect channels, and every code without a strategy of its own: the server starts
 * the payment and answers with a success, a web page to show, or an address that opens an app.
 * Never kept by the registry (a new one per payment).
 */
export class H5PaymentStrategy implements PaymentStrategy {
  readonly name = 'H5';
  /**
   * Null until the first `pay`, in which case `dispose` has no route to close.
   */
  private _context: PaymentContext | null = null;
  private callback: PaymentCallBack | null = null;
  private _params: PaymentParams = {};

  /** `callbackUrl` ends a web payment unless the payment's parameters carry one. */
  constructor(public callbackUrl: string = nativeTransferUrl()) {}

  /**
   * Resolves once the answer has been acted on; for a web page that is before the shopper has
   * finished paying.
   */
  async pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    this._context = context;
    this.callback = callback;
    this._params = params;
    LogUtil.d(`h5支付,参数:${describeValue(params)}`);
    // Checked before loading is shown, so this failure leaves no loading state behind and sends no
    // request.
    if (isMissing(params.key) || isMissing(params.sign)) {
      this.callback?.onPaymentFailure(
        '-1',
        'parameters parser error',
        `key or sign is null ,value:${describeValue(params)}`,
      );
      return;
    }
    this.callback?.onPaymentShowLoading();
    const paramUrl = textOf(params.callbackUrl);
    // An empty or absent parameter keeps the current address. The value is stored because the
    // server's `returnUrl` and the address the page watches for must match, or the page would not
    // notice the end of the payment.
    if (paramUrl) this.callbackUrl = paramUrl;

    const request = new CashierPayReq({
      key: textOf(params.key),
      sign: textOf(params.sign),
      device: textOf(params.device),
      userIp: textOf(params.ip),
      returnUrl: this.callbackUrl,
      payWayList: new PayWayList({
        payWayCode: textOf(params.payWayCode),
        payCurrency: textOf(params.payCurrency),
        payWaySign: textOf(params.payWaySign),
      }),
    });
    const response = await ApiService.continuePay(request, { toJsonT: CashierPayRes.fromJson });
    // Handled before the result is read, so a lost answer is not reported as an ordinary failure.
    // The callback is passed as a function, so a `dispose` during the wait is still noticed.
    if (isLostAnswer(response)) {
      await reportLostAnswer(response, params, () => this.callback);
      return;
    }
    const payInfo = response.data?.payInfo ?? '';
    const payType = response.data?.payType ?? null;
    if (response.isSuccess && payType === H5PayType.paid) {
      LogUtil.i('_continuePaymentAfterVerification success');
      this.callback?.onPaymentSuccess(textOf(params.key));
    } else if (response.isSuccess && payType === H5PayType.webPage && payInfo !== '') {
      this.callback?.onPaymentDismissLoading();
      await this._launchWebViewForPayment(payInfo);
    } else if (response.isSuccess && payType === H5PayType.appAddress && payInfo !== '') {
      this.callback?.onPaymentDismissLoading();
      // DANA is the only method that asks for a new task.
      await this._launchUrl(payInfo, {
        forceNewTask: PaymentMethod.isEqual(textOf(params.payWayCode), PaymentMethod.dana),
      });
    } else {
      // Also reached by a successful envelope with another `payType` or an empty `payInfo`; code
      // `0` can therefore arrive as a failure.
      this.callback?.onPaymentFailure(response.code, response.message);
    }
  }

  async _launchWebViewForPayment(payInfo: string): Promise<void> {
    LogUtil.i(`跳转h5支付页:${payInfo}, ${safeDecode(payInfo)}`);
    // The prefix covers both http and https; other addresses are treated as app addresses.
    if (!payInfo.startsWith('http')) {
      await this._launchUrl(payInfo);
      return;
    }
    const context = this._context;
    if (!context) return;
    // Completes when the page closes; the page itself reports the outcome.
    void pushH5PaymentWebView(context, {
      payInfo,
      key: textOf(this._params.key),
      callback: this.callback,
      callbackUrl: this.callbackUrl,
    });
  }

  /**
   * An address that does not parse is never launched and ends in the same failure as one no app
   * accepts. Once launched, the outcome is unknown, so a status check is requested instead of
   * success.
   */
  async _launchUrl(url: string, { forceNewTask = false }: { forceNewTask?: boolean } = {}): Promise<void> {
    const uri = parseAddress(url);
    if (uri && (await tryLaunchUrl(uri, { forceNewTask }))) {
      LogUtil.w(`打开三方APP,${url}`);
      this.callback?.onResumedForCheckStatus();
      return;
    }
    const payWayName = textOf(this._params.payWayName) ?? '';
    this.callback?.onPaymentFailure(
      APP_NOT_AVAILABLE_CODE,
      tr(APP_NOT_AVAILABLE_KEY).replace('{xxx}', payWayName),
    );
    LogUtil.w(`请检查是否已安装,${payWayName} uri:${url}`);
  }

  dispose(): void {
    // Cleared before the route is popped, so nothing that happens during closing is reported
    // through this strategy.
    this.callback = null;
    if (this._context) NavigatorUtils.popTargetRoute(this._context, CashierRouteNames.webView);
    LogUtil.i('H5PaymentStrategy dispose');
  }
}

/** An address as given, when it parses; the text itself goes on to the opener. */
function parseAddress(url: string): string | null {
  try {
    new URL(url);
    return url;
  } catch {
    return null;
  }
}

/**
 * Malformed escapes such as `100%` make `decodeURIComponent` throw; the result is only logged, so
 * that must not stop the payment.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
