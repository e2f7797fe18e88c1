import type { ComponentChild } from 'preact';

/** A piece of rich text with a style of the view's choosing; children follow its own text. */
export interface TextSpanLike<S = unknown> {
  text?: string;
  style?: S;
  children?: readonly InlineSpan<S>[];
}

/** A view embedded in rich text (an icon, a badge). */
export interface WidgetSpan {
  widget: ComponentChild;
}

export type InlineSpan<S = unknown> = TextSpanLike<S> | WidgetSpan;

export function isTextSpan<S>(span: InlineSpan<S>): span is TextSpanLike<S> {
  return !('widget' in span);
}

/** The plain text of a span tree, depth first; an embedded view counts as "[Widget]". */
export function plainTextOfSpan(span: InlineSpan): string {
  if (!isTextSpan(span)) return '[Widget]';
  return (span.text ?? '') + (span.children ?? []).map(plainTextOfSpan).join('');
}

/** A stable 53-bit hash of a text (cyrb53), as a decimal text. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return String(4294967296 * (2097151 & h2) + (h1 >>> 0));
}
