/*
 * Checks how records are read from and written to JSON by way of field tables, whose keys name the
 * members and whose values convert them. The first test runs readFields on a plain target and
 * looks at what is left in it after a throw, the second gives membersJson its names as text and as
 * a table. The last builds three real records from sparse JSON and compares their keys with the
 * full declared list.
 */
import { CardListRes } from './cardList';
import { CreateCashierResponse } from './cashierPluginParams';
import { JsonParseError, asFlag, asNumber, asText, readFields } from './jsonKinds';
import { MerchantInfo } from './merchantInfo';
import { membersJson } from './toJson';

describe('field tables', () => {
  test('are read in order: the first wrong kind throws, the fields before it stay, those after are untouched', () => {
    // The 'x' placeholders tell a field that was never assigned from one that was.
    const into = { a: 'x' as unknown, b: 'x' as unknown, c: 'x' as unknown };
    const fields = { a: asText, b: asNumber, c: asFlag };
    expect(() => readFields('R', { a: 'A', b: 'two', c: 1 }, into, fields)).toThrow(
      new JsonParseError('R.b: expected number, got text'),
    );
    expect(into).toEqual({ a: 'A', b: 'x', c: 'x' });
    // An array is refused as a whole, so the message names R without a member.
    expect(() => readFields('R', [], into, fields)).toThrow(
      new JsonParseError('R: expected object, got array'),
    );
    expect(into.a).toBe('A');
  });

  test('write members named by text or by a table, in that order, after those already there', () => {
    const record = { a: 1, b: undefined, c: 3 };
    // Entries are compared as a list because object equality would ignore both the order and the
    // undefined b.
    expect(Object.entries(membersJson(record, 'c a b'))).toEqual([
      ['c', 3],
      ['a', 1],
      ['b', undefined],
    ]);
    // Only the table's keys matter here; its converters are not applied to the values.
    expect(Object.keys(membersJson(record, { b: asText, a: asText }, { z: 0 }))).toEqual(['z', 'b', 'a']);
  });

  // Records without a JSON form reach log lines as they are: their members keep the declared order.
  test.each<[string, () => object, string[]]>([
    [
      'a saved card',
      () => CardListRes.fromJson({ unBindTime: 'u', bindCardId: 'B' }),
      [
        'bindCardId',
        'shortCardNo',
        'cardType',
        'holderName',
        'expiredDate',
        'cardOrganization',
        'cardBin',
        'status',
        'bindTime',
        'unBindTime',
        'cardIconUrl',
        'isSelected',
      ],
    ],
    [
      'a merchant',
      () => MerchantInfo.fromJson({ currencyCode: 'HKD' }),
      [
        'gateway',
        'gatewayMerchantId',
        'merchantName',
        'payWayCode',
        'allowedCardNetworks',
        'countryCode',
        'currencyCode',
      ],
    ],
    [
      'a create-cashier record',
      () => CreateCashierResponse.fromJson({ type: 1, key: 'K' }),
      [
        'key',
        'sign',
        'languageCode',
        'zone',
        'countryCode',
        'cashierTerminal',
        'cashierVersion',
        'env',
        'type',
      ],
    ],
  ])('%s keeps its members in the declared order', (_name, read, keys) => {
    // The card's input gives unBindTime before bindCardId, so input order cannot pass for declared
    // order.
    expect(Object.keys(read())).toEqual(keys);
  });
});
