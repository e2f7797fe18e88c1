import { useState } from 'preact/hooks';
import type { NavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { KeyboardUtil } from '../../../widgets/overlay/keyboardUtil';
import { EXPIRY_MONTHS, expiryYears, formatExpiry, initialExpiry, monthLabel } from './expiry';

/** The month and year columns; confirming pops the sheet with "MM/YY". */
export function ExpiryPicker({ context, initial, now }: { context: NavContext; initial: string; now: Date }) {
  const start = initialExpiry(initial, now);
  const years = expiryYears(now);
  const [month, setMonth] = useState(start.month);
  // A year outside the offered range starts at the nearest one offered.
  const [year, setYear] = useState(Math.min(Math.max(start.year, years[0]), years[years.length - 1]));
  return (
    <div class="expiry-picker" data-testid="expiry-picker">
      <div class="expiry-picker-head">
        <button type="button" class="expiry-picker-action" onClick={() => context.navigator.pop()}>
          <TextWrapper>
            <span>{tr('取消')}</span>
          </TextWrapper>
        </button>
        <h2 class="expiry-picker-title">MM/YY</h2>
        <button
          type="button"
          class="expiry-picker-action"
          onClick={() => context.navigator.pop(formatExpiry(month, year))}
        >
          <TextWrapper>
            <span>{tr('确认')}</span>
          </TextWrapper>
        </button>
      </div>
      <div class="expiry-picker-columns">
        <label class="expiry-picker-label">
          <span>MM</span>
          <select size={5} value={String(month)} onChange={(e) => setMonth(Number(e.currentTarget.value))}>
            {EXPIRY_MONTHS.map((m) => (
              <option key={m} value={String(m)}>
                {monthLabel(m)}
              </option>
            ))}
          </select>
        </label>
        <label class="expiry-picker-label">
          <span>YY</span>
          <select size={5} value={String(year)} onChange={(e) => setYear(Number(e.currentTarget.value))}>
            {years.map((y) => (
              <option key={y} value={String(y)}>
                {y}
              </option>
            ))}
          </select>
        </label>
      </div>
    </div>
  );
}

/** Opens the expiry picker at the bottom; resolves with "MM/YY", or undefined when cancelled. */
export function showPickerMY(
  context: NavContext,
  current: string,
  now: Date = new Date(),
): Promise<string | undefined> {
  KeyboardUtil.hideKeyboard(context);
  return showCashierBottomSheet<string>(context, null, {
    label: 'MM/YY',
    contentWidgetBuilder: (sheet) => <ExpiryPicker context={sheet} initial={current} now={now} />,
  });
}
