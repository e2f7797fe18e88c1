import { rule, type AnswerRule } from '../answers';

// Whether the wallets can be used on this "device"; the payments themselves come with their strategies.
export function rules(): AnswerRule[] {
  return [
    rule('plugins.flutter.cashier/google_pay', 'isCanUseGooglePay', 'Google Pay usable (isCanUseGooglePay)', true),
    rule('com.kel.tavolin.flutter/plugin/wechatPay', 'isWXAppInstalled', 'WeChat installed (isWXAppInstalled)', true),
  ];
}
