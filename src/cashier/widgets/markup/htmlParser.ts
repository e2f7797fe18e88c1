import { scanTags } from './tagScanner';
import type { TextSpan, TextStyle } from './textSpan';

const BLACK = 0xff000000;
const DEFAULT_STYLE: TextStyle = { color: BLACK, fontSize: 14 };

const TAG_STYLES: Record<string, TextStyle> = {
  h1: { fontSize: 24, fontWeight: 700 },
  p: { fontSize: 16 },
  span: {},
  code: { fontFamily: 'monospace', backgroundColor: 0xffeeeeee },
  b: { fontWeight: 700 },
  i: { fontStyle: 'italic' },
  u: { decoration: 'underline' },
};

const ATTRIBUTE_PATTERN = /([\w-]+)\s*=\s*(?:"((?:\\"|[^"])*)"|'((?:\\'|[^'])*)'|([^>"'\s]+))|([\w-]+)/g;
const STYLE_PATTERN = /([\w-]+):([\w#\s\d]+);?/g;

/**
 * Turns the server's short mark-up (the insurance notice) into styled text spans. Flat: a tag's
 * content is shown as it stands. Nothing of the mark-up ever becomes an element or an attribute.
 */
export class HtmlParser {
  static parseHtml(html: string): TextSpan {
    const text = html.replaceAll('<br/>', '\n').replaceAll('<br>', '\n');
    const children: TextSpan[] = [];
    let last = 0;
    for (const { index, end, tag, attributes, content } of scanTags(text)) {
      if (index > last) children.push({ text: text.slice(last, index), style: { ...DEFAULT_STYLE } });
      const style = HtmlParser._getTagStyle(tag, HtmlParser._parseAttributes(attributes));
      children.push({ text: content, style: { ...DEFAULT_STYLE, ...style } });
      last = end;
    }
    if (last < text.length) children.push({ text: text.slice(last), style: { ...DEFAULT_STYLE } });
    return { children };
  }

  static _parseAttributes(text: string | null | undefined): Map<string, string> {
    const attributes = new Map<string, string>();
    if (!text) return attributes;
    for (const match of text.matchAll(ATTRIBUTE_PATTERN)) {
      const name = match[1] ?? match[5]!;
      attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
    }
    return attributes;
  }

  static _getTagStyle(tag: string, attributes: Map<string, string>): TextStyle {
    const style: TextStyle = { ...TAG_STYLES[tag] };
    const css = attributes.get('style');
    if (css === undefined) return style;
    const properties = HtmlParser._parseStyle(css);
    if (properties.get('font-style') === 'italic') style.fontStyle = 'italic';
    if (properties.get('font-weight') === 'bold') style.fontWeight = 700;
    if (properties.get('text-decoration') === 'underline') style.decoration = 'underline';
    const color = properties.get('color');
    if (color !== undefined) style.color = HtmlParser._parseColor(color);
    return style;
  }

  static _parseStyle(text: string): Map<string, string> {
    const properties = new Map<string, string>();
    for (const match of text.matchAll(STYLE_PATTERN)) properties.set(match[1]!.trim(), match[2]!.trim());
    return properties;
  }

  /** "#RRGGBB" → opaque ARGB; eight digits keep the 32-bit sum; anything else is black. */
  static _parseColor(text: string): number {
    if (!text.startsWith('#')) return BLACK;
    const digits = text.slice(1);
    // Beyond 16 digits the value no longer fits the 64-bit integer it is read into.
    if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return BLACK;
    return Number((BigInt(`0x${digits}`) + 0xff000000n) & 0xffffffffn);
  }
}
