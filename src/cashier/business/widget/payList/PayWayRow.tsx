import type { ComponentChildren } from 'preact';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';

export interface PayWayRowProps {
  index: number;
  checked: boolean;
  disabled: boolean;
  /** The one radio of the group reached by Tab. */
  tabbable: boolean;
  onSelect: (index: number) => void;
}

/**
 * A method's radio: a debounced tap selects it; the group moves between radios with the arrow keys.
 * A call rather than a view of its own: every row draws one.
 */
export function payWayRow(
  { index, checked, disabled, tabbable, onSelect }: PayWayRowProps,
  children: ComponentChildren,
) {
  return (
    <GestureDetectorDebounce onTap={() => onSelect(index)}>
      <button
        type="button"
        role="radio"
        class="pay-list-radio"
        aria-checked={checked}
        aria-disabled={disabled ? 'true' : undefined}
        tabIndex={tabbable ? 0 : -1}
        data-index={index}
      >
        {children}
      </button>
    </GestureDetectorDebounce>
  );
}
