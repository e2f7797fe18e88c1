// @vitest-environment node
import fc from 'fast-check';
import { scanTags } from './tagScanner';

/**
 * The reference the scanner is compared with: the back-reference demands a closing tag of the same
 * name, and `s` lets the dot cross line breaks. `<pre>` counts as tag `p` with attributes `re`, so
 * it needs `</p>`.
 */
const PATTERN = /<(h1|p|span|code|b|i|u)(.*?)>(.*?)<\/\1>/gs;

/**
 * `end` is exclusive: `a<b>x</b>` gives index 1 and end 9.
 */
const byPattern = (text: string) =>
  [...text.matchAll(PATTERN)].map((m) => ({
    index: m.index,
    end: m.index + m[0].length,
    tag: m[1],
    attributes: m[2],
    content: m[3],
  }));

// Pieces that make tags, near-tags and their closings likely.
const piece = fc.constantFrom(
  '<',
  '>',
  '/',
  '</',
  '<b',
  '<b>',
  '</b>',
  '<p',
  '<p>',
  '</p>',
  '<pre>',
  '<h1 x="1">',
  '</h1>',
  '<span ',
  'style="color:#f00"',
  '</span>',
  '<code>',
  '</code>',
  '<i>',
  '</i>',
  '<u>',
  '</u>',
  'a',
  ' ',
  '\n',
  'x>y',
);

describe('scanning for tags', () => {
  test('finds exactly what the tag pattern finds', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 30 }).map((parts) => parts.join('')),
        (text) => {
          expect([...scanTags(text)]).toEqual(byPattern(text));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // After the first failed search for `</b>` the scanner remembers it, so the other 19,999 `<b>`
  // skip that search; `</p>` works alike.
  test('stays linear on opening tags that never close', () => {
    const text = '<b>'.repeat(20_000) + '<p style="color:#fff">x'.repeat(5_000);
    expect([...scanTags(text)]).toEqual([]);
  });
});
