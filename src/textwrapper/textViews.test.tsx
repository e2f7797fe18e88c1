/*
 * Checks how texts are read from a wrapper's child and how a span tree is rebuilt with
 * translations. One tree, nested three levels below its top span, feeds both halves, so the
 * reading depth of each view kind can be compared with the unlimited depth of `translateSpan`.
 * Children are passed to `textsOf` as plain elements and nothing is rendered: the verdict rests on
 * the element's type, its mark and its props.
 */
import type { ComponentChild } from 'preact';
import type { CssSpan } from './TextRich';
import { TextRich } from './TextRich';
import { textsOf, translateSpan } from './textViewReading';
import { markTextView } from './textViews';

/**
 * The mark is a property set on the component function itself, so `textsOf` finds it through the
 * element's `type` without calling the component.
 */
const Paragraph = markTextView(({ span }: { span: CssSpan }) => <p>{JSON.stringify(span)}</p>, 'paragraph');
/**
 * Takes the same props as the marked view but carries no `textViewKind`; a `span` prop alone must
 * not be enough to be read.
 */
const Unmarked = ({ span }: { span: CssSpan }) => <p>{JSON.stringify(span)}</p>;

// Absent texts are skipped, the empty one is taken; the deep text lies three levels down.
const tree: CssSpan = {
  text: 'top',
  children: [
    {
      text: 'c1',
      children: [
        { text: 'g1', children: [{ text: 'deep' }] },
        { widget: 'icon' },
        { style: { fontWeight: 700 } },
      ],
    },
    { widget: 'badge' },
    { text: '' },
    { children: [{ text: 'g2' }] },
  ],
};

describe('the texts a wrapper takes from its child', () => {
  // With the shared tree, 'richText' reaches 'g1' and 'g2' while 'paragraph' stops after 'c1' and
  // the empty text; 'deep' is in neither list.
  test.each<[string, ComponentChild, ReturnType<typeof textsOf>]>([
    ['a bare text', '支付', { kind: 'text', texts: ['支付'], span: null }],
    ['an element with one text', <span class="x">支付</span>, { kind: 'text', texts: ['支付'], span: null }],
    ['an element with a number', <b>{42}</b>, { kind: 'text', texts: ['42'], span: null }],
    ['an element with two children', <span>a{'b'}</span>, null],
    [
      'an element holding an element',
      <div>
        <b>x</b>
      </div>,
      null,
    ],
    [
      'a field: its hint, never its value',
      <input placeholder="卡号" value="4111111111111111" />,
      { kind: 'textField', texts: ['卡号'], span: null },
    ],
    ['a field without hint', <textarea />, { kind: 'textField', texts: [], span: null }],
    [
      'a text view with a span: two levels',
      <TextRich span={tree} />,
      { kind: 'richText', texts: ['top', 'c1', 'g1', '', 'g2'], span: tree },
    ],
    [
      'a paragraph: one level',
      <Paragraph span={tree} />,
      { kind: 'paragraph', texts: ['top', 'c1', ''], span: tree },
    ],
    ['an unmarked view with a span', <Unmarked span={tree} />, null],
    [
      'a top span without text',
      <Paragraph span={{ children: [{ text: 'a' }] }} />,
      { kind: 'paragraph', texts: ['a'], span: { children: [{ text: 'a' }] } },
    ],
    ['nothing', null, null],
  ])('%s', (_, child, expected) => {
    expect(textsOf(child)).toEqual(expected);
  });
});

test('a translated span tree keeps styles, embedded views and texts the map lacks, at every depth', () => {
  // 'c1' and 'g2' are left out on purpose to show the fallback to the span's own text. 'deep' is
  // in the map although no reader collects it, which proves the replacement goes below the levels
  // read.
  const translations = new Map([
    ['top', 'TOP'],
    ['g1', 'G1'],
    ['deep', 'DEEP'],
  ]);
  expect(translateSpan(tree, translations)).toEqual({
    text: 'TOP',
    children: [
      {
        text: 'c1',
        children: [
          { text: 'G1', children: [{ text: 'DEEP' }] },
          { widget: 'icon' },
          { style: { fontWeight: 700 } },
        ],
      },
      { widget: 'badge' },
      { text: '' },
      { children: [{ text: 'g2' }] },
    ],
  });
});
