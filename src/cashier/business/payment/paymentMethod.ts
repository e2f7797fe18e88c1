/** The pay way codes the cashier knows by name, and how codes are compared. */
export const PaymentMethod = {
  foreignCard: 'ForeignCard',
  googlePay: 'GooglePay',
  applePay: 'ApplePay',
  wechatPay: 'WechatPay',
  stripe: 'Stripe',
  payMe: 'PayMe',
  octopus: 'Octopus',
  alipayHk: 'AlipayHk',
  payPal: 'PayPal',
  dana: 'DANA',

  /** Codes compared without regard to case; a missing first code equals nothing. */
  isEqual(code: string | null | undefined, other: string | null | undefined): boolean {
    if (code === null || code === undefined) return false;
    if (other === null || other === undefined) return false;
    return code.toLowerCase() === other.toLowerCase();
  },
} as const;
