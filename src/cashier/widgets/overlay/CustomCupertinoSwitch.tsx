import { accentTones } from './accent';
import { GestureDetectorDebounce } from './GestureDetectorDebounce';
import './overlay.css';

/**
 * A 40 × 24 switch inside a 52 × 44 target; it keeps no state: a tap asks for the opposite of
 * `value`. A `<label for={id}>` beside it toggles it too.
 */
export function CustomCupertinoSwitch({
  value,
  onChanged,
  label,
  labelledBy,
  id,
  disabled = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name, when no visible label points at the switch. */
  label?: string;
  labelledBy?: string;
  id?: string;
  disabled?: boolean;
}) {
  return (
    <GestureDetectorDebounce onTap={() => onChanged(!value)}>
      <button
        type="button"
        id={id}
        role="switch"
        aria-checked={value}
        aria-label={label}
        aria-labelledby={labelledBy}
        disabled={disabled}
        class={`cashier-switch${value ? ' cashier-switch-on' : ''}`}
      >
        <span class="cashier-switch-track" style={{ background: value ? accentTones().line : undefined }}>
          <span class="cashier-switch-knob" aria-hidden="true" />
        </span>
      </button>
    </GestureDetectorDebounce>
  );
}
