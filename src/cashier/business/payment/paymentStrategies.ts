import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { FlutterCashierGooglePayPlugin } from './googlepay/flutterCashierGooglePayPlugin';
import { LazyPaymentStrategy } from './lazyPaymentStrategy';
import type { PaymentStrategy } from './paymentStrategy';
import { WeChatPaymentService } from './wechatpay/weChatPaymentService';

// Each channel's code is a chunk of its own, fetched when the member pays with it.

export const foreignCardStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy('ForeignCard', async () => {
    const { ForeignCardPaymentStrategy } = await import('./foreigncard/foreignCardPaymentStrategy');
    LogUtil.i('ForeignCardPaymentStrategy constructor()');
    return new ForeignCardPaymentStrategy();
  });

export const googlePayStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'GooglePay',
    async () => new (await import('./googlepay/googlePayStrategy')).GooglePayStrategy(),
    (params) => FlutterCashierGooglePayPlugin.isCanUseGooglePay(params['environment']),
  );

export const weChatPaymentStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'WechatPay',
    // Translated when the strategy is made: at set-up the translation file is still loading.
    async () => new (await import('./wechatpay/weChatPaymentStrategy')).WeChatPaymentStrategy(tr('支付失败')),
    () => WeChatPaymentService.isWXAppInstalled(),
  );

export const applePayStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'ApplePay',
    async () => new (await import('./applepay/applePayStrategy')).ApplePayStrategy(),
    async () => false,
  );

/** For pay ways without a strategy of their own: a new one per payment. */
export const h5PaymentStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy('H5', async () => new (await import('./h5/h5PaymentStrategy')).H5PaymentStrategy());
