import { LazyPaymentStrategy } from './lazyPaymentStrategy';
import type { PaymentCallBack, PaymentContext, PaymentStrategy } from './paymentStrategy';

function recorder() {
  const calls: unknown[][] = [];
  const callback: PaymentCallBack = {
    onPaymentSuccess: (key) => calls.push(['success', key]),
    onPaymentFailure: (code, message) => calls.push(['failure', code, message]),
    onPaymentShowLoading: () => calls.push(['showLoading']),
    onPaymentDismissLoading: () => calls.push(['dismissLoading']),
    onResumedForCheckStatus: () => calls.push(['resumed']),
  };
  return { calls, callback };
}

const context = {} as PaymentContext;
const paying = () => ({
  name: 'Real',
  pay: (_c: PaymentContext, params: Record<string, unknown>, callback: PaymentCallBack) =>
    callback.onPaymentSuccess(String(params.key)),
  dispose: vi.fn<() => void>(),
});

describe('a strategy loaded with the first payment', () => {
  test('answers the device check without loading, then loads once and pays', async () => {
    const load = vi.fn(async () => paying());
    const lazy = new LazyPaymentStrategy('X', load, async () => false);
    expect(await lazy.isSupported({})).toBe(false);
    expect(load).not.toHaveBeenCalled();
    const { calls, callback } = recorder();
    await lazy.pay(context, { key: 'k1' }, callback);
    await lazy.pay(context, { key: 'k2' }, callback);
    expect(calls).toEqual([
      ['success', 'k1'],
      ['success', 'k2'],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that fails reports "-1" and is tried again with the next payment', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(paying());
    const lazy = new LazyPaymentStrategy('X', load);
    const { calls, callback } = recorder();
    await lazy.pay(context, { key: 'k' }, callback);
    await lazy.pay(context, { key: 'k' }, callback);
    expect(calls).toEqual([
      ['failure', '-1', '支付失败'],
      ['success', 'k'],
    ]);
  });

  test('disposed while loading: nothing pays, and the loaded strategy is disposed with it', async () => {
    const real = paying();
    let finish!: (s: PaymentStrategy) => void;
    const lazy = new LazyPaymentStrategy('X', () => new Promise((resolve) => (finish = resolve)));
    const { calls, callback } = recorder();
    const payment = lazy.pay(context, { key: 'k' }, callback);
    lazy.dispose();
    finish(real);
    await payment;
    expect(calls).toEqual([]);
    expect(real.dispose).toHaveBeenCalledTimes(1);
  });
});
