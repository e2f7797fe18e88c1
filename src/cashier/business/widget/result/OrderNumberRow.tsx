import { useLayoutEffect, useRef } from 'preact/hooks';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { TranslateText } from '../../../widgets/overlay/TranslateText';

/** How long a press must last to copy, in milliseconds. */
export const LONG_PRESS_MS = 500;

/** A label with a number; a long press (or Enter / Space from the keyboard) copies the number. */
export function OrderNumberRow({
  label,
  value,
  onCopy,
  testId,
}: {
  /** A text key. */
  label: string;
  value: string;
  onCopy: (value: string) => void;
  testId?: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A press can start before the passive effects of the first frame: the clean-up must not wait for them.
  useLayoutEffect(() => cancel, []);

  return (
    <div class="loop-result-row" data-testid={testId}>
      <TranslateText text={label} class="loop-result-row-label" />
      <button
        type="button"
        class="loop-result-row-value"
        onPointerDown={() => {
          cancel();
          timer.current = setTimeout(() => {
            timer.current = null;
            onCopy(value);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        // The long press is ours: no system menu over it.
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onCopy(value);
        }}
      >
        <TextWrapper>
          <span>{value}</span>
        </TextWrapper>
      </button>
    </div>
  );
}
