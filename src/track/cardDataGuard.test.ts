/*
 * Pins the rules that keep card data out of tracking: which digit runs are masked, which member
 * names are dropped, and how nested values are copied. The last group turns to the scan that looks
 * over tracked events, feeding it one raw event and one sent through `DataTrackingHelper`, so
 * guard and scan are checked against each other.
 */
import { SECRET_KEYS, withoutSecrets } from '../cashier/utils/net/logCopy';
import { DataTrackingHelper } from './dataTrackingHelper';
import { isCardDataKey, maskCardNumbers, withoutCardData } from './cardDataGuard';
import { cardDataInText } from './testing/cardDataScan';
import { takeTrackingLeaks } from './testing/trackingScan';
import { notifyTracked } from './trackTap';

describe('maskCardNumbers', () => {
  // A run is masked only if it has 12 to 19 digits, a known prefix and a valid Luhn sum.
  // 4242424242424241 fails the sum; 1234567890123452 passes it but has no card prefix. In '12-4242
  // 4242 4242 4242' no card starts at '12', so that group is put out as it is and the search
  // starts again at the next one. The last group of the session key would pass as a card by
  // itself, but GUIDs are skipped whole.
  test.each([
    ['4242424242424242', '****4242'],
    ['pay 4242 4242 4242 4242 now', 'pay ****4242 now'],
    ['5555-5555-5555-4444', '****4444'],
    ['card4242424242424242x', 'card****4242x'],
    ['36227206271667 and 6200000000000005', '****1667 and ****0005'],
    ['ref 12-4242 4242 4242 4242', 'ref 12-****4242'],
    [
      '2345.50 HKD, order FL100001, trade T20261220000001',
      '2345.50 HKD, order FL100001, trade T20261220000001',
    ],
    ['4242424242424241', '4242424242424241'],
    ['1234567890123452', '1234567890123452'],
    ['session 41234567-1234-4123-8123-424242424242', 'session 41234567-1234-4123-8123-424242424242'],
    ['2024-05-01 13:45:30.123456', '2024-05-01 13:45:30.123456'],
    ['424242424242', '****4242'],
    ['4-2-4-2-4-2-4-2-4-2-4-2', '****4242'],
    ['42424242424', '42424242424'],
  ])('%s -> %s', (text, masked) => {
    expect(maskCardNumbers(text)).toBe(masked);
  });
});

describe('card data keys', () => {
  // Names are compared in lower case without separators: 'exp_month' becomes 'expmonth', an exact
  // name, while 'CVV2' becomes 'cvv2' and matches by containing 'cvv'.
  test.each([
    'cardNo',
    'card_no',
    'cardNumber',
    'bindCardNo',
    'cvv',
    'CVV2',
    'cvc',
    'securityCode',
    'expiry',
    'expiryDate',
    'expireTime',
    'expiredDate',
    'exp_month',
    'paymentToken',
    'pan',
  ])('%s is card data', (key) => expect(isCardDataKey(key)).toBe(true));
  // Near misses of the exact names: 'panel' only starts with 'pan', and 'expired' is not listed
  // although 'expireddate' is. 'cardBin' and 'cardType' hold 'card' but none of the listed parts.
  test.each([
    'orderId',
    'cardBin',
    'cardType',
    'payMethod',
    'duration',
    'closeTime',
    'expired',
    'saveButtonStatus',
    'panel',
  ])('%s is not', (key) => expect(isCardDataKey(key)).toBe(false));

  test('every secret member of the log copies is card data too', () => {
    // The answer's log copy relies on it: withoutCardData alone drops the secrets as well.
    for (const key of SECRET_KEYS) expect(isCardDataKey(key)).toBe(true);
  });

  test('a verdict stays right however many member names were judged before', () => {
    // Far more names than the 1000 verdicts kept, so the store is emptied on the way and 'member7'
    // has to be judged afresh.
    for (let i = 0; i < 2500; i++) isCardDataKey(`member${i}`);
    expect([isCardDataKey('cardNo'), isCardDataKey('orderId'), isCardDataKey('member7')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  test('withoutCardData drops them at any depth and masks texts, leaving the input as it was', () => {
    const input = { a: [{ cardNo: '1', note: '4242424242424242' }], b: { cvv: '1', keep: 2 }, c: null };
    expect(withoutCardData(input)).toEqual({ a: [{ note: '****4242' }], b: { keep: 2 }, c: null });
    expect(input.a[0].cardNo).toBe('1');
  });

  test('a value met twice side by side is copied twice; one inside itself stops the copy', () => {
    // The same object hangs under two branches. It must leave the path once its copy is done, or
    // the second meeting would be taken for a cycle.
    const shared = { cvv: '1', paymentToken: 't', keep: 1 };
    const both = { x: shared, y: [shared] };
    expect(withoutCardData(both)).toEqual({ x: { keep: 1 }, y: [{ keep: 1 }] });
    expect(withoutSecrets(both)).toEqual({ x: { keep: 1 }, y: [{ keep: 1 }] });
    const looped: Record<string, unknown> = { cvv: '1', keep: 2 };
    looped.self = [looped];
    // The walk goes from the object to its array and back to the object, which is still on the
    // path, so the copy throws instead of recursing without end.
    expect(() => withoutCardData(looped)).toThrow(TypeError);
    // The log's own copy keeps the inner reference as it is: its JSON text then fails as before.
    const copy = withoutSecrets(looped) as Record<string, unknown>;
    expect(copy).not.toHaveProperty('cvv');
    expect((copy.self as unknown[])[0]).toBe(looped);
  });
});

describe('the scan of tracked events', () => {
  // The second column is the exact reason given, or null when nothing is found; a known test
  // number is named without the blanks it was written with.
  test.each([
    ['{"note":"4000 0000 0000 0002"}', 'test card 4000000000000002'],
    ['{"note":"x4111111111111111"}', 'a card number'],
    ['{"card":{"cvv":"123"}}', 'the member "cvv"'],
    ['{"expiry_date":"12/29"}', 'the member "expiry_date"'],
    ['{"orderId":"FL100001","duration":120}', null],
  ])('%s: %s', (text, why) => {
    expect(cardDataInText(text)).toBe(why);
  });

  test('catches an event that slipped past the guard, and passes what the guard lets out', async () => {
    // Handed straight to the tracking observers, so no masking or dropping touches this value
    // before the scan sees it.
    notifyTracked({
      action: 'x',
      label: 'x',
      category: 'native-cashier',
      value: '{"cardNo":"4242424242424242"}',
      sentToHost: false,
    });
    await DataTrackingHelper.track('x', 'y', {
      cardNo: '4242424242424242',
      msg: 'card 5555 5555 5555 4444',
      cvv: '123',
    });
    // Only the raw event is reported. The one labelled 'y' held a card number and a security code
    // too, but had lost both before it was observed.
    expect(takeTrackingLeaks().map((leak) => [leak.event.label, leak.why])).toEqual([
      ['x', 'test card 4242424242424242'],
    ]);
  });
});
