import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { isCanUseGooglePay } from './googlepay/googlePayAvailability';
import { LazyPaymentStrategy } from './lazyPaymentStrategy';
import type { PaymentStrategy } from './paymentStrategy';
import { isWeChatInstalled } from './wechatpay/weChatInstalled';

// Each channel's code is a chunk of its own, fetched in idle time once the cashier shows it
// (`preloadChannelChunks` in ./channelPreload), or with the first payment at the latest.

export const chunks = {
  foreigncard: () => import('./foreigncard/foreignCardPaymentStrategy'),
  googlepay: () => import('./googlepay/googlePayStrategy'),
  wechatpay: () => import('./wechatpay/weChatPaymentStrategy'),
  applepay: () => import('./applepay/applePayStrategy'),
  h5: () => import('./h5/h5PaymentStrategy'),
};

/** What builds a payment's parameters; fetched with the channels' code. */
export const parametersFactory = () => import('./paymentStrategyParametersFactory');

export const foreignCardStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy('ForeignCard', async () => {
    const { ForeignCardPaymentStrategy } = await chunks.foreigncard();
    LogUtil.i('ForeignCardPaymentStrategy constructor()');
    return new ForeignCardPaymentStrategy();
  });

export const googlePayStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'GooglePay',
    async () => new (await chunks.googlepay()).GooglePayStrategy(),
    (params) => isCanUseGooglePay(params['environment']),
  );

export const weChatPaymentStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'WechatPay',
    // Translated when the strategy is made: at set-up the translation file is still loading.
    async () => new (await chunks.wechatpay()).WeChatPaymentStrategy(tr('支付失败')),
    () => isWeChatInstalled(),
  );

export const applePayStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy(
    'ApplePay',
    async () => new (await chunks.applepay()).ApplePayStrategy(),
    async () => false,
  );

/** For pay ways without a strategy of their own: a new one per payment. */
export const h5PaymentStrategy = (): PaymentStrategy =>
  new LazyPaymentStrategy('H5', async () => new (await chunks.h5()).H5PaymentStrategy());
