import type { PayWayDef } from './types';

/** The methods the sandbox knows, with the answer each gets by default. */
export const method = {
  card: { code: 'ForeignCard', name: 'Credit / debit card', behaviour: 'card' },
  googlePay: { code: 'GooglePay', name: 'Google Pay', behaviour: 'wallet' },
  applePay: { code: 'ApplePay', name: 'Apple Pay', behaviour: 'wallet' },
  wechat: { code: 'WechatPay', name: 'WeChat Pay', behaviour: 'wechat' },
  payMe: { code: 'PayMe', name: 'PayMe', behaviour: 'app' },
  octopus: { code: 'Octopus', name: 'Octopus', behaviour: 'app' },
  alipayHk: { code: 'AlipayHk', name: 'AlipayHK', behaviour: 'web' },
  dana: { code: 'DANA', name: 'DANA', behaviour: 'app' },
  payPal: { code: 'PayPal', name: 'PayPal', behaviour: 'web' },
  stripe: { code: 'Stripe', name: 'Stripe', behaviour: 'web' },
} satisfies Record<string, PayWayDef>;

/** App addresses of the "app" methods; the tradeNo follows. */
export const appAddress: Record<string, string> = {
  payme: 'payme://sandbox/pay?tradeNo=',
  octopus: 'octopus://sandbox/pay?tradeNo=',
  dana: 'dana://sandbox/pay?tradeNo=',
};

export const merchant = {
  name: 'Tavolin Travel (Sandbox)',
  googlePay: { gateway: 'sandboxgateway', gatewayMerchantId: 'tavolin-sandbox-hk' },
  // The Apple Pay record names the business only; the module falls back to it for the merchant name.
  applePay: { gateway: 'applepay', gatewayMerchantId: 'merchant.com.tavolin.sandbox' },
};
