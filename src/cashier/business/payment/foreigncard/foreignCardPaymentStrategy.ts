/*
 * Takes one foreign card payment from its parameters to a report on the callback. If the
 * parameters name a card organisation it authorises at once, otherwise a BIN lookup supplies the
 * organisation first. The authorisation's answer ends the payment or leads to the issuer's page or
 * the identity sheet, whose submit sends a second request. Context, callback, parameters and
 * lookup result are fields shared by these steps, so an instance handles one payment at a time,
 * and dispose cuts it off by clearing the callback.
 */
import { CardBinRes } from '../../../entry/cardBin';
import { CashierAuthPayReq, type CashierAuthPayRes } from '../../../entry/cashierAuthPay';
import { CashierPayReq, ExtendParams, PayWayList } from '../../../entry/cashierPay';
import { LogUtil } from '../../../utils/log/logUtil';
import { CashierRouteNames, NavigatorUtils, describeValue } from '../../../utils/navigatorUtils';
import { ApiService } from '../../../utils/net/apiService';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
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
import { showIdentitySheet } from './identitySheet';

/** Values of the authorisation's "nextVerifyType" that ask for one more step. */
export const NextVerifyType = { identity: '6', threeDS: '10000' } as const;

/** Parameters that carry card data; no log line or failure detail keeps them. */
const CARD_DATA_PARAMS = ['cvv', 'expireTime', 'cardNo'] as const;

/** The parameters as they may be logged. */
export function paramsLogCopy(params: PaymentParams): PaymentParams {
  // The deletions work on a shallow copy because the lookup and the authorisation still read these
  // values from the original.
  const copy: PaymentParams = { ...params };
  for (const name of CARD_DATA_PARAMS) delete copy[name];
  return copy;
}

/**
 * Missing values become null and the rest strings: 0 gives "0", while "" stays "" and is left for
 * isEmpty to catch.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

const isEmpty = (value: string | null | undefined): boolean =>
  value === null || value === undefined || value === '';

/** The continuation's answer is not read, so any data shape is accepted. */
const ignoreData = (): null => null;

/**
 * Pays with a bank card issued abroad, bound earlier or typed in: one encrypted authorisation,
 * after a BIN lookup for a new card; the server may ask for 3-D Secure or an identity check first.
 */
export class ForeignCardPaymentStrategy implements PaymentStrategy {
  readonly name = 'ForeignCard';
  private context: PaymentContext | null = null;
  /**
   * Doubles as the sign that the payment is still wanted: dispose sets it to null, and code
   * resuming after a request looks here before it reports.
   */
  private callback: PaymentCallBack | null = null;
  /**
   * Kept because the identity check can finish long after pay has resolved, and its continuation
   * needs key, sign and pay way again.
   */
  private _params: PaymentParams = {};
  private cardBinRes: CardBinRes | null = null;

  /**
   * Resolves once the authorisation is dealt with, not when a verification ends, as the page and
   * the sheet are opened without being awaited. An error thrown in run becomes a failure with code
   * "-1".
   */
  pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): Promise<void> {
    this.context = context;
    this.callback = callback;
    this._params = params;
    return this.run().catch((error: unknown) => {
      // A programming error must not leave the loading dialog up with nothing reported.
      LogUtil.e(`ForeignCardPaymentStrategy error:${String(error)}`);
      this.callback?.onPaymentFailure('-1', String(error));
    });
  }

  private async run(): Promise<void> {
    const params = this._params;
    LogUtil.i(`外卡支付,参数:${describeValue(paramsLogCopy(params))}`);
    if (
      params.key === null ||
      params.key === undefined ||
      params.sign === null ||
      params.sign === undefined
    ) {
      // The detail leaves the card data out: the list logs it.
      this.callback?.onPaymentFailure(
        '-1',
        'parameters parser error',
        `key or sign is null ,value:${describeValue(paramsLogCopy(params))}`,
      );
      return;
    }
    // Comes after the check of key and sign, so a payment refused there has no loading dialog to
    // close.
    this.callback?.onPaymentShowLoading();
    if (!isEmpty(textOf(params.cardOrganization))) await this.authPay();
    else await this.cardBin();
  }

  private async cardBin(): Promise<void> {
    const params = this._params;
    // Blanks are removed for the lookup: "4242 4242" is sent as "42424242".
    const cardNo = textOf(params.cardNo)?.replace(/\s/g, '') ?? null;
    const res = await ApiService.fetchCardBin({
      key: textOf(params.key) ?? '',
      sign: textOf(params.sign) ?? '',
      cardNo: cardNo as string,
    });
    if (!this.callback) return;
    if (res.code !== '0') {
      this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
      return;
    }
    // A success without data still goes on to the authorisation, then with no organisation to
    // send.
    this.cardBinRes = res.data ?? new CardBinRes();
    await this.authPay();
  }

  /** Bound card's organisation first, else the BIN lookup's. */
  private cardOrganization(): string | null {
    const own = textOf(this._params.cardOrganization);
    return isEmpty(own) ? (this.cardBinRes?.cardOrganization ?? null) : own;
  }

  private async authPay(): Promise<void> {
    const params = this._params;
    const req = new CashierAuthPayReq({
      sign: textOf(params.sign),
      key: textOf(params.key),
      payWayCode: textOf(params.payWayCode),
      payWaySign: textOf(params.payWaySign),
      cardNo: textOf(params.cardNo),
      cardHolder: textOf(params.cardHolder),
      cvv: textOf(params.cvv),
      expireTime: textOf(params.expireTime),
      mobile: textOf(params.mobile),
      payCurrency: textOf(params.payCurrency),
      cardOrganization: this.cardOrganization(),
      device: textOf(params.device),
      bindCardId: textOf(params.bindCardId),
      silenceFlag: typeof params.silenceFlag === 'number' ? params.silenceFlag : null,
    });
    const res = await ApiService.authPay(req, req.toLogJson());
    if (!this.callback) return;
    // Must precede the test of the code: a lost answer leaves open whether the card was charged,
    // so it can't be reported as a plain failure. The callback is passed as a function so that a
    // dispose during the status check is seen.
    if (isLostAnswer(res)) {
      await reportLostAnswer(res, params, () => this.callback);
      return;
    }
    if (res.code !== '0') {
      this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
      return;
    }
    const answer: CashierAuthPayRes | null = res.data ?? null;
    const nextVerifyType = answer?.nextVerifyType ?? null;
    LogUtil.i(`authPay success nextVerifyType:${nextVerifyType}`);
    const key = textOf(this._params.key);
    // A further step needs both its code and its value: "6" with trade number "T1" opens the
    // identity sheet, "6" with an empty one falls through to success. The loading is dismissed
    // first because the user has to act.
    if (nextVerifyType === NextVerifyType.identity && !isEmpty(answer?.tradeNo)) {
      LogUtil.w(`需要手机号和护照验证,${key}`);
      this.callback.onPaymentDismissLoading();
      this._paymentIdentityVerification(answer!.tradeNo!);
    } else if (nextVerifyType === NextVerifyType.threeDS && !isEmpty(answer?.payInfo)) {
      LogUtil.w(`需要3ds验证,${key}`);
      this.callback.onPaymentDismissLoading();
      this._paymentVerificationWith3DS(answer!.payInfo!);
    } else {
      this.callback.onPaymentSuccess(key);
    }
  }

  private _paymentVerificationWith3DS(payInfo: string): void {
    const context = this.context;
    if (!context) return;
    // Used twice, inside the page's address and as the callbackUrl of the web view; the two must
    // be equal for the return to be recognised.
    const returnUrl = nativeTransferUrl();
    // Joined as it stands: the issuer's page reads everything after "callbackUrl=" as the address.
    const page = `${payInfo}?callbackUrl=${returnUrl}`;
    const key = textOf(this._params.key);
    const callback = this.callback;
    void pushH5PaymentWebView(context, { payInfo: page, key, callback, callbackUrl: returnUrl });
  }

  private _paymentIdentityVerification(tradeNo: string): void {
    void DataTrackingHelper.track('二次验证浮层-展示', 'showSecurity');
    const context = this.context;
    if (!context) return;
    // Remembered at opening so that a submit can tell its own payment from a later one. After
    // dispose the field is null, so a sheet still open then pays nothing.
    const callback = this.callback;
    const onSubmit = (passportNo: string, mobile: string) => {
      // The sheet of an earlier payment, or a second submit while one is on its way, pays nothing.
      if (callback !== this.callback || !mayBeginStep(callback)) return;
      void DataTrackingHelper.track('二次验证浮层-提交并继续支付', 'submitAndPay');
      const extendParams = new ExtendParams({ mobile, certificateNo: passportNo });
      void this._continuePaymentAfterVerification(extendParams, tradeNo);
    };
    void showIdentitySheet(context, onSubmit);
  }

  /**
   * Not awaited by its caller, so it catches its own errors; pay's handler would not see them. The
   * loading is shown anew because it was dismissed for the sheet.
   */
  private async _continuePaymentAfterVerification(
    extendParams: ExtendParams,
    tradeNo: string,
  ): Promise<void> {
    try {
      const params = this._params;
      const req = new CashierPayReq({
        key: textOf(params.key),
        sign: textOf(params.sign),
        device: textOf(params.device),
        userIp: textOf(params.ip),
        returnUrl: null,
        payWayList: new PayWayList({
          payWayCode: textOf(params.payWayCode),
          payWaySign: textOf(params.payWaySign),
          payCurrency: textOf(params.payCurrency),
          cardOrganization: this.cardOrganization(),
          tradeNo,
          extendParams,
        }),
      });
      this.callback?.onPaymentShowLoading();
      const res = await ApiService.continuePay(req, { toJsonT: ignoreData });
      if (!this.callback) return;
      if (isLostAnswer(res)) {
        await reportLostAnswer(res, params, () => this.callback);
        return;
      }
      if (res.code === '0') {
        LogUtil.i('_continuePaymentAfterVerification success');
        this.callback.onPaymentSuccess(textOf(this._params.key));
      } else {
        this.callback.onPaymentFailure(res.code ?? '-1', res.message ?? null);
      }
    } catch (error) {
      LogUtil.e(`ForeignCardPaymentStrategy error:${String(error)}`);
      this.callback?.onPaymentFailure('-1', String(error));
    }
  }

  /**
   * The context is cleared last, as closing the issuer's page still needs it; if the cashier is no
   * longer mounted, no route is popped.
   */
  dispose(): void {
    this.callback = null;
    const context = this.context;
    if (context?.mounted) NavigatorUtils.popTargetRoute(context, CashierRouteNames.webView);
    // A late answer must not open a page or sheet for a cashier that is gone.
    this.context = null;
    LogUtil.i('ForeignCardPaymentStrategy dispose()');
  }
}
