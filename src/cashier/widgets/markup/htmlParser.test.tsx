/*
 * Checks the path from a mark-up string to spans on the page: the parser turns the string into a
 * flat list of styled segments, and `RichText` draws them. Tables of fixed cases pin down the
 * segments, attributes, style values and colours. Property tests then feed in random mixtures of
 * broken and active mark-up and check what is true of every result, such as which elements and
 * styles may appear. The parser's underscore helpers are called directly, so changing their
 * results breaks these tests even if the segments stay the same.
 */
import { render } from '@testing-library/preact';
import fc from 'fast-check';
import { HtmlParser } from './htmlParser';
import { RichText } from './RichText';
import { plainTextOf, type TextSpan } from './textSpan';

/**
 * Opaque black as 0xAARRGGBB, the colour of text that names none or names one the parser can't
 * read.
 */
const BLACK = 0xff000000;
/**
 * The segment expected for text outside any recognised tag.
 */
const plain = (text: string) => ({ text, style: { color: BLACK, fontSize: 14 } });
/**
 * Compares only the children of the root span, so the root's own text and style are not covered by
 * the tables.
 */
const segments = (html: string) => HtmlParser.parseHtml(html).children;

describe('HtmlParser.parseHtml', () => {
  // The rows fix some rules that are easy to miss: a line break joins the text around it into one
  // segment, mark-up inside a recognised tag stays as literal text, and a tag that is unclosed or
  // closed by another name stays in the text whole. The base size is 16 for a paragraph, 24 for
  // the heading and 14 for the other tags here.
  test.each<[string, string, TextSpan[]]>([
    ['a line break between two words', 'Hello<br/>world<br>!', [plain('Hello\nworld\n!')]],
    [
      'a bold word and a plain word',
      '<b>Note</b> well',
      [{ text: 'Note', style: { color: BLACK, fontSize: 14, fontWeight: 700 } }, plain(' well')],
    ],
    [
      'a paragraph keeps inner mark-up as text',
      '<p>Read <b>this</b></p>',
      [{ text: 'Read <b>this</b>', style: { color: BLACK, fontSize: 16 } }],
    ],
    [
      'a span coloured red',
      '<span style="color: #FF0000">red</span>',
      [{ text: 'red', style: { color: 0xffff0000, fontSize: 14 } }],
    ],
    [
      'a heading',
      '<h1>Title</h1>',
      [{ text: 'Title', style: { color: BLACK, fontSize: 24, fontWeight: 700 } }],
    ],
    ['a heading never closed stays plain', '<h1>Title', [plain('<h1>Title')]],
    ['a closing tag of another name', '<b>x</i>', [plain('<b>x</i>')]],
    [
      'a colour without "#" is black',
      "<span style='color:red'>x</span>",
      [{ text: 'x', style: { color: BLACK, fontSize: 14 } }],
    ],
    [
      'code, italic and underline',
      '<code>x</code><i>y</i><u>z</u>',
      [
        {
          text: 'x',
          style: { color: BLACK, fontSize: 14, fontFamily: 'monospace', backgroundColor: 0xffeeeeee },
        },
        { text: 'y', style: { color: BLACK, fontSize: 14, fontStyle: 'italic' } },
        { text: 'z', style: { color: BLACK, fontSize: 14, decoration: 'underline' } },
      ],
    ],
    [
      'style properties over the tag style',
      '<p class=x style="font-weight: bold; font-style:italic;text-decoration: underline">t</p>',
      [
        {
          text: 't',
          style: {
            color: BLACK,
            fontSize: 16,
            fontWeight: 700,
            fontStyle: 'italic',
            decoration: 'underline',
          },
        },
      ],
    ],
    ['tags are case-sensitive', '<B>x</B>', [plain('<B>x</B>')]],
    [
      'line breaks inside a tag',
      '<b>a\nb</b>',
      [{ text: 'a\nb', style: { color: BLACK, fontSize: 14, fontWeight: 700 } }],
    ],
    ['empty text', '', []],
  ])('%s', (_name, html, expected) => {
    // `toEqual` ignores properties that are `undefined`, so a style may carry unset keys and still
    // match.
    expect(segments(html)).toEqual(expected);
  });

  test('attributes: quoted, unquoted, bare, escaped quotes kept, later wins', () => {
    // In this template literal the doubled backslash is one backslash before the quote. It keeps
    // the quote from ending the value, and it stays in the result.
    const attributes = HtmlParser._parseAttributes(` a="1" b='two words' c=3 d e="x\\"y" a=last`);
    expect(Object.fromEntries(attributes)).toEqual({ a: 'last', b: 'two words', c: '3', d: '', e: 'x\\"y' });
    expect(HtmlParser._parseAttributes('').size).toBe(0);
    expect(HtmlParser._parseAttributes(undefined).size).toBe(0);
  });

  test('style values end at the first character outside the pattern', () => {
    // The colour stops at the bracket and becomes `rgb`. The space before the second colon keeps
    // that property from being recognised at all.
    expect(Object.fromEntries(HtmlParser._parseStyle('color: rgb(1,2,3); font-weight : bold'))).toEqual({
      color: 'rgb',
    });
    expect(Object.fromEntries(HtmlParser._parseStyle('color:#00ff00;font-weight: bold;'))).toEqual({
      color: '#00ff00',
      'font-weight': 'bold',
    });
  });

  // Six digits give an opaque colour. The eight-digit rows agree with adding 0xff000000 and
  // keeping the low 32 bits: 0x80ff0000 becomes 0x17fff0000, which leaves 0x7fff0000. Text without
  // "#", without digits or with a character that isn't hexadecimal gives black.
  test.each([
    ['#FF0000', 0xffff0000],
    ['#00b855', 0xff00b855],
    ['#80FF0000', 0x7fff0000],
    ['#00000000', 0xff000000],
    ['#', BLACK],
    ['#GG0000', BLACK],
    ['#FF 00', BLACK],
    ['red', BLACK],
    ['', BLACK],
  ])('_parseColor(%j) is %s', (text, argb) => {
    expect(HtmlParser._parseColor(text)).toBe(argb);
  });
});

describe('RichText', () => {
  test('draws the segments as styled text spans', () => {
    const { container } = render(
      <RichText span={HtmlParser.parseHtml('Total <b style="color:#00B855">HKD 1</b><br/>paid')} />,
    );
    // The line break is a newline character in the text and not an element.
    expect(container.textContent).toBe('Total HKD 1\npaid');
    // The outer spans contain the whole sentence, so only the bold segment's span has exactly this
    // text.
    const bold = [...container.querySelectorAll('span')].find((el) => el.textContent === 'HKD 1')!;
    expect(bold.style.fontWeight).toBe('700');
    // The server's light green at the tone of its hue that reads on white (4.5:1).
    expect(bold.style.color).toBe('rgb(0, 129, 60)');
    expect(bold.style.fontSize).toBe('14px');
  });
});

describe('hostile mark-up', () => {
  // The properties `RichText` can set: the first seven come from a segment's style, the last two
  // from the paragraph around them.
  const ALLOWED_CSS = new Set([
    'color',
    'background-color',
    'font-size',
    'font-weight',
    'font-style',
    'text-decoration',
    'font-family',
    'white-space',
    'overflow-wrap',
  ]);
  // Whole elements stand beside lone tags, quotes and brackets, so joining them gives unclosed,
  // crossed and cut-off mark-up.
  const pieces = fc.constantFrom(
    '<script>window.__pwned = true</script>',
    '<img src=x onerror="window.__pwned = true">',
    '<b onclick="window.__pwned = true" style="color:#f00">x</b>',
    '<a href="javascript:window.__pwned = true">link</a>',
    '<span style="background:url(javascript:alert(1));color:expression(alert(1))">s</span>',
    '<iframe src="javascript:window.__pwned=true"></iframe>',
    '<svg onload="window.__pwned = true"><circle/></svg>',
    '<p>',
    '</p>',
    '<b>',
    '</b>',
    '<i',
    '<br>',
    '<br/>',
    '<h1 style="color:#12345678">',
    '</h1>',
    '<span style=',
    '"',
    "'",
    '>',
    '<',
    '&lt;script&gt;',
    '\n',
  );
  // The random short strings put arbitrary characters between the pieces, and an empty list gives
  // the empty text.
  const markup = fc
    .array(fc.oneof(pieces, fc.string({ maxLength: 8 })), { maxLength: 25 })
    .map((parts) => parts.join(''));

  test('never draws anything but text spans, and nothing runs', () => {
    // Each script in the pieces would set this flag, and it is never reset during the runs, so one
    // look at the end covers them all.
    (window as unknown as { __pwned?: boolean }).__pwned = false;
    fc.assert(
      fc.property(markup, (html) => {
        const span = HtmlParser.parseHtml(html);
        const { container, unmount } = render(<RichText span={span} />);
        // Every run renders into the same document, so the tree is removed even when a check fails
        // and smaller inputs are tried next.
        try {
          for (const element of container.querySelectorAll('*')) {
            expect(element.tagName).toBe('SPAN');
            // No class is passed in, so `style` is the only attribute a span may have.
            expect(element.getAttributeNames().filter((name) => name !== 'style')).toEqual([]);
            // Indexing a style declaration lists the names of the properties that are set; the
            // values are checked separately through `cssText`.
            const style = (element as HTMLElement).style;
            for (let i = 0; i < style.length; i += 1)
              expect(ALLOWED_CSS.has(style.item(i)), style.item(i)).toBe(true);
            expect(style.cssText).not.toMatch(/url\(|expression|javascript/i);
          }
          // Every character of the input shows up as text (line-break tags as line breaks).
          expect(container.textContent).toBe(plainTextOf(span));
          // Parsing only takes characters away: tags vanish, and a `<br>` of four characters
          // becomes one newline.
          expect(plainTextOf(span).length).toBeLessThanOrEqual(html.length);
        } finally {
          unmount();
        }
      }),
      { numRuns: 300 },
    );
    expect((window as unknown as { __pwned?: boolean }).__pwned).toBe(false);
  });

  test('text without tags is one plain segment, unchanged', () => {
    fc.assert(
      fc.property(
        fc.string().filter((t) => !t.includes('<') && t.length > 0),
        (text) => {
          // Characters such as "&" and ">" come through as they are. The empty string is filtered
          // out above because it gives no segment at all.
          expect(segments(text)).toEqual([plain(text)]);
        },
      ),
    );
  });
});
