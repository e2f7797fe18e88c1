import { cloneElement, isValidElement, type ComponentChild, type VNode } from 'preact';
import { isTextSpan, type InlineSpan } from './inlineSpan';
import type { Translations } from './processedTextResult';
import type { Marked, TextViewTexts } from './textViews';

// How a wrapper reads and rebuilds its child: needed only once immersive translation is on, so
// it comes with the batch service's chunk (see `TextProcessingService.views`).

const isText = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

function spanOf(props: unknown): InlineSpan | null {
  const span = (props as { span?: unknown } | null)?.span;
  return span !== null && typeof span === 'object' ? (span as InlineSpan) : null;
}

/** The texts of a child the wrapper understands, or null for any other child. */
export function textsOf(child: ComponentChild): TextViewTexts | null {
  if (isText(child)) return { kind: 'text', texts: [String(child)], span: null };
  if (!isValidElement(child)) return null;
  const props = child.props as Record<string, unknown>;
  if (typeof child.type === 'string') {
    if (child.type === 'input' || child.type === 'textarea') {
      const hint = props.placeholder;
      return { kind: 'textField', texts: typeof hint === 'string' ? [hint] : [], span: null };
    }
    return isText(props.children) ? { kind: 'text', texts: [String(props.children)], span: null } : null;
  }
  const kind = (child.type as Marked).textViewKind;
  if (kind === 'text')
    return isText(props.children) ? { kind: 'text', texts: [String(props.children)], span: null } : null;
  const span = spanOf(props);
  if (!kind || !span) return null;
  return { kind, texts: kind === 'richText' ? richTextTexts(span) : paragraphTexts(span), span };
}

// The top text, then each text child's text followed by its own text children's (two levels).
function richTextTexts(span: InlineSpan): string[] {
  if (!isTextSpan(span)) return [];
  const texts = span.text === undefined ? [] : [span.text];
  for (const child of span.children ?? []) {
    if (!isTextSpan(child)) continue;
    if (child.text !== undefined) texts.push(child.text);
    for (const grandchild of child.children ?? []) {
      if (isTextSpan(grandchild) && grandchild.text !== undefined) texts.push(grandchild.text);
    }
  }
  return texts;
}

// The top text, then each direct text child's text (one level).
function paragraphTexts(span: InlineSpan): string[] {
  if (!isTextSpan(span)) return [];
  const texts = span.text === undefined ? [] : [span.text];
  for (const child of span.children ?? []) {
    if (isTextSpan(child) && child.text !== undefined) texts.push(child.text);
  }
  return texts;
}

/** The span tree with every text the map knows replaced; styles and embedded views stay. */
export function translateSpan(span: InlineSpan, translations: Translations): InlineSpan {
  if (!isTextSpan(span)) return span;
  const next = { ...span };
  if (span.text !== undefined) next.text = translations.get(span.text) ?? span.text;
  if (span.children) next.children = span.children.map((child) => translateSpan(child, translations));
  return next;
}

/** The child rebuilt with its texts translated; every other prop (key, style, ref...) is kept. */
export function withTranslations(
  child: ComponentChild,
  view: TextViewTexts,
  translations: Translations,
): ComponentChild {
  const shown = (text: string) => translations.get(text) ?? text;
  if (isText(child)) return shown(String(child));
  const element = child as VNode<Record<string, unknown>>;
  switch (view.kind) {
    case 'text':
      return cloneElement(element, undefined, shown(view.texts[0]!));
    case 'textField':
      return view.texts.length ? cloneElement(element, { placeholder: shown(view.texts[0]!) }) : element;
    case 'richText':
    case 'paragraph':
      return cloneElement(element, { span: translateSpan(view.span!, translations) });
  }
}
