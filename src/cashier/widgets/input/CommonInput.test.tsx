/*
 * Renders the input field through `createInput` into a test DOM and checks what a user and a form
 * would see: text, label, border colour, clear button, error and focus. Most tests start from one
 * card number field and drive it from two sides, by DOM events on the input and by calls on the
 * controller. Both routes meet in the controller, whose listener in the field updates the element
 * and calls `onChanged`. Fields are found by their English label, so the language set up before
 * the tests must be loaded first. State changes made outside `fireEvent` are wrapped in `act` so
 * that the redraw is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalizationService } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { createInput } from './createInput';
import { FocusNode } from './focusNode';
import { TextEditingController, TextEditingControllerExt } from './textEditingController';
import { FilteringTextInputFormatter, type TextInputFormatter } from './textInputFormatter';

/**
 * Resolved from this module's own URL, so the language files are found whatever directory the
 * tests start in.
 */
const langDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../assets/lang');

beforeAll(async () => {
  LogUtil.setOutput({ output: () => {} });
  const service = new LocalizationService({
    bundle: {
      // The requested path may carry the `assets/lang/` prefix that `langDir` already covers, so
      // it is cut before joining.
      loadString: async (path) => readFileSync(join(langDir, path.replace('assets/lang/', '')), 'utf8'),
    },
    translator: { translate: () => null, setupPlatformI18n: async () => {} },
  });
  LocalizationService.useInstance(service);
  await service.setLanguage('en', 'HK');
});
afterAll(() => {
  // The instance and the log output are shared by the whole process, so both are put back.
  LocalizationService.useInstance(null);
  LogUtil.setOutput(null);
});

/** Types as a person does: the browser changes the value, then the field hears the input. */
function type(input: HTMLInputElement, text: string) {
  // Iterating a string goes by code points, so an emoji arrives as one input event and not as two
  // halves.
  for (const char of text) {
    // Appends to what the field holds now, not to what was typed so far: a character the
    // formatters threw out is already gone when the next one comes.
    input.value += char;
    // The field reads the cursor from the element on each input event, so it has to stand after
    // the new character.
    input.setSelectionRange(input.value.length, input.value.length);
    fireEvent.input(input);
  }
}

/**
 * Reads the inline style that the component sets, in the form the DOM gives it back, hence the
 * `rgb()` strings below.
 */
const borderOf = (input: HTMLElement) =>
  (input.closest('.cashier-input__box') as HTMLElement).style.borderColor;
// The boundary tones that reach 3:1 on white: the host accent's (a style sheet variable), the
// error red's, the rest grey.
const ACCENT = 'var(--accent-line)';
const RED = 'rgb(211, 48, 39)';
const GREY = 'rgb(141, 141, 141)';

function renderCardField(
  options: Parameters<typeof createInput>[5] = {},
  formatters: TextInputFormatter[] = [],
) {
  // The extended controller is needed because `valid()` exists only there.
  const controller = new TextEditingControllerExt();
  const onChanged = vi.fn();
  const view = render(
    createInput('银行卡号', controller, formatters, onChanged, '请输入有效的银行卡卡号', options),
  );
  // The lookup goes through the label's `for` and the input's `id`, so it throws if that link or
  // the translation of the key breaks.
  const input = screen.getByLabelText('Card number') as HTMLInputElement;
  return { controller, onChanged, input, ...view };
}

describe('CommonInput', () => {
  test('is a labelled text box with the translated hint and the given keyboard hints', () => {
    const { input } = renderCardField({
      keyboardType: 'number',
      autoComplete: 'cc-number',
      name: 'cardNo',
      textInputAction: 'next',
    });
    expect(input.tagName).toBe('INPUT');
    expect(input).toHaveAttribute('placeholder', 'Card number');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'cc-number');
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    // The type stays `text` even for the number keyboard: the field reads and sets the selection,
    // which number inputs don't support.
    expect(input).toHaveAttribute('type', 'text');
  });

  // An explicit `undefined` still gives 20, since the default is applied when the field
  // destructures its props.
  test.each([
    [undefined, 20],
    [23, 23],
  ])('with maxLength %s it takes at most %i characters', (maxLength, limit) => {
    const { input, controller, onChanged } = renderCardField({ maxLength });
    // Sends 30 characters. With a limit of 20, the 21st is cut off again, which leaves text and
    // cursor equal to the old value, so the controller notifies nobody and the last `onChanged`
    // call keeps the 20 characters.
    type(input, '1234567890'.repeat(3));
    expect(input.value).toHaveLength(limit);
    expect(controller.text).toHaveLength(limit);
    expect(onChanged).toHaveBeenLastCalledWith('123456789012345678901234567890'.slice(0, limit));
  });

  test('formatters run on each edit; a rejected character leaves the text as it was', () => {
    const { input, controller } = renderCardField({}, [FilteringTextInputFormatter.digitsOnly]);
    // The field goes 4, 4a back to 4, 41, 41- back to 41, then 411.
    type(input, '4a1-1');
    expect(input.value).toBe('411');
    expect(controller.text).toBe('411');
  });

  test('the clear button shows while focused and not empty, and clears keeping the focus', () => {
    const { input, onChanged } = renderCardField();
    act(() => input.focus());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    type(input, '4');
    const clear = screen.getByRole('button', { name: 'Clear' });
    // A bare click event doesn't move the focus in the test DOM, so the input still has it when
    // the handler runs.
    fireEvent.click(clear);
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    // Clearing reports the empty text from the controller's listener and again from the click
    // handler, so the check is on the last call and not on a count.
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('the label floats above the field once it holds text, and hides again when emptied', () => {
    const { input, controller } = renderCardField();
    const label = screen.getByText('Card number', { selector: 'label' });
    // A function, because the class has to be read afresh after each redraw.
    const floating = () => label.parentElement!.classList.contains('cashier-input__slot--floating');
    expect(floating()).toBe(false);
    // The field has no focus in this test: floating depends on the controller's text alone.
    type(input, '4242');
    expect(floating()).toBe(true);
    act(() => controller.clear());
    expect(floating()).toBe(false);
    // Set by a picker rather than typed: the label floats too.
    act(() => void (controller.text = '12/30'));
    expect(floating()).toBe(true);
  });

  test('the clear button stays for a keyboard user who tabs onto it, and hides when focus leaves', async () => {
    const { input } = renderCardField();
    act(() => input.focus());
    type(input, '42');
    // Focus leaves the input first, which hides the button, and then reaches the button, which
    // shows it again. Both changes must land in one redraw, or the button would be removed while
    // it is being focused.
    await act(() => screen.getByRole('button', { name: 'Clear' }).focus());
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    await act(() => (document.activeElement as HTMLElement).blur());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('the border is grey, accent while focused', () => {
    const { input } = renderCardField();
    expect(borderOf(input)).toBe(GREY);
    act(() => input.focus());
    expect(borderOf(input)).toBe(ACCENT);
    act(() => input.blur());
    expect(borderOf(input)).toBe(GREY);
  });

  test('valid() with an empty field shows the red border and the error; typing removes both', () => {
    const { input, controller } = renderCardField();
    // The empty text puts the field in error; the call itself only flips a toggle and notifies.
    act(() => controller.valid());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid card number');
    expect(borderOf(input)).toBe(RED);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description comes from `aria-describedby`, which points at the alert's id only while
    // there is an error.
    expect(input).toHaveAccessibleDescription('Please enter a valid card number');
    // Focus is required here: the field drops its error only for non-empty text that arrives while
    // it is focused.
    act(() => input.focus());
    type(input, '4');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(borderOf(input)).toBe(ACCENT);
  });

  test('valid() with a filled field shows no error, and each call checks again', () => {
    const { input, controller } = renderCardField();
    type(input, '4111');
    act(() => controller.valid());
    expect(screen.queryByRole('alert')).toBeNull();
    // Emptying the field is no validation: the toggle hasn't changed, so no error appears until
    // the next call.
    act(() => controller.clear());
    // The first call turned the toggle to true and the field remembered that; this one turns it
    // back to false, which differs again and so triggers a new check.
    act(() => controller.valid());
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  test('a text set by the form (a picker) shows and reaches onChanged', () => {
    const { input, controller, onChanged } = renderCardField();
    // Text set on the controller goes straight to its listener and skips the formatters and the
    // length limit, which run only on input from the element.
    act(() => {
      controller.text = '09/31';
    });
    expect(input.value).toBe('09/31');
    expect(onChanged).toHaveBeenLastCalledWith('09/31');
  });

  test('with showPwd the text is obscured from the start', () => {
    const controller = new TextEditingControllerExt('123');
    render(
      createInput('输入CVC/CVV', controller, null, null, '请输入有效的银行卡安全码', {
        showPwd: true,
        autoComplete: 'cc-csc',
      }),
    );
    const input = screen.getByLabelText('Enter CVC/CVV') as HTMLInputElement;
    expect(input).toHaveAttribute('type', 'password');
    // A given autofill hint wins over the `off` that an obscured field would otherwise get.
    expect(input).toHaveAttribute('autocomplete', 'cc-csc');
    expect(input.value).toBe('123');
  });

  test('Enter finishes editing: the form moves focus to the next field', () => {
    // Created outside the fields so that the first one's callback can reach the second one's
    // focus.
    const next = new FocusNode();
    const first = new TextEditingController();
    render(
      <form>
        {createInput('持卡人姓名', first, null, null, '请输入持卡人姓名', {
          onEditingComplete: () => next.requestFocus(),
        })}
        {createInput('输入CVC/CVV', new TextEditingController(), null, null, '请输入有效的银行卡安全码', {
          focusNode: next,
        })}
      </form>,
    );
    const name = screen.getByLabelText('Cardholder name');
    const cvv = screen.getByLabelText('Enter CVC/CVV');
    act(() => name.focus());
    // With an editing action given, Enter only calls it; the first field loses focus because the
    // second one takes it.
    act(() => {
      fireEvent.keyDown(name, { key: 'Enter' });
    });
    expect(document.activeElement).toBe(cvv);
    expect(next.hasFocus).toBe(true);
    expect(borderOf(cvv)).toBe(ACCENT);
    expect(borderOf(name)).toBe(GREY);
  });

  test('Enter without an editing action closes the keyboard on "done"', () => {
    const { input } = renderCardField();
    act(() => input.focus());
    // No action is given, so `textInputAction` falls back to `done` and the field blurs itself.
    // With `next` and no callback the focus would stay.
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(document.activeElement).not.toBe(input);
  });

  test('a disabled field takes no input', () => {
    const { input } = renderCardField({ enabled: false });
    expect(input).toBeDisabled();
  });

  test('removing the field disposes its controller and focus node', () => {
    // Even a focus node handed in by the form belongs to the field once rendered, so it can't be
    // used again for a later field.
    const focusNode = new FocusNode();
    const { controller, unmount } = renderCardField({ focusNode });
    unmount();
    expect(controller.isDisposed).toBe(true);
    expect(focusNode.isDisposed).toBe(true);
  });
});
