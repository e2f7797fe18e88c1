/*
 * Tests the identity form inside its real sheet, on a rendered page with a working route stack.
 * Each test opens the sheet through one helper, which returns the fields, the buttons, the submit
 * mock and the promise that settles when the sheet closes. The checks then compare three things:
 * what the fields show, which routes are open, and what the callback received. The page, the log
 * record and the log observer are set up anew before each test and released after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import type { LogEvent } from '../../../utils/log/logEvent';
import { LogUtil } from '../../../utils/log/logUtil';
import { CashierRouteNames, NavigatorUtils } from '../../../utils/navigatorUtils';
import { renderPage } from '../../../widgets/overlay/testHarness';
import { AREA_CODE_PICKER_ROUTE } from './areaCodePickerRoute';
// The card payment opens the sheet; the form is what is tested here.
import { showIdentitySheet } from '../../payment/foreigncard/identitySheet';
import { useEnglishTexts } from './testing/english';

useEnglishTexts();

let h: ReturnType<typeof renderPage>;
let logs: LogEvent[];
let stopLog: () => void;
// The route stack belongs to NavigatorUtils and not to the rendered page, so it is reset first;
// routes left by an earlier test would otherwise show up in the stack checks.
beforeEach(() => {
  NavigatorUtils.dispose();
  h = renderPage();
  logs = [];
  // observe returns the function that ends the observation; afterEach calls it so that one test's
  // observer does not go on collecting in the next.
  stopLog = LogUtil.observe((event) => logs.push(event));
});
afterEach(() => {
  stopLog();
  h.cleanup();
});

const PASSPORT = 'Please enter your passport number';
const PHONE = 'Please enter your phone number';

/**
 * Enters one character at a time with an input event after each, so that a formatter works on
 * every step as it does with real typing. The text is appended to what the field holds, with the
 * caret put at the end.
 */
function type(input: HTMLInputElement, text: string) {
  for (const char of text) {
    input.value += char;
    input.setSelectionRange(input.value.length, input.value.length);
    fireEvent.input(input);
  }
}

async function openSheet() {
  // The mock returns the route names at the moment it is called. Its recorded result therefore
  // tells whether the sheet was still open then, which a check after the test's steps could not.
  const onSubmit = vi.fn((_passportNo: string, _mobile: string) => h.names());
  let closed!: Promise<unknown>;
  await act(() => {
    closed = showIdentitySheet(h.context, onSubmit);
  });
  // Waits for the dialog, then for the passport field, because the form is loaded as a chunk and
  // may come after the sheet. Once that field is there, the rest can be read directly.
  const sheet = await screen.findByRole('dialog', { name: 'Identity verification' });
  const passport = (await within(sheet).findByLabelText(PASSPORT)) as HTMLInputElement;
  const phone = within(sheet).getByLabelText(PHONE) as HTMLInputElement;
  const areaCode = within(sheet).getByRole('button', { name: /^Select country code/ });
  const submit = within(sheet).getByRole('button', { name: 'Submit and continue' });
  return { onSubmit, closed, sheet, passport, phone, areaCode, submit };
}

/**
 * The texts of the alerts in document order, passport before phone; an empty array means that no
 * error is shown.
 */
const errors = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('alert')
    .map((el) => el.textContent);
const enter = (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' });

async function pickInPicker(entry: string) {
  const picker = await screen.findByTestId('area-code-picker');
  // The whole text must match, name and code together, as in "Singapore +65".
  const button = [...picker.querySelectorAll('button')].find((b) => b.textContent === entry)!;
  await act(async () => void fireEvent.click(button));
  await h.settle();
}

describe('PaymentIdentityVerification', () => {
  test('opens with +852 and empty fields; submitting at once shows both errors and keeps the sheet', async () => {
    const { sheet, passport, phone, areaCode, submit, onSubmit } = await openSheet();
    expect(passport.value).toBe('');
    expect(phone.value).toBe('');
    expect(areaCode).toHaveTextContent('+852');
    expect(phone).toHaveAttribute('inputmode', 'numeric');
    expect(phone).toHaveAttribute('autocomplete', 'tel-national');

    fireEvent.click(submit);
    await h.settle();
    // One tap marks both empty fields, and the bottom sheet is still on the page below.
    expect(errors(sheet)).toEqual([PASSPORT, PHONE]);
    expect(passport).toHaveAttribute('aria-invalid', 'true');
    expect(phone).toHaveAttribute('aria-invalid', 'true');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(h.names()).toEqual(['cashierPage', CashierRouteNames.bottomSheet]);
  });

  test('passport filled, phone empty: only the phone field shows its error', async () => {
    const { sheet, passport, submit, onSubmit } = await openSheet();
    type(passport, 'E1234567');
    fireEvent.click(submit);
    await h.settle();
    expect(errors(sheet)).toEqual([PHONE]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('the phone field takes digits only', async () => {
    const { phone } = await openSheet();
    type(phone, '6a1-2 3+');
    // The letter, hyphen, space and plus sign are dropped as they are typed, which leaves 6, 1, 2
    // and 3.
    expect(phone.value).toBe('6123');
  });

  test('choosing Singapore shows +65; the submit closes the sheet, then hands over passport and "+65-digits"', async () => {
    const { passport, phone, areaCode, submit, onSubmit, closed } = await openSheet();
    type(passport, 'E1234567');
    type(phone, '61234567');

    await act(async () => void fireEvent.click(areaCode));
    expect(h.names()).toEqual(['cashierPage', CashierRouteNames.bottomSheet, AREA_CODE_PICKER_ROUTE]);
    // The page's route names include cashierPage at the bottom, while routeStack holds just the
    // sheet and the picker.
    expect(NavigatorUtils.routeStack).toEqual([CashierRouteNames.bottomSheet, AREA_CODE_PICKER_ROUTE]);
    await pickInPicker('Singapore +65');

    expect(h.names()).toEqual(['cashierPage', CashierRouteNames.bottomSheet]);
    expect(areaCode).toHaveTextContent('+65');
    // The log carries the whole record that was picked, although the page shows only its code.
    expect(logs.map((event) => event.message)).toContain(
      '区号选择 {"en":"Singapore","cn":"新加坡","code":"+65"}',
    );
    // The typed values survived the trip to the picker.
    expect(passport.value).toBe('E1234567');

    fireEvent.click(submit);
    await h.settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('E1234567', '+65-61234567');
    // Called after the sheet had gone.
    expect(onSubmit.mock.results[0].value).toEqual(['cashierPage']);
    // The sheet's promise gives no value even after a submit; the typed data travels through the
    // callback alone.
    await expect(closed).resolves.toBeUndefined();
    expect(NavigatorUtils.routeStack).toEqual([]);
  });

  // Back gives no record, so the default code stays and the line that logs a choice must not
  // appear.
  test('leaving the picker by back keeps the code shown before', async () => {
    const { areaCode } = await openSheet();
    await act(async () => void fireEvent.click(areaCode));
    const picker = await screen.findByTestId('area-code-picker');
    await act(
      async () =>
        void fireEvent.click(within(picker.querySelector('header')!).getByRole('button', { name: 'Back' })),
    );
    await h.settle();
    expect(h.names()).toEqual(['cashierPage', CashierRouteNames.bottomSheet]);
    expect(areaCode).toHaveTextContent('+852');
    expect(logs.some((event) => String(event.message).startsWith('区号选择'))).toBe(false);
  });

  test('finishing the passport moves to the phone; finishing the phone submits only when a passport is there', async () => {
    const { sheet, passport, phone, submit, onSubmit } = await openSheet();
    passport.focus();
    enter(passport);
    // Enter in the passport field moves on even though it is empty, and nothing is checked at that
    // point.
    expect(document.activeElement).toBe(phone);

    type(phone, '61234567');
    enter(phone);
    await h.settle();
    // The phone is filled but the passport is not: the focus goes to the submit button, without a
    // submit and without an error.
    expect(document.activeElement).toBe(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(errors(sheet)).toEqual([]);

    type(passport, 'K99');
    phone.focus();
    // Enter is pressed twice before the page settles, and the callback must still run only once.
    enter(phone);
    enter(phone);
    await h.settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('K99', '+852-61234567');
    expect(h.names()).toEqual(['cashierPage']);
  });

  test('closing the cashier while the picker is open closes the picker, then the sheet', async () => {
    const { areaCode, onSubmit, closed } = await openSheet();
    await act(async () => void fireEvent.click(areaCode));
    await screen.findByTestId('area-code-picker');
    // Both routes above the cashier go in one call, and the sheet's promise must still settle,
    // without a submit.
    await act(() => NavigatorUtils.popUntilCashier(h.context));
    await h.settle();
    expect(h.names()).toEqual(['cashierPage']);
    await expect(closed).resolves.toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('closing the sheet otherwise reports nothing, and the next sheet starts empty', async () => {
    const first = await openSheet();
    type(first.passport, 'E1234567');
    // Escape closes the sheet with a passport number typed, and that number is not reported.
    fireEvent.keyDown(first.passport, { key: 'Escape' });
    await h.settle();
    await expect(first.closed).resolves.toBeUndefined();
    expect(first.onSubmit).not.toHaveBeenCalled();

    // A second opening mounts a new form, so neither the typed passport number nor any other state
    // of the first one carries over.
    const second = await openSheet();
    expect(second.passport.value).toBe('');
    expect(second.areaCode).toHaveTextContent('+852');
  });
});
