import { TextWrapper } from '../../../../textwrapper/TextWrapper';

// Calls rather than views: the summary draws several per line, and they hold no state.

/** The short grey bar between two facts of a summary line. */
export function bar() {
  return <span class="order-bar" aria-hidden="true" />;
}

/** A server text in a span of its own, through the translating wrapper. */
export function textPart(text: string, className?: string) {
  return (
    <TextWrapper>
      <span class={className}>{text}</span>
    </TextWrapper>
  );
}
