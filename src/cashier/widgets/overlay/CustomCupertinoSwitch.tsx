import { accentColor } from './accent';
import { GestureDetectorDebounce } from './GestureDetectorDebounce';
import './overlay.css';

/** A 40 × 24 switch; it keeps no state: a tap asks for the opposite of `value`. */
export function CustomCupertinoSwitch({
  value,
  onChanged,
  label,
  labelledBy,
  disabled = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name, when no visible label points at the switch. */
  label?: string;
  labelledBy?: string;
  disabled?: boolean;
}) {
  return (
    <GestureDetectorDebounce onTap={() => onChanged(!value)}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        aria-labelledby={labelledBy}
        disabled={disabled}
        class={`cashier-switch${value ? ' cashier-switch-on' : ''}`}
        style={{ background: value ? accentColor() : undefined }}
      >
        <span class="cashier-switch-knob" aria-hidden="true" />
      </button>
    </GestureDetectorDebounce>
  );
}
