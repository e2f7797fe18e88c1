/*
 * Checks how the wallet strategies learn from the host, over its platform channel, whether they
 * can be offered. A `FakeHost` plays the host: first with answers registered for both channels,
 * then with none.
 */
import { FakeHost } from '../../../platform/channel/fakeHost';
import { hostConnection } from '../../../platform/channel/hostConnection';
import { GooglePayStrategy } from './googlepay/googlePayStrategy';
import { WeChatPaymentStrategy } from './wechatpay/weChatPaymentStrategy';

const GOOGLE = 'plugins.flutter.cashier/google_pay';
const WECHAT = 'com.kel.tavolin.flutter/plugin/wechatPay';

describe('whether the host wallets can be offered', () => {
  test('each asks its host channel with the arguments given', async () => {
    const host = new FakeHost(hostConnection)
      .answer(GOOGLE, 'isCanUseGooglePay', (args) => (args as { environment: number }).environment === 1)
      .answer(WECHAT, 'isWXAppInstalled', () => true);
    expect(await new GooglePayStrategy().isSupported({ environment: 1 })).toBe(true);
    // The fake accepts environment 1 only, so this false shows that the argument reached the host.
    expect(await new GooglePayStrategy().isSupported({ environment: 3 })).toBe(false);
    expect(await new WeChatPaymentStrategy('支付失败').isSupported()).toBe(true);
    expect(host.callsTo(GOOGLE)[0].args).toEqual({ environment: 1 });
    // The `args` key itself must be absent; a comparison with undefined would also pass if it were
    // present.
    expect('args' in host.callsTo(WECHAT)[0]).toBe(false);
  });

  test('a host without the channels answers false, never an error', async () => {
    new FakeHost(hostConnection);
    await expect(new GooglePayStrategy().isSupported({ environment: 1 })).resolves.toBe(false);
    await expect(new WeChatPaymentStrategy('x').isSupported()).resolves.toBe(false);
  });
});
