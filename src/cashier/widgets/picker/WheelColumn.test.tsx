/*
 * Drives the wheel column by keys, taps and scrolling, and checks that the selected option and the
 * scroll position agree. The column does not keep its own choice, so a small owner component holds
 * the value and passes it back after each change.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { WHEEL_ROW, WheelColumn } from './WheelColumn';

/**
 * Values run from 1 to 12 and labels from '01' to '12', so a row's index is its value less one.
 */
const ITEMS = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: String(i + 1).padStart(2, '0') }));

/**
 * Without this state the column would report a choice and go on showing the old one. The optional
 * callback lets a test count the reports.
 */
function Column({ start, onChange }: { start: number; onChange?: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <span id="label">Month</span>
      <WheelColumn
        labelledBy="label"
        idPrefix="m"
        items={ITEMS}
        value={value}
        onChange={(next) => {
          onChange?.(next);
          setValue(next);
        }}
      />
    </>
  );
}

const list = () => screen.getByRole('listbox', { name: 'Month' });
const chosen = () => screen.getByRole('option', { selected: true }).textContent;

describe('WheelColumn', () => {
  test('starts with the current choice selected, named for assistive technology, in the middle band', () => {
    render(<Column start={3} />);
    expect(chosen()).toBe('03');
    // Option ids are the prefix and the index: value 3 is at index 2, hence 'm-2' and a scroll of
    // 2 × 44 = 88 px.
    expect(list()).toHaveAttribute('aria-activedescendant', 'm-2');
    expect(list().scrollTop).toBe(2 * WHEEL_ROW);
  });

  // A page is four rows, so 6 goes to 10 or 2. The last two cases step past an end and are held at
  // 12 and 1.
  test.each([
    ['ArrowDown', 6, '07'],
    ['ArrowUp', 6, '05'],
    ['PageDown', 6, '10'],
    ['PageUp', 6, '02'],
    ['Home', 6, '01'],
    ['End', 6, '12'],
    ['ArrowDown', 12, '12'],
    ['ArrowUp', 1, '01'],
  ])('%s from %i chooses %s and scrolls it into the band', (key, start, shown) => {
    render(<Column start={start} />);
    fireEvent.keyDown(list(), { key });
    expect(chosen()).toBe(shown);
    expect(list().scrollTop).toBe((Number(shown) - 1) * WHEEL_ROW);
  });

  test('a tap on a row chooses it', () => {
    render(<Column start={1} />);
    fireEvent.click(screen.getByRole('option', { name: '09' }));
    expect(chosen()).toBe('09');
  });

  test('a scroll chooses the row that comes to rest in the band, once it is still', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<Column start={1} onChange={onChange} />);
      list().scrollTop = 4 * WHEEL_ROW + 10;
      fireEvent.scroll(list());
      // Shorter than the 120 ms that count as stillness, so the second scroll restarts the wait
      // and row 4 is never chosen.
      vi.advanceTimersByTime(50);
      // 7 × 44 − 12 = 296 px, and 296 / 44 ≈ 6.7 rounds to row 7, whose label is '08'.
      list().scrollTop = 7 * WHEEL_ROW - 12;
      fireEvent.scroll(list());
      expect(onChange).not.toHaveBeenCalled();
      // In act because the timer's callback sets the owner's state, which must be rendered before
      // the selected row is read.
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(chosen()).toBe('08');
    } finally {
      // In finally, so that a failed assertion does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
