/*
 * Checks the path of the cashier page's arguments: the params text is decoded, the decoded map
 * becomes the flat record, and the record can be written back into arguments. The parsers under
 * test report bad input through the log instead of throwing, so many cases compare the log as well
 * as the result. One log list serves the whole file, and the exact comparisons hold only while it
 * contains nothing but the running test's entries.
 */
import { useLogEntries } from '../testing/logEntries';
import { cashierPageArguments, decodeCashierPageParams } from './cashierPageArgs';
import { CashierPluginParams, CreateCashierResponse } from './cashierPluginParams';

const log = useLogEntries();
/**
 * A function rather than a constant, so that the entries are read when an assertion runs, after
 * the parse has logged.
 */
const messages = () => log.map((e) => `${e.level}|${String(e.message)}`);

/**
 * The terminal and version stand before env here, while the record writes env first. The key order
 * test therefore shows that the order comes from the record and not from its input.
 */
const full = {
  key: 'K1',
  sign: 'S1',
  languageCode: 'zh_HK',
  zone: 'hk',
  countryCode: 'HK',
  cashierTerminal: 'ios',
  cashierVersion: '2',
  env: 'qa',
  type: '1',
};

describe('CreateCashierResponse', () => {
  test('only key and sign: terminal "android" and type "0"', () => {
    const record = CreateCashierResponse.fromJson({ key: 'K1', sign: 'S1' });
    expect(record).toMatchObject({ key: 'K1', sign: 'S1', cashierTerminal: 'android', type: '0', env: null });
    expect(log).toEqual([]);
  });

  // The number 0 becomes "0" by conversion, whereas null becomes "0" through the default.
  test.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    [null, '0'],
  ])('type %j is kept as %j', (type, expected) => {
    expect(CreateCashierResponse.fromJson({ key: 'K', type }).type).toBe(expected);
  });

  // Fields are read in table order: key, sign, languageCode, zone, then countryCode, where 852
  // throws. The terminal and type come later in the table, so neither "ios" and 1 nor the defaults
  // "android" and "0" are set.
  test('a wrong kind stops reading: later fields stay empty, defaults included', () => {
    const record = CreateCashierResponse.fromJson({
      key: 'K1',
      sign: 'S1',
      zone: 'hk',
      countryCode: 852,
      cashierTerminal: 'ios',
      type: 1,
    });
    expect(record).toMatchObject({
      key: 'K1',
      sign: 'S1',
      zone: 'hk',
      countryCode: null,
      cashierTerminal: null,
      type: null,
    });
    expect(messages()).toEqual([
      `error|CreateCashierResponse parser eror:JsonParseError: CreateCashierResponse.countryCode: expected text, got number \n {"key":"K1","sign":"S1","zone":"hk","countryCode":852,"cashierTerminal":"ios","type":1}'`,
    ]);
  });

  test('toJson writes the nine keys in their order', () => {
    const json = CreateCashierResponse.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual([
      'key',
      'sign',
      'languageCode',
      'zone',
      'countryCode',
      'env',
      'cashierTerminal',
      'cashierVersion',
      'type',
    ]);
    expect(json).toEqual(full);
  });
});

describe('CashierPluginParams.fromJson', () => {
  test('a map gives the record and its env', () => {
    const params = CashierPluginParams.fromJson({ ...full, isDispose: false });
    expect(params.createCashierResponse).toBeInstanceOf(CreateCashierResponse);
    expect(params.createCashierResponse?.key).toBe('K1');
    expect(params.env).toBe('qa');
  });

  // A JSON text is refused too, since decoding it is the job of decodeCashierPageParams; an array
  // is refused although its typeof is "object".
  test.each<[unknown, string]>([
    ['{"key":"K"}', `CashierPluginParams parser eror:is not map \n {"key":"K"}'`],
    [null, `CashierPluginParams parser eror:is not map \n null'`],
    [[full], `CashierPluginParams parser eror:is not map \n [${JSON.stringify(full)}]'`],
  ])('%j is not a map: logged, both fields empty', (value, line) => {
    const params = CashierPluginParams.fromJson(value);
    expect(params.createCashierResponse).toBeNull();
    expect(params.env).toBeNull();
    expect(messages()).toEqual([`error|${line}`]);
  });

  // The inner parser catches the wrong kind itself, so the outer catch never runs and there is one
  // log entry, not two. The env is copied from the record, where it was not yet read, so the "qa"
  // of the input does not show up.
  test('a record that fails half-way is kept as far as it was read', () => {
    const params = CashierPluginParams.fromJson({ key: 'K', sign: 5, env: 'qa' });
    expect(params.createCashierResponse?.key).toBe('K');
    expect(params.createCashierResponse?.sign).toBeNull();
    expect(params.env).toBeNull();
    expect(log).toHaveLength(1);
  });
});

describe('cashier page arguments', () => {
  test.each<[string, unknown, Partial<{ decoded: unknown; isDispose: boolean | null; failed: boolean }>]>([
    [
      'a record with isDispose false',
      { params: JSON.stringify({ ...full, isDispose: false }) },
      { isDispose: false, failed: false },
    ],
    [
      'a record without isDispose',
      { params: JSON.stringify(full) },
      { decoded: full, isDispose: null, failed: false },
    ],
    [
      'an isDispose that is not a flag',
      { params: '{"isDispose":"false"}' },
      { isDispose: null, failed: false },
    ],
    ['params that are not JSON', { params: '{key' }, { decoded: undefined, failed: true }],
    ['params that are not text', { params: { key: 'K' } }, { decoded: undefined, failed: true }],
    ['no arguments', undefined, { decoded: undefined, failed: true }],
  ])('%s', (_name, args, expected) => {
    const result = decodeCashierPageParams(args);
    // The failed mark is not a member of the result, so it is split off before the partial match.
    const { failed, ...rest } = expected;
    expect(result).toMatchObject(rest);
    // Only the presence of an error is compared, as its class varies: "{key" fails inside
    // JSON.parse, while a params value that is not text gives a JsonParseError.
    expect(result.error !== null).toBe(failed);
  });

  test('the result page reopens the cashier with the record and "isDispose" false', () => {
    const record = CreateCashierResponse.fromJson(full);
    const args = cashierPageArguments(record);
    const decoded = decodeCashierPageParams(args);
    expect(decoded.isDispose).toBe(false);
    expect(Object.keys(decoded.decoded as object)).toEqual([...Object.keys(record.toJson()), 'isDispose']);
    // The added flag does not disturb the round trip, because the record's field table has no
    // entry for it.
    expect(CashierPluginParams.fromJson(decoded.decoded).createCashierResponse).toEqual(record);
  });
});
