/*
 * Pins how single JSON values are read by kind and how the reader applies those kinds to the
 * members of one object. The recurring distinction is between an absent or null value, which gives
 * null, and a value of the wrong kind, which throws.
 */
import { JsonParseError, JsonReader, asAnyText, asFlag, asNumber, asText } from './jsonKinds';

/**
 * The order of these entries must match the expected columns of the table below, since results are
 * paired with them by index.
 */
const readers = { text: asText, number: asNumber, flag: asFlag, anyText: asAnyText };
/**
 * A unique symbol cannot be mistaken for a value that a reader returns.
 */
const WRONG = Symbol('wrong kind');

describe('value kinds', () => {
  // value, text, number, flag, any-as-text
  test.each<[unknown, unknown, unknown, unknown, unknown]>([
    ['HKD', 'HKD', WRONG, WRONG, 'HKD'],
    ['', '', WRONG, WRONG, ''],
    [3600, WRONG, 3600, WRONG, '3600'],
    [12.5, WRONG, 12.5, WRONG, '12.5'],
    [0, WRONG, 0, WRONG, '0'],
    [true, WRONG, WRONG, true, 'true'],
    [false, WRONG, WRONG, false, 'false'],
    [null, null, null, null, null],
    [undefined, null, null, null, null],
    [{ a: 1 }, WRONG, WRONG, WRONG, WRONG],
    [[1], WRONG, WRONG, WRONG, WRONG],
  ])('%j reads as text %j, number %j, flag %j, any-as-text %j', (value, ...expected) => {
    Object.values(readers).forEach((read, i) => {
      if (expected[i] === WRONG) expect(() => read(value, 'R.k')).toThrow(JsonParseError);
      else expect(read(value, 'R.k')).toBe(expected[i]);
    });
  });

  test('a wrong kind is a TypeError naming place and kinds, never the value', () => {
    // If nothing were thrown, this would yield undefined and the instance check below would fail.
    const error = (() => {
      try {
        asText(4111111111111111, 'CardBinRes.cardNo');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe('JsonParseError: CardBinRes.cardNo: expected text, got number');
  });
});

describe('JsonReader', () => {
  test('refuses what is not an object', () => {
    for (const value of ['x', 1, null, [], true])
      expect(() => JsonReader.of('R', value)).toThrow(JsonParseError);
  });

  test('does not see inherited members', () => {
    // An empty object still inherits both names from Object.prototype. Without the own-property
    // check in raw, the reader would get a function and throw instead of giving null.
    const r = JsonReader.of('R', {});
    expect(r.text('constructor')).toBeNull();
    expect(r.anyText('toString')).toBeNull();
  });

  test('lists: absent or null give null, an empty array an empty list, elements in order', () => {
    const r = JsonReader.of('R', { a: [3, 1, 2], b: [], c: null, bad: {} });
    expect(r.list('a', (e) => asNumber(e, 'R.a[]'))).toEqual([3, 1, 2]);
    expect(r.list('b', String)).toEqual([]);
    expect(r.list('c', String)).toBeNull();
    expect(r.list('missing', String)).toBeNull();
    expect(() => r.list('bad', String)).toThrow('R.bad: expected array, got object');
  });

  test.each([
    ['', null],
    [null, null],
    ['{"icon1":"x"}', { icon1: 'x' }],
  ])('jsonObjectText(%j) gives %j', (text, expected) => {
    expect(JsonReader.of('R', { k: text }).jsonObjectText('k')).toEqual(expected);
  });

  // The text "null" is refused because it decodes to something other than an object, unlike a
  // member that is itself null, which is simply absent.
  test.each([
    ['not json', 'R.k: text is not JSON'],
    ['[1]', 'R.k: expected JSON object text, got array'],
    ['"x"', 'R.k: expected JSON object text, got text'],
    ['null', 'R.k: expected JSON object text, got null'],
  ])('jsonObjectText(%j) throws %s', (text, message) => {
    expect(() => JsonReader.of('R', { k: text }).jsonObjectText('k')).toThrow(new JsonParseError(message));
  });
});
