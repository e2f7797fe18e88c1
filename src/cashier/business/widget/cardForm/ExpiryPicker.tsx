/*
 * Lets the user choose a card's expiry on two wheels and hands the choice back as "MM/YY" text.
 * The opening function puts the picker in a bottom sheet and passes it the sheet's own context, so
 * popping from either button closes that sheet and settles the caller's promise. Wheel turns stay
 * in the picker's local state until the confirm button formats them; cancelling pops without a
 * value, which the caller sees as undefined.
 */
import { useState } from 'preact/hooks';
import type { NavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { KeyboardUtil } from '../../../widgets/overlay/keyboardUtil';
import { WheelColumn } from '../../../widgets/picker/WheelColumn';
import { EXPIRY_MONTHS, expiryYears, formatExpiry, initialExpiry, monthLabel } from './expiry';

const MONTHS = EXPIRY_MONTHS.map((m) => ({ value: m, label: monthLabel(m) }));

/** The month and year wheels; confirming pops the sheet with "MM/YY". */
export function ExpiryPicker({ context, initial, now }: { context: NavContext; initial: string; now: Date }) {
  // Worked out again on each render, but the state below takes it up on the first one only, so a
  // later render cannot move a wheel the user has turned.
  const start = initialExpiry(initial, now);
  // Built once per opening, so the wheel's items and the clamp below rest on the same range even
  // if "now" changes between renders. With a date in 2026 it runs from 2026 to 2076.
  const [years] = useState(() => expiryYears(now).map((y) => ({ value: y, label: String(y) })));
  const [month, setMonth] = useState(start.month);
  // A year outside the offered range starts at the nearest one offered.
  const [year, setYear] = useState(
    Math.min(Math.max(start.year, years[0]!.value), years[years.length - 1]!.value),
  );
  return (
    <div class="expiry-picker" data-testid="expiry-picker">
      <div class="expiry-picker-head">
        <button type="button" class="expiry-picker-action" onClick={() => context.navigator.pop()}>
          <TextWrapper>
            <span>{tr('取消')}</span>
          </TextWrapper>
        </button>
        <TextWrapper>
          <h2 class="expiry-picker-title">MM/YY</h2>
        </TextWrapper>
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
        <TextWrapper>
          <span class="expiry-picker-label" id="expiry-picker-month">
            {tr('月份')}
          </span>
        </TextWrapper>
        <TextWrapper>
          <span class="expiry-picker-label" id="expiry-picker-year">
            {tr('年份')}
          </span>
        </TextWrapper>
        <WheelColumn
          labelledBy="expiry-picker-month"
          idPrefix="expiry-month"
          items={MONTHS}
          value={month}
          onChange={setMonth}
        />
        <WheelColumn
          labelledBy="expiry-picker-year"
          idPrefix="expiry-year"
          items={years}
          value={year}
          onChange={setYear}
        />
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
  // The keyboard goes first, as the sheet rises from the same edge of the screen.
  KeyboardUtil.hideKeyboard(context);
  return showCashierBottomSheet<string>(context, null, {
    label: 'MM/YY',
    contentWidgetBuilder: (sheet) => <ExpiryPicker context={sheet} initial={current} now={now} />,
  });
}
