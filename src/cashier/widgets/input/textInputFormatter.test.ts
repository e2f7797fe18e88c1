// @vitest-environment node
import { TextEditingValue } from './textEditingController';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from './textInputFormatter';

const edit = (text: string, cursor = text.length) => TextEditingValue.collapsed(text, cursor);

describe('input formatters', () => {
  // In the first row the cursor stands after "4a1"; two of those characters stay, so it moves from
  // 3 to 2. In the last row the emoji is one character but two code units: the kept text has
  // length 4, and the cursor is pulled back from 5 to 4.
  test.each([
    [
      'digits only keeps digits and the cursor after the kept ones',
      FilteringTextInputFormatter.digitsOnly,
      edit('4a11 1', 3),
      edit('4111', 2),
    ],
    [
      'allow by pattern',
      FilteringTextInputFormatter.allow(/[A-Za-z.'\- ]/g),
      edit("O'Neil-Li 3."),
      edit("O'Neil-Li ."),
    ],
    ['deny by pattern', FilteringTextInputFormatter.deny(/\s/), edit('12 34'), edit('1234')],
    [
      'length limit cuts by characters, not code units',
      new LengthLimitingTextInputFormatter(3),
      edit('a😀bc'),
      edit('a😀b'),
    ],
  ])('%s', (_name, formatter, input, expected) => {
    // The old value can be empty because neither formatter reads it.
    expect(formatter.formatEditUpdate(TextEditingValue.empty, input)).toEqual(expected);
  });

  test('formatters run in order', () => {
    // Order matters: filtering first gives 12345, cut to 1234, while cutting first would leave
    // only 12.
    const result = applyFormatters(TextEditingValue.empty, edit('12ab345'), [
      FilteringTextInputFormatter.digitsOnly,
      new LengthLimitingTextInputFormatter(4),
    ]);
    expect(result.text).toBe('1234');
  });
});
