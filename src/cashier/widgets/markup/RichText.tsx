/*
 * Draws a tree of styled text as nested `span` elements. Each node's style is rebuilt property by
 * property from checked values, and its text goes in as a text node, so mark-up inside it is shown
 * and not interpreted. The outer paragraph span sets the wrapping for the whole tree.
 */
import type { JSX } from 'preact';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { markTextView } from '../../../textwrapper/textViews';
import type { TextSpan, TextStyle } from './textSpan';
import { darkenToContrast, flattenArgb, SURFACES, TEXT_RATIO, toHex } from '../../utils/colour/contrast';

/**
 * Takes the colour as 0xAARRGGBB and rounds alpha to three decimals: 0x80 is 128 / 255, written as
 * 0.502.
 */
function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Used for text without a background of its own; 0xff00b855, for example, comes out as rgb(0, 129,
 * 60).
 */
function readableColor(argb: number): string {
  return toHex(darkenToContrast(flattenArgb(argb), SURFACES, TEXT_RATIO));
}

// Only these properties, from typed values, ever reach an element's style.
function cssOf(style: TextStyle | undefined): JSX.CSSProperties {
  // A property that is missing or fails its check is left out, so the span inherits it from its
  // parent.
  const css: JSX.CSSProperties = {};
  if (!style) return css;
  // The server picks text colours for a white card; a light one is drawn at its readable tone.
  if (typeof style.color === 'number')
    css.color =
      typeof style.backgroundColor === 'number' ? cssColor(style.color) : readableColor(style.color);
  if (typeof style.backgroundColor === 'number') css.backgroundColor = cssColor(style.backgroundColor);
  // NaN and Infinity are numbers too, but would give an invalid length.
  if (typeof style.fontSize === 'number' && Number.isFinite(style.fontSize))
    css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight === 400 || style.fontWeight === 700) css.fontWeight = style.fontWeight;
  if (style.fontStyle === 'italic' || style.fontStyle === 'normal') css.fontStyle = style.fontStyle;
  if (style.decoration === 'underline' || style.decoration === 'none') css.textDecoration = style.decoration;
  if (style.fontFamily === 'monospace') css.fontFamily = 'monospace';
  return css;
}

/**
 * A node's own text comes before its children, at any depth.
 */
function SpanView({ span }: { span: TextSpan }) {
  return (
    <span style={cssOf(span.style)}>
      {span.text}
      {span.children?.map((child, index) => (
        <SpanView key={index} span={child} />
      ))}
    </span>
  );
}

type RichTextProps = { span: TextSpan; class?: string };

const RichParagraph = markTextView(function RichParagraph({ span, class: className }: RichTextProps) {
  return (
    <span class={className} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      <SpanView span={span} />
    </span>
  );
}, 'paragraph');

/** Shows a span tree as text spans only; line breaks in the text are kept. */
export function RichText(props: RichTextProps) {
  return (
    <TextWrapper>
      <RichParagraph {...props} />
    </TextWrapper>
  );
}
