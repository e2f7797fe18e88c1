// @vitest-environment node
import { PaymentMethod } from './paymentMethod';

describe('PaymentMethod.isEqual', () => {
  // A missing code equals nothing, not even another missing one, while two empty texts are equal.
  // Only case is folded, so the blank in "Google Pay" still makes it differ.
  test.each([
    ['GooglePay', 'GooglePay', true],
    ['googlepay', 'GooglePay', true],
    ['FOREIGNCARD', 'ForeignCard', true],
    ['dana', PaymentMethod.dana, true],
    ['GooglePay', 'ApplePay', false],
    ['Google Pay', 'GooglePay', false],
    ['', '', true],
    [null, 'ForeignCard', false],
    [undefined, undefined, false],
    [null, null, false],
    ['ForeignCard', null, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(PaymentMethod.isEqual(a, b)).toBe(equal);
  });
});
