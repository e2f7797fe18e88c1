// @vitest-environment node
import { CashierPageState } from '../cashierPage/cashierPageState';
import { PaymentFactory } from './paymentFactory';
import type { PaymentStrategy } from './paymentStrategy';

class Recorded implements PaymentStrategy {
  static made: Recorded[] = [];
  disposed = 0;
  constructor(readonly name: string) {
    Recorded.made.push(this);
  }
  pay(): void {}
  dispose(): void {
    this.disposed++;
  }
}

beforeEach(() => {
  PaymentFactory.reset();
  Recorded.made = [];
  PaymentFactory.register('googlepay', () => new Recorded('GooglePay')).register(
    'wechatpay',
    () => new Recorded('WechatPay'),
  );
});

afterAll(() => PaymentFactory.reset());

describe('PaymentFactory', () => {
  test('one strategy per code whatever its case, made on first use', () => {
    expect(Recorded.made).toHaveLength(0);
    const first = PaymentFactory.create('GooglePay');
    expect(PaymentFactory.create('googlepay')).toBe(first);
    expect(PaymentFactory.create('GOOGLEPAY')).toBe(first);
    expect(PaymentFactory.create('WechatPay')).not.toBe(first);
    expect(Recorded.made.map((s) => s.name)).toEqual(['GooglePay', 'WechatPay']);
  });

  test.each([[''], [null], ['AlipayHk']])('the code %j has no strategy', (code) => {
    expect(PaymentFactory.create(code)).toBeUndefined();
  });

  test('dispose ends every strategy made; the next use makes a fresh one from the same creator', () => {
    const google = PaymentFactory.create('GooglePay') as Recorded;
    const weChat = PaymentFactory.create('WechatPay') as Recorded;
    PaymentFactory.dispose();
    expect([google.disposed, weChat.disposed]).toEqual([1, 1]);
    const next = PaymentFactory.create('GooglePay');
    expect(next).not.toBe(google);
    expect(next?.name).toBe('GooglePay');
    PaymentFactory.dispose();
    // Strategies already disposed are not disposed again.
    expect(google.disposed).toBe(1);
  });

  test('registering again keeps the strategy in use until dispose', () => {
    const old = PaymentFactory.create('GooglePay');
    PaymentFactory.register('GooglePay', () => new Recorded('GooglePay v2'));
    expect(PaymentFactory.create('GooglePay')).toBe(old);
    PaymentFactory.dispose();
    expect(PaymentFactory.create('googlepay')?.name).toBe('GooglePay v2');
  });

  test('a strategy that fails to let go does not keep the others', () => {
    PaymentFactory.register('broken', () => ({
      name: 'broken',
      pay: () => {},
      dispose: () => {
        throw new Error('stuck');
      },
    }));
    PaymentFactory.create('broken');
    const google = PaymentFactory.create('GooglePay') as Recorded;
    expect(() => PaymentFactory.dispose()).not.toThrow();
    expect(google.disposed).toBe(1);
    expect(PaymentFactory.create('GooglePay')).not.toBe(google);
  });
});

describe('strategies live as long as the cashier page', () => {
  test.each([
    ['the page is disposed', (page: CashierPageState) => page.dispose()],
    ['the countdown ends', (page: CashierPageState) => page.onCountdownEnd()],
  ])('%s: the strategies made for it are disposed', (_, end) => {
    const page = new CashierPageState('{}');
    const google = PaymentFactory.create('GooglePay') as Recorded;
    end(page);
    expect(google.disposed).toBe(1);
    expect(PaymentFactory.create('GooglePay')).not.toBe(google);
  });
});
