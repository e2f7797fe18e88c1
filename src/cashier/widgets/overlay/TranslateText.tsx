/*
 * Turns a text key into a translated span, mapping the layout props to inline CSS. The steps write
 * to one style object in order, so a later prop overrides the caller's `style` and the steps
 * before it.
 */
import type { JSX } from 'preact';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible' | 'fade';

export interface TranslateTextProps {
  /** A text key, translated when shown. */
  text: string;
  style?: JSX.CSSProperties;
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
  class?: string;
  id?: string;
}

/** The translation of a text key, with the given style. */
export function TranslateText({
  text,
  style,
  maxLines,
  overflow,
  softWrap,
  textAlign,
  class: className,
  id,
}: TranslateTextProps) {
  // A copy, so the caller's `style` object is not changed by the writes below.
  const css: JSX.CSSProperties = { ...(style ?? {}) };
  if (textAlign) css.textAlign = textAlign;
  if (softWrap === false) css.whiteSpace = 'nowrap';
  // Zero or a negative count sets no limit. A limit of 1 also stops wrapping unless `softWrap` is
  // exactly true; other limits clamp, so 3 cuts wrapped text after its third line.
  if (maxLines !== undefined && maxLines > 0) {
    if (maxLines === 1 && softWrap !== true) {
      css.display = 'block';
      css.whiteSpace = 'nowrap';
      css.overflow = 'hidden';
    } else {
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = String(maxLines);
      css.overflow = 'hidden';
    }
  }
  // 'visible' has no branch here, so a line limit's hidden overflow stays.
  if (overflow === 'ellipsis') {
    css.textOverflow = 'ellipsis';
    css.overflow = 'hidden';
  } else if (overflow === 'clip' || overflow === 'fade') {
    css.overflow = 'hidden';
  }
  return (
    <TextWrapper>
      <span class={className} id={id} style={css} data-text-key={text}>
        {tr(text)}
      </span>
    </TextWrapper>
  );
}
