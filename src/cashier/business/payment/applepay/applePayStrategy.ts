/*
 * Carries out one Apple Pay payment: it checks the parameters, gets a token from the host, charges
 * that token through the server and reports the outcome to the callback. The callback and
 * parameters are kept in fields that the later steps read, so a second payment on the same
 * instance would replace those of the first. Errors before the token arrives are sorted by their
 * code, while errors during the charge are reported by the charging step itself. Once disposed,
 * the strategy has no callback left, and a step still under way reports to nobody.
 */
import { tr } from '../../../utils/i18n/localizationService';
import { textKey } from '../../../utils/i18n/textKey';
import { LogUtil } from '../../../utils/log/logUtil';
import { describeValue } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { readParam, walletPayRequest } from '../googlepay/walletPayRequest';
import { isLostAnswer, reportLostAnswer } from '../lostAnswer';
import {
  mayBeginStep,
  type PaymentCallBack,
  type PaymentContext,
  type PaymentParams,
  type PaymentStrategy,
} from '../paymentStrategy';
import { FlutterCashierApplePayPlugin } from './flutterCashierApplePayPlugin';
import { PaymentItem } from './paymentItem';

const UNAVAILABLE_KEY = textKey('{xxx}在此设备上不可用');

/**
 * Error objects pass too, so a TypeError thrown while reading parameters counts as a map without a
 * code and ends as a parse error.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

function paymentItemsOf(params: PaymentParams): PaymentItem[] {
  const value = params.paymentItems;
  // Instances are required because the plugin calls toMap on each item; an empty list passes.
  if (!Array.isArray(value) || value.some((item) => !(item instanceof PaymentItem))) {
    throw new TypeError(`parameter "paymentItems" is not a list of PaymentItem: ${String(value)}`);
  }
  return value as PaymentItem[];
}

function optionalList(params: PaymentParams, name: string): unknown[] | null {
  const value = params[name];
  // Absent and null are alike here, and the plugin sends either as an empty list; any other value
  // that is not a list throws.
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new TypeError(`parameter "${name}" is not a list: ${String(value)}`);
  return value;
}

/**
 * Apple Pay through the host, which answers the payment token directly. Never offered on this
 * device family, but complete so the channel contract holds.
 */
export class ApplePayStrategy implements PaymentStrategy {
  readonly name = 'ApplePay';
  private callback: PaymentCallBack | null = null;
  private _params: PaymentParams = {};

  async isSupported(): Promise<boolean> {
    return false;
  }

  async pay(_context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    this.callback = callback;
    this._params = params;
    LogUtil.d(`ApplePayStrategy,参数:${describeValue(params)}`);
    let token: unknown;
    try {
      // The arguments are read inside the try, so a bad parameter throws before the host is asked
      // and is reported through onFailure.
      token = await FlutterCashierApplePayPlugin.pay({
        merchantIdentifier: readParam.text(params, 'merchantIdentifier'),
        countryCode: readParam.text(params, 'countryCode'),
        currencyCode: readParam.text(params, 'currencyCode'),
        paymentItems: paymentItemsOf(params),
        supportedNetworks: readParam.texts(params, 'supportedNetworks'),
        billingContactFields: optionalList(params, 'billingContactFields'),
        shippingContactFields: optionalList(params, 'shippingContactFields'),
      });
      // The token itself stays out of the log.
      LogUtil.d('apple pay callback value:');
    } catch (error) {
      this.onFailure(error);
      return;
    }
    // The host's answer is untyped, so only a non-empty string is charged.
    if (typeof token === 'string' && token !== '') await this._continuePaymentAfterVerification(token);
    else this.callback?.onPaymentFailure('-1', 'apple pay callback result error');
  }

  private onFailure(error: unknown): void {
    LogUtil.w(`apple pay catch exception  ${isMap(error) ? describeValue(error) : String(error)}`);
    const code = isMap(error) ? textOrNull(error.code) : null;
    if (!isMap(error) || code === null || code === '') {
      this.callback?.onPaymentFailure('-1', 'parameters parse error', String(error));
      return;
    }
    if (code === 'paymentError') {
      this.callback?.onPaymentFailure(code, textOrNull(error.message), textOrNull(error.details));
    } else if (code === 'paymentUnavailable') {
      // The name goes in after translation, so it lands wherever the translated sentence has its
      // placeholder: "Apple Pay" gives "Apple Pay在此设备上不可用". Without a name the placeholder just
      // disappears.
      const name = typeof this._params.payWayName === 'string' ? this._params.payWayName : '';
      this.callback?.onPaymentFailure(
        code,
        tr(UNAVAILABLE_KEY).replace('{xxx}', name),
        textOrNull(error.details),
      );
    }
    // Any other code (the member closed the sheet, for one) is no failure to report.
  }

  private async _continuePaymentAfterVerification(token: string): Promise<void> {
    // A token for a payment that is over (the cashier went, or timed out) pays nothing.
    if (!mayBeginStep(this.callback)) {
      LogUtil.w('apple pay token dropped: no payment waits for it');
      return;
    }
    try {
      this.callback?.onPaymentShowLoading();
      // Only the answer's code and message are used, so its data is mapped to null.
      const res = await ApiService.continuePay(walletPayRequest(this._params, 'ApplePay', token), {
        toJsonT: () => null,
      });
      // The strategy may have been disposed while the request travelled.
      if (!this.callback) return;
      // Tested before the code is read, so a lost answer is not reported as an ordinary refusal.
      // The callback is passed as a function, so a dispose during that wait is noticed.
      if (isLostAnswer(res)) {
        await reportLostAnswer(res, this._params, () => this.callback);
        return;
      }
      if (res.code === '0') {
        LogUtil.i('_continuePaymentAfterVerification success');
        this.callback.onPaymentSuccess(typeof this._params.key === 'string' ? this._params.key : null);
      } else {
        this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
      }
    } catch (error) {
      LogUtil.e(`ApplePayStrategy error:${String(error)}`);
      this.callback?.onPaymentFailure('-1', String(error));
    }
  }

  /**
   * Stops the reports, not the work: a host call or request already under way runs to its end.
   */
  dispose(): void {
    this.callback = null;
  }
}
