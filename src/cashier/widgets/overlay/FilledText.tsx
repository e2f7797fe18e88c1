import type { JSX } from 'preact';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { markTextView } from '../../../textwrapper/textViews';

export interface FilledTextProps {
  /** The translated text with its placeholders ("{xxx}"), as `tr` gives it. */
  template: string;
  /** Placeholder → value, filled after translation. */
  values: Readonly<Record<string, string>>;
  class?: string;
  role?: JSX.AriaRole;
  'data-text-key'?: string;
}

function fill(text: string, values: Readonly<Record<string, string>>): string {
  return Object.entries(values).reduce((filled, [name, value]) => filled.split(name).join(value), text);
}

const FilledTextView = markTextView(function FilledTextView({
  children,
  values,
  ...props
}: Omit<FilledTextProps, 'template'> & { children: string }) {
  return <span {...props}>{fill(children, values)}</span>;
}, 'text');

/**
 * A text with placeholders. Immersive translation sees the text before it is filled, so a value
 * that changes every second (a countdown) is not sent to the host again each time.
 */
export function FilledText({ template, values, ...props }: FilledTextProps) {
  return (
    <TextWrapper>
      <FilledTextView values={values} {...props}>
        {template}
      </FilledTextView>
    </TextWrapper>
  );
}
