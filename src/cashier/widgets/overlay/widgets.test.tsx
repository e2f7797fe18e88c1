/*
 * Renders the small shared widgets on their own, without a navigator, and checks what a user or
 * assistive technology gets from them: roles, names, attributes, styles and focus. The switch and
 * the error view are also rendered again with new props, since what they show follows from the
 * props they are given.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { CustomCupertinoSwitch } from './CustomCupertinoSwitch';
import { imageAsset } from './imageAsset';
import { KeyboardUtil } from './keyboardUtil';
import { LoadErrorWidget } from './LoadErrorWidget';
import { TranslateText } from './TranslateText';

/**
 * The async act lets work started by the click handler finish before the test goes on.
 */
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('CustomCupertinoSwitch', () => {
  test('is a switch that asks for the opposite value and keeps no state itself', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomCupertinoSwitch value={false} onChanged={onChanged} label="Save card" />,
    );
    const toggle = screen.getByRole('switch', { name: 'Save card' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The click has only asked for true; the `value` prop is still false, so the switch must not
    // move. An owner that ignores `onChanged` keeps it where it is.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The same mounted switch gets the new value, so the element found earlier can be checked
    // again.
    rerender(<CustomCupertinoSwitch value={true} onChanged={onChanged} label="Save card" />);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('LoadErrorWidget', () => {
  test('shows the picture, the message and reload; the second button only when given', async () => {
    const onRetry = vi.fn();
    const onSecondTap = vi.fn();
    const { rerender } = render(<LoadErrorWidget onRetry={onRetry} />);
    expect(screen.getByText('加载失败，请稍后再试')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'assets/images/load_error.svg');
    // The count proves that the second button is left out altogether when no text is given for it,
    // rather than drawn empty.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<LoadErrorWidget onRetry={onRetry} secondButton="返回" onSecondTap={onSecondTap} />);
    await click(screen.getByRole('button', { name: '返回' }));
    expect(onSecondTap).toHaveBeenCalledTimes(1);
  });
});

describe('view helpers', () => {
  // The text key itself is what appears on screen here, so the element can be looked up by the
  // same string.
  test('TranslateText shows the translation with its options', () => {
    render(
      <TranslateText
        text="剩余时间"
        style={{ color: 'red' }}
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
      />,
    );
    const el = screen.getByText('剩余时间');
    expect(el.style.color).toBe('red');
    // A limit of one line comes out as no wrapping, which `text-overflow` needs before it can show
    // an ellipsis.
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.textAlign).toBe('center');
  });

  test('imageAsset is decorative by default, named when given a text, tinted through a mask', () => {
    render(
      <div>
        {imageAsset('assets/images/cvv.svg', 24, { height: 16 })}
        {imageAsset('assets/images/cvv_tip.svg', 20, { alt: 'Security code' })}
        {imageAsset('assets/images/ic_list_item_selected.svg', 16, { color: 'rgb(0, 184, 85)' })}
      </div>,
    );
    // Three assets are rendered but just two are img elements; the one with a colour is a span and
    // is looked up separately below.
    const [plain, named] = [...document.querySelectorAll('img')];
    // An empty alt marks the picture as decorative, whereas a missing one could make a screen
    // reader announce the file name.
    expect(plain).toHaveAttribute('alt', '');
    // The second argument gives the width of 24, and the `height` option sets 16 separately.
    expect(plain).toHaveAttribute('width', '24');
    expect(plain).toHaveAttribute('height', '16');
    expect(named).toHaveAccessibleName('Security code');
    // The span has no text or role to search by, so it is found by the asset path it carries.
    const tinted = document.querySelector<HTMLElement>(
      '[data-asset="assets/images/ic_list_item_selected.svg"]',
    )!;
    expect(tinted.tagName).toBe('SPAN');
    // The tint is the span's background, seen through the picture used as a mask; an img could not
    // be recoloured this way.
    expect(tinted.style.backgroundColor).toBe('rgb(0, 184, 85)');
  });

  test('hideKeyboard lets an edited field go and leaves a focused button alone', () => {
    render(
      <div>
        <input aria-label="card" />
        <button type="button">ok</button>
      </div>,
    );
    const input = screen.getByRole('textbox');
    input.focus();
    // Works with a null context, as the field to leave is the one that has focus in the document.
    KeyboardUtil.hideKeyboard(null);
    expect(input).not.toHaveFocus();
    const button = screen.getByRole('button');
    button.focus();
    // A button brings up no keyboard, and taking its focus away would make a keyboard user lose
    // their place.
    KeyboardUtil.hideKeyboard(null);
    expect(button).toHaveFocus();
  });
});
