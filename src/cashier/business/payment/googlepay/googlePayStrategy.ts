import { EventChannel, type StreamSubscription } from '../../../../platform/channel/eventChannel';
import { CashierAuthPayRes } from '../../../entry/cashierAuthPay';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { CashierRouteNames, describeValue, NavigatorUtils } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { pushH5PaymentWebView } from '../h5/H5PaymentWebView';
import { isLostAnswer, reportLostAnswer } from '../lostAnswer';
import {
  mayBeginStep,
  type PaymentCallBack,
  type PaymentContext,
  type PaymentParams,
  type PaymentStrategy,
} from '../paymentStrategy';
import { nativeTransferUrl } from '../returnAddress';
import { FlutterCashierGooglePayPlugin } from './flutterCashierGooglePayPlugin';
import { readParam, walletPayRequest } from './walletPayRequest';

export const PAYMENT_RESULT_CHANNEL = 'plugins.flutter.cashier/payment_result';

/** "nextVerifyType" of an answer that asks for 3-D Secure. */
const THREE_DS = '10000';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The token of the wallet's payment data: "paymentMethodData" → "tokenizationData" → "token". */
export function googlePayTokenOf(data: unknown): string {
  let json: unknown;
  try {
    json = JSON.parse(String(data));
  } catch {
    // The parser's own message quotes the input, which may be the token.
    throw new SyntaxError('payment data is not JSON');
  }
  if (!isMap(json)) throw new TypeError('payment data is not a map');
  const method = json.paymentMethodData;
  const tokenization = isMap(method) ? method.tokenizationData : undefined;
  const token = isMap(tokenization) ? tokenization.token : undefined;
  if (typeof token !== 'string' || token === '')
    throw new TypeError('no paymentMethodData.tokenizationData.token');
  return token;
}

/**
 * Google Pay through the host: the host shows the wallet sheet, its token comes on the
 * payment-result events (listened to from construction until `dispose`) and is charged by the
 * cashier server, which may ask for 3-D Secure in the payment web page.
 */
export class GooglePayStrategy implements PaymentStrategy {
  readonly name = 'GooglePay';
  private context: PaymentContext | null = null;
  private callback: PaymentCallBack | null = null;
  private _params: PaymentParams = {};
  private subscription: StreamSubscription | null;
  /** The `pay` call whose sheet may still deliver a token; one token each, none after it ended. */
  private pending: PaymentCallBack | null = null;

  constructor() {
    LogUtil.i('GooglePayStrategy constructor()');
    this.subscription = new EventChannel(PAYMENT_RESULT_CHANNEL)
      .receiveBroadcastStream()
      .listen((data) => this.onResult(data), {
        onError: (error) => LogUtil.e(`google pay onError callback,${String(error)}`),
      });
  }

  isSupported(params: PaymentParams): Promise<boolean> {
    return FlutterCashierGooglePayPlugin.isCanUseGooglePay(params['environment']);
  }

  async pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    this.context = context;
    this.callback = callback;
    this._params = params;
    this.pending = callback;
    try {
      if ((await FlutterCashierGooglePayPlugin.isCanUseGooglePay(params['environment'])) !== true) {
        this.endPending(callback);
        this.callback?.onPaymentFailure('-1', tr('Google Pay 在此设备上不可用'));
        return;
      }
      LogUtil.d(
        `googlepay isPaused:${this.subscription ? 'false' : 'null'},插件参数:${describeValue(params)}`,
      );
      const started = await FlutterCashierGooglePayPlugin.pay({
        price: readParam.text(params, 'price'),
        countryCode: readParam.text(params, 'countryCode'),
        currencyCode: readParam.text(params, 'currencyCode'),
        merchantName: readParam.text(params, 'merchantName'),
        gatewayInfo: readParam.textMap(params, 'gatewayInfo'),
        cardNetworks: readParam.texts(params, 'cardNetworks'),
        shippingAddressRequired: readParam.optionalBool(params, 'shippingAddressRequired'),
        allowedCountryCodes: readParam.optionalTexts(params, 'allowedCountryCodes'),
        environment: readParam.integer(params, 'environment'),
      });
      LogUtil.i(`FlutterCashierGooglePayPlugin pay await:${describeValue(started)}`);
      if (started !== true) {
        this.endPending(callback);
        this.callback?.onPaymentFailure('-1', tr('支付失败'), 'google plugin launch failed');
      }
    } catch (error) {
      this.endPending(callback);
      this.callback?.onPaymentFailure(
        '-1',
        tr('支付失败'),
        error instanceof Error ? String(error) : describeValue(error),
      );
    }
  }

  /**
   * The app is back in the foreground: the wallet sheet has closed, and its token, if it had one,
   * came before. Later events pay nothing.
   */
  onAppResumed(): void {
    if (this.pending) LogUtil.i('google pay sheet closed without a result');
    this.pending = null;
  }

  private endPending(callback: PaymentCallBack): void {
    if (this.pending === callback) this.pending = null;
  }

  private onResult(data: unknown): void {
    let token: string;
    try {
      LogUtil.w('google pay onSuccess callback,');
      token = googlePayTokenOf(data);
    } catch (error) {
      LogUtil.e(`google pay parse result error,${String(error)}`);
      return;
    }
    const pending = this.pending;
    if (!pending || pending !== this.callback) {
      LogUtil.w('google pay result dropped: no payment waits for it');
      return;
    }
    if (!mayBeginStep(pending)) {
      LogUtil.w('google pay result dropped: the payment may not go on');
      return;
    }
    // One token per sheet: a repeated event finds nothing pending.
    this.pending = null;
    void this._continuePaymentAfterVerification(token);
  }

  private async _continuePaymentAfterVerification(token: string): Promise<void> {
    const params = this._params;
    const key = typeof params.key === 'string' ? params.key : null;
    try {
      this.callback?.onPaymentShowLoading();
      const res = await ApiService.continuePay(walletPayRequest(params, 'GooglePay', token), {
        toJsonT: CashierAuthPayRes.fromJson,
      });
      if (!this.callback) return;
      if (isLostAnswer(res)) {
        await reportLostAnswer(res, params, () => this.callback);
        return;
      }
      if (res.code !== '0') {
        this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
        return;
      }
      LogUtil.i('_continuePaymentAfterVerification success');
      const payInfo = res.data?.payInfo;
      if (res.data?.nextVerifyType === THREE_DS && payInfo) {
        this.callback.onPaymentDismissLoading();
        LogUtil.w(`需要3ds验证,${describeValue(params.key)}`);
        this._paymentVerificationWith3DS(payInfo);
      } else {
        this.callback.onPaymentSuccess(key);
      }
    } catch (error) {
      // A programming error must not leave the loading dialog up with nothing reported.
      LogUtil.e(`GooglePayStrategy error:${String(error)}`);
      this.callback?.onPaymentFailure('-1', String(error));
    }
  }

  private _paymentVerificationWith3DS(payInfo: string): void {
    const context = this.context;
    if (!context) return;
    const returnUrl = nativeTransferUrl();
    const key = typeof this._params.key === 'string' ? this._params.key : null;
    // Joined as it stands: the issuer's page reads everything after "callbackUrl=" as the address.
    void pushH5PaymentWebView(context, {
      payInfo: `${payInfo}?callbackUrl=${returnUrl}`,
      key,
      callback: this.callback,
      callbackUrl: returnUrl,
    });
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.callback = null;
    this.pending = null;
    const context = this.context;
    if (context?.mounted) NavigatorUtils.popTargetRoute(context, CashierRouteNames.webView);
    // A late answer must not open a page for a cashier that is gone.
    this.context = null;
    LogUtil.i('GooglePayStrategy dispose()');
  }
}
