import type { ComponentChildren, JSX } from 'preact';
import { useId, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { useLocalization } from '../../utils/i18n/useLocalization';
import { FocusNode } from './focusNode';
import { TextEditingControllerExt, type TextEditingController } from './textEditingController';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './textInputFormatter';
import { PALETTE } from '../../utils/colour/palette';
import { accentTones } from '../overlay/accent';
import './commonInput.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'name' | 'url';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous';

/** The field's boundary by state; the focused one follows the host's accent. */
export const INPUT_BORDERS = {
  normal: PALETTE.fieldLine,
  get focus() {
    return accentTones().line;
  },
  error: PALETTE.error,
};

export interface CommonInputProps {
  /** Text key of the hint shown while empty (also the field's label unless `label` is given). */
  hintText: string;
  controller: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  /** Every change of the controller's text, and "" when cleared. */
  onChanged?: (text: string) => void;
  /** Shown under the box in the error state. */
  errorWidget?: ComponentChildren;
  leftWidget?: ComponentChildren;
  rightWidget?: ComponentChildren;
  margin?: JSX.CSSProperties['margin'];
  padding?: JSX.CSSProperties['padding'];
  height?: number;
  keyboardType?: KeyboardType;
  /** 20 when absent. */
  maxLength?: number;
  onEditingComplete?: () => void;
  focusNode?: FocusNode;
  /** Shows the text as dots. */
  showPwd?: boolean;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  /** Text key of the accessible label, when it should differ from the hint. */
  label?: string;
  /** Overrides the keyboard chosen from `keyboardType`. */
  inputMode?: JSX.HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Autofill hint: "cc-number", "cc-name", "cc-exp", "cc-csc", "tel-national", ... */
  autoComplete?: string;
  name?: string;
  id?: string;
  /** Not typed into (a picker fills it); `onTap` then opens the picker. */
  readOnly?: boolean;
  onTap?: () => void;
}

const INPUT_MODES: Record<KeyboardType, JSX.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  name: 'text',
  url: 'url',
};

/**
 * The single-line box of the card and identity forms: hint, clear button, a border telling
 * normal, focused and error apart, and the error text that `valid()` on the controller shows.
 * It owns the controller and focus node from then on and disposes them when it goes.
 */
export function CommonInput(props: CommonInputProps) {
  const t = useLocalization();
  const latest = useRef(props);
  latest.current = props;
  const [controller] = useState(() => props.controller);
  const [focusNode] = useState(() => props.focusNode ?? new FocusNode());
  const input = useRef<HTMLInputElement>(null);
  const generatedId = useId();
  const id = props.id ?? `cashier-input-${generatedId}`;
  const errorId = `${id}-error`;

  const [hideClear, setHideClear] = useState(true);
  const [clearFocused, setClearFocused] = useState(false);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastValidToggle = useRef(false);

  useLayoutEffect(() => {
    const element = input.current!;
    const onChanged = (text: string) => {
      if (focusNode.hasFocus && text !== '') {
        setHideClear(false);
        setError(false); // typing clears the error
      } else {
        setHideClear(true);
      }
      latest.current.onChanged?.(text);
    };
    const onValidError = () => {
      if (!(controller instanceof TextEditingControllerExt)) return;
      if (controller.validToggle === lastValidToggle.current) return;
      lastValidToggle.current = controller.validToggle;
      setError(!controller.text); // an empty field is in error
    };
    const onFocusChange = () => {
      setHideClear(!(focusNode.hasFocus && controller.text !== ''));
      setFocused(focusNode.hasFocus);
    };
    const onControllerChange = () => {
      if (element.value !== controller.text) element.value = controller.text;
      onChanged(controller.text);
      onValidError();
      redraw(0);
    };
    focusNode.addListener(onFocusChange);
    controller.addListener(onControllerChange);
    focusNode.attach(element);
    onFocusChange();
    return () => {
      focusNode.removeListener(onFocusChange);
      controller.removeListener(onControllerChange);
      controller.dispose();
      focusNode.dispose();
    };
  }, []);

  const commit = (element: HTMLInputElement) => {
    const { inputFormatters = [], maxLength = 20 } = latest.current;
    const length = element.value.length;
    const next = applyFormatters(
      controller.value,
      {
        text: element.value,
        selection: { start: element.selectionStart ?? length, end: element.selectionEnd ?? length },
      },
      [...inputFormatters, new LengthLimitingTextInputFormatter(maxLength)],
    );
    // A rejected edit (a letter in a digits-only field) puts the old text back.
    if (element.value !== next.text) element.value = next.text;
    if (element.ownerDocument.activeElement === element) {
      element.setSelectionRange(next.selection.start, next.selection.end);
    }
    controller.value = next;
  };

  const onInput = (event: JSX.TargetedInputEvent<HTMLInputElement>) => {
    if (event.isComposing) return; // the composition's end commits it
    commit(event.currentTarget);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    const { onEditingComplete, textInputAction = 'done' } = latest.current;
    if (onEditingComplete) onEditingComplete();
    else if (textInputAction === 'done') focusNode.unfocus();
  };

  const onClear = () => {
    if (!focusNode.hasFocus) focusNode.requestFocus();
    controller.clear();
    latest.current.onChanged?.('');
    setHideClear(true);
  };

  const {
    hintText,
    showPwd = false,
    enabled,
    height = 56,
    padding = '0 16px',
    textInputAction = 'done',
    keyboardType,
  } = props;
  const borderColor = error ? INPUT_BORDERS.error : focused ? INPUT_BORDERS.focus : INPUT_BORDERS.normal;
  const showClear = (!hideClear || clearFocused) && enabled !== false && !props.readOnly;
  // Once the field holds text its hint is gone: the label floats above the text instead.
  const floating = controller.text !== '';

  return (
    <div class="cashier-input" style={{ margin: props.margin }}>
      <div class="cashier-input__box" style={{ padding, borderColor }}>
        {props.leftWidget}
        <span class={`cashier-input__slot${floating ? ' cashier-input__slot--floating' : ''}`}>
          <TextWrapper>
            <label class="cashier-input__label" for={id}>
              {t(props.label ?? hintText)}
            </label>
          </TextWrapper>
          <TextWrapper>
            <input
              ref={input}
              id={id}
              name={props.name}
              class="cashier-input__field"
              type={showPwd ? 'password' : 'text'}
              value={controller.text}
              placeholder={t(hintText)}
              inputMode={props.inputMode ?? (keyboardType ? INPUT_MODES[keyboardType] : 'text')}
              autoComplete={props.autoComplete ?? (showPwd ? 'off' : undefined)}
              enterKeyHint={textInputAction}
              spellcheck={showPwd || keyboardType === 'number' ? false : undefined}
              autoCorrect={showPwd ? 'off' : undefined}
              autoCapitalize={showPwd ? 'off' : undefined}
              disabled={enabled === false}
              readOnly={props.readOnly}
              aria-invalid={error}
              aria-describedby={error ? errorId : undefined}
              onInput={onInput}
              onCompositionEnd={(event) => commit(event.currentTarget)}
              onKeyDown={onKeyDown}
              onClick={props.onTap}
              style={{
                height,
                padding: floating ? '16px 0 0' : 0,
                caretColor: accentTones().line,
              }}
            />
          </TextWrapper>
        </span>
        {props.rightWidget}
        {showClear && (
          <button
            type="button"
            class="cashier-input__clear"
            aria-label={t('清除')}
            onMouseDown={(event) => event.preventDefault()}
            onFocus={() => setClearFocused(true)}
            onBlur={() => setClearFocused(false)}
            onClick={onClear}
          >
            <span class="cashier-input__clear-dot">
              <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden="true" focusable="false">
                <path d="M1 1l6 6M7 1L1 7" stroke="#ffffff" stroke-width="1.5" stroke-linecap="round" />
              </svg>
            </span>
          </button>
        )}
      </div>
      {error && (
        <div id={errorId} role="alert">
          {props.errorWidget}
        </div>
      )}
    </div>
  );
}
