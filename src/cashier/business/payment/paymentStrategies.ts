import { isCanUseGooglePay } from './googlepay/googlePayAvailability';
import { LazyPaymentStrategy } from './lazyPaymentStrategy';
import type { PaymentStrategy } from './paymentStrategy';
import { isWeChatInstalled } from './wechatpay/weChatInstalled';

// The strategies as the cashier's load sees them: their device checks, with the code that pays
// (./channelCode and each channel's own chunk) fetched in idle time or with the first payment.

const channelCode = () => import('./channelCode');

const lazy = (name: string, supported?: ConstructorParameters<typeof LazyPaymentStrategy>[2]) =>
  new LazyPaymentStrategy(name, async () => (await channelCode()).makeStrategy[name](), supported);

export const foreignCardStrategy = (): PaymentStrategy => lazy('ForeignCard');

export const googlePayStrategy = (): PaymentStrategy =>
  lazy('GooglePay', (params) => isCanUseGooglePay(params['environment']));

export const weChatPaymentStrategy = (): PaymentStrategy => lazy('WechatPay', () => isWeChatInstalled());

export const applePayStrategy = (): PaymentStrategy => lazy('ApplePay', async () => false);

/** For pay ways without a strategy of their own: a new one per payment. */
export const h5PaymentStrategy = (): PaymentStrategy => lazy('H5');
