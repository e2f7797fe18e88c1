/*
 * Tests the area code picker as a pushed page: its list of countries, the letter bar beside it by
 * keyboard and by pointer, and the record it returns. One helper opens the picker and gives the
 * list made-up block positions, so that scrolling to a letter can be checked as an exact number.
 * The promise from the push is part of each check on closing: it yields the chosen record, or
 * undefined when the page is left by back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import type { AreaCode } from '../../../entry/areaCode';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { renderPage } from '../../../widgets/overlay/testHarness';
import { pushAreaCodePicker } from './areaCodePickerRoute';
import { useEnglishTexts } from './testing/english';

useEnglishTexts();

// The picker is a chunk of its own: transformed here once, not inside the first test's time.
beforeAll(() => import('./PhoneNumbAreaCodePicker'));

let h: ReturnType<typeof renderPage>;
// The route stack is reset before the page is rendered, so the check for an empty stack after
// closing is not disturbed by an earlier test.
beforeEach(() => {
  NavigatorUtils.dispose();
  h = renderPage();
});
afterEach(() => h.cleanup());

/**
 * The promise is handed back unawaited inside an object, as it settles only when the picker
 * closes; returning it alone from an async function would make the caller wait for that.
 */
async function openPicker() {
  let result!: Promise<AreaCode | undefined>;
  await act(() => {
    result = pushAreaCodePicker(h.context);
  });
  const picker = await screen.findByTestId('area-code-picker');
  const list = within(picker).getByTestId('area-picker-list');
  // jsdom has no layout: give each letter's block a place of its own to scroll to.
  list.querySelectorAll<HTMLElement>('[data-tag]').forEach((group, index) => {
    // Blocks lie 1000 apart in document order: A at 0, B at 1000, K, the eleventh, at 10000.
    // Without this each offsetTop would be 0, and a scroll to the wrong letter would go unnoticed.
    Object.defineProperty(group, 'offsetTop', { configurable: true, value: index * 1000 });
  });
  const index = within(picker).getByRole('navigation');
  // Looks only inside the navigation bar, since the letters also stand as headers in the list.
  const letter = (l: string) => within(index).getByRole('button', { name: l });
  const topOf = (l: string) => list.querySelector<HTMLElement>(`[data-tag="${l}"]`)!.offsetTop;
  return { result, picker, list, index, letter, topOf };
}

describe('PhoneNumbAreaCodePicker', () => {
  test('a titled page of English names with codes, the first entry focused; a tap closes it with that record', async () => {
    const { picker, result } = await openPicker();
    expect(within(picker).getByRole('heading', { level: 1 })).toHaveTextContent('Select country code');
    // The page has no button named Close; a tap on an entry or going back ends it.
    expect(within(picker).queryByRole('button', { name: 'Close' })).toBeNull();
    const entries = [...picker.querySelectorAll<HTMLButtonElement>('button.area-picker-item')];
    // The exact number of records, so an entry lost or added in the data fails here.
    expect(entries).toHaveLength(198);
    // Also when the list arrived after the page had been shown.
    await waitFor(() => expect(document.activeElement).toBe(entries[0]));
    expect(entries[0]).toHaveAccessibleName('Angola +244');
    // The Chinese names are never shown.
    expect(picker.textContent).not.toMatch(/[\u4e00-\u9fff]/);
    // Letter headers, in order, above each block.
    const headers = within(picker)
      .getAllByRole('heading', { level: 2 })
      .map((el) => el.textContent);
    // W and X are absent, as no entry is listed under them; the bar must show the same 24 letters.
    expect(headers.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVYZ');
    expect(within(picker).getByRole('region', { name: 'C' })).toHaveTextContent('Canada +1');
    expect(within(picker).getByRole('region', { name: 'U' })).toHaveTextContent(
      'United States of America +1',
    );

    // Found by its full text because the code alone is not unique: "Saint Lueia" has +1758 too.
    const stLucia = entries.find((entry) => entry.textContent === 'St.Lucia +1758')!;
    await act(async () => void fireEvent.click(stLucia));
    const area = await result;
    expect(area?.toJson()).toEqual({ en: 'St.Lucia', cn: '圣卢西亚', code: '+1758' });
    expect(h.names()).toEqual(['cashierPage']);
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  test('the index bar by keyboard: arrows, Home, End and letter keys scroll; Enter moves into the letter', async () => {
    const { index, letter, list, topOf, result } = await openPicker();
    const buttons = within(index).getAllByRole('button');
    expect(buttons.map((b) => b.textContent).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVYZ');
    // One tab stop.
    expect(buttons.filter((b) => b.tabIndex === 0)).toEqual([letter('A')]);

    letter('A').focus();
    fireEvent.keyDown(letter('A'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(letter('B'));
    expect(letter('B')).toHaveAttribute('aria-current', 'true');
    expect(list.scrollTop).toBe(topOf('B'));

    fireEvent.keyDown(letter('B'), { key: 'End' });
    expect(document.activeElement).toBe(letter('Z'));
    fireEvent.keyDown(letter('Z'), { key: 'ArrowDown' });
    // Arrow down on the last letter stays there; the bar does not wrap round to A.
    expect(document.activeElement).toBe(letter('Z'));
    fireEvent.keyDown(letter('Z'), { key: 'Home' });
    expect(document.activeElement).toBe(letter('A'));
    // W and X are not in the list: their keys do nothing.
    fireEvent.keyDown(letter('A'), { key: 'w' });
    expect(document.activeElement).toBe(letter('A'));
    // A lower-case key finds the upper-case letter. The scroll goes to block S, and the tab stop
    // moves from A to S with the selection.
    fireEvent.keyDown(letter('A'), { key: 's' });
    expect(document.activeElement).toBe(letter('S'));
    expect(list.scrollTop).toBe(topOf('S'));
    expect(buttons.filter((b) => b.tabIndex === 0)).toEqual([letter('S')]);

    // A keyboard click (detail 0), as Enter or Space gives.
    fireEvent.click(letter('S'), { detail: 0 });
    // The focus lands on the first entry under S, and a click on it closes the picker with that
    // record.
    expect(document.activeElement).toHaveAccessibleName('Saint Lueia +1758');
    await act(async () => void fireEvent.click(document.activeElement!));
    expect((await result)?.en).toBe('Saint Lueia');
  });

  test('a finger on the bar scrolls to the letter under it and shows it in the hint while it moves', async () => {
    const { picker, index, letter, list, topOf } = await openPicker();
    const items = index.querySelector('ul')!;
    const hint = () => within(picker).queryByTestId('area-picker-hint');

    // jsdom gives the bar a height of 0, so the letter is taken from the item the event was fired
    // on and not from the pointer's position. Pressing down already selects, scrolls and shows the
    // hint.
    fireEvent.pointerDown(letter('K'), { pointerId: 1 });
    expect(hint()).toHaveTextContent('K');
    expect(list.scrollTop).toBe(topOf('K'));
    fireEvent.pointerMove(letter('M'), { pointerId: 1 });
    expect(hint()).toHaveTextContent('M');
    expect(letter('M')).toHaveAttribute('aria-current', 'true');
    expect(list.scrollTop).toBe(topOf('M'));
    // Another pointer does not steer the drag.
    fireEvent.pointerMove(letter('P'), { pointerId: 2 });
    // The drag belongs to pointer 1, which pressed down, so a move by pointer 2 changes nothing.
    expect(hint()).toHaveTextContent('M');
    // Lifting the finger removes the hint; it is fired on the list element itself, where the bar's
    // pointer handlers sit.
    fireEvent.pointerUp(items, { pointerId: 1 });
    expect(hint()).toBeNull();
    // A pointer's click does not pull the focus into the list.
    fireEvent.click(letter('M'), { detail: 1 });
    expect(document.activeElement).not.toHaveTextContent('Macao');
  });

  test('back closes it without a result', async () => {
    const { result } = await openPicker();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await h.settle();
    // Going back settles the promise with undefined rather than rejecting it or leaving it open,
    // so a caller can treat it as no choice.
    await expect(result).resolves.toBeUndefined();
    expect(h.names()).toEqual(['cashierPage']);
  });
});
