import { TextWrapper } from '../../../../textwrapper/TextWrapper';

/** The short grey bar between two facts of a summary line. */
export function Bar() {
  return <span class="order-bar" aria-hidden="true" />;
}

/** A server text in a span of its own, through the translating wrapper. */
export function Part({ text, class: className }: { text: string; class?: string }) {
  return (
    <TextWrapper>
      <span class={className}>{text}</span>
    </TextWrapper>
  );
}
