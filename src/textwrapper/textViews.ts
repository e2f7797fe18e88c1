import type { InlineSpan } from './inlineSpan';

/**
 * The kinds of child a wrapper translates:
 * - text: a bare text, or an element whose only child is a text (`<span>{tr(key)}</span>`);
 * - richText: a view marked as such whose `span` prop is a span tree (a text view with a span);
 * - paragraph: a view marked as such whose `span` prop is a span tree (a rich text paragraph);
 * - textField: an `input` or `textarea` element, whose hint is its placeholder.
 */
export type TextViewKind = 'text' | 'richText' | 'paragraph' | 'textField';

export interface TextViewTexts {
  kind: TextViewKind;
  /** The texts taken, in order. */
  texts: string[];
  /** The span of a rich text or paragraph. */
  span: InlineSpan | null;
}

export type MarkedKind = 'text' | 'richText' | 'paragraph';
export type Marked = { textViewKind?: MarkedKind };

/**
 * Marks a view so that a wrapper can translate it: 'richText' and 'paragraph' views hold their
 * text in a `span` prop; a 'text' view takes its text as its only child (and may, for example,
 * fill placeholders into the translation it is given).
 */
export function markTextView<C extends object>(component: C, kind: MarkedKind): C {
  (component as Marked).textViewKind = kind;
  return component;
}
