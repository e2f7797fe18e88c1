import { rule, type AnswerRule } from '../answers';
import type { Message } from '../hostBridge';

import {
  APPLE_PAY_CHANNEL as APPLE_PAY,
  GOOGLE_PAY_CHANNEL as GOOGLE_PAY,
  PAYMENT_RESULT_CHANNEL as PAYMENT_RESULT,
  WECHAT_PAY_CHANNEL as WECHAT_PAY,
} from '../../src/platform/channel/hostContract';

/** Sends a host message through the bridge main.ts exposes as window.devHost (set before any call can arrive). */
function sendToModule(message: Message): void {
  (window as unknown as { devHost?: { send(message: Message): void } }).devHost?.send(message);
}

/** The wallet's payment data as Google Pay hands it to the host, around one token. */
export function googlePayData(token: string): string {
  return JSON.stringify({
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      type: 'CARD',
      description: 'Visa •••• 1111',
      info: { cardNetwork: 'VISA', cardDetails: '1111' },
      tokenizationData: { type: 'PAYMENT_GATEWAY', token },
    },
  });
}

/**
 * "googlePay": the value is the token the "sheet" delivers on the payment-result events after
 * answering true ("…decline…" is declined, "…3ds…" asks for 3-D Secure); null answers true and
 * sends nothing (the member closed the sheet); false means the sheet did not start. Switch the
 * mode to "error" for a host failure.
 */
function googlePay(_args: unknown, value: unknown): unknown {
  if (value === false) return false;
  if (typeof value === 'string' && value !== '') {
    // After the reply, as a real sheet closes after it was started.
    setTimeout(
      () => sendToModule({ kind: 'event', channel: PAYMENT_RESULT, data: googlePayData(value) }),
      50,
    );
  }
  return true;
}

// The wallets and WeChat of this "device"; every answer can be switched in the panel or with devHost.setAnswer.
export function rules(): AnswerRule[] {
  return [
    rule(GOOGLE_PAY, 'isCanUseGooglePay', 'Google Pay usable (isCanUseGooglePay)', true),
    {
      ...rule(
        GOOGLE_PAY,
        'googlePay',
        'Google Pay token, null = sheet closed, false = not started (googlePay)',
        'dev-google-token-ok',
      ),
      compute: googlePay,
    },
    // A token answered directly; "" is no token, "error" mode a failure of the host.
    rule(APPLE_PAY, 'applePay', 'Apple Pay token (applePay)', 'dev-apple-token-ok'),
    rule(WECHAT_PAY, 'isWXAppInstalled', 'WeChat installed (isWXAppInstalled)', true),
    // {"code": "0"} paid, "-2" cancelled by the member, any other code failed.
    rule(WECHAT_PAY, 'pay', 'WeChat SDK result (pay)', { code: '0' }),
  ];
}
