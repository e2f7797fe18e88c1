/*
 * Draws a tree of spans as nested elements: text spans carry their own style and recurse into
 * their children, while the outer element takes the class, style and id of the whole view.
 */
import type { JSX } from 'preact';
import { isTextSpan, type InlineSpan } from './inlineSpan';
import { markTextView } from './textViews';

export type CssSpan = InlineSpan<JSX.CSSProperties>;

function SpanView({ span }: { span: CssSpan }) {
  // An embedded view is a leaf: it is returned before any text, style or children are read.
  if (!isTextSpan(span)) return <>{span.widget}</>;
  return (
    <span style={span.style}>
      {span.text}
      {span.children?.map((child, index) => (
        <SpanView key={index} span={child} />
      ))}
    </span>
  );
}

export interface TextRichProps {
  span: CssSpan;
  class?: string;
  style?: JSX.CSSProperties;
  id?: string;
}

/** A text view built from a span tree of text spans and embedded views. */
export const TextRich = markTextView(function TextRich({ span, class: className, style, id }: TextRichProps) {
  return (
    <span class={className} style={style} id={id}>
      <SpanView span={span} />
    </span>
  );
}, 'richText');
