/*
 * Builds the element of a form's input field from positional arguments and a bag of options. It
 * holds no state and uses no hooks, so a form may call it anywhere in its render, even
 * conditionally. The arguments become props of `CommonInput`, with the error text wrapped as a
 * translated widget, and the options are spread over them last.
 */
import { CommonInput, type CommonInputProps, type KeyboardType, type TextInputAction } from './CommonInput';
import type { FocusNode } from './focusNode';
import type { TextEditingController } from './textEditingController';
import type { TextInputFormatter } from './textInputFormatter';
import { TranslateText } from '../overlay/TranslateText';

/**
 * Leaves out the props that `createInput` fills itself, such as the hint and the controller, so
 * the final spread can't replace them.
 */
export interface CreateInputOptions extends Pick<
  CommonInputProps,
  'label' | 'inputMode' | 'autoComplete' | 'name' | 'id' | 'readOnly' | 'onTap'
> {
  enabled?: boolean;
  /**
   * Disposed together with the field.
   */
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  leftWidget?: CommonInputProps['leftWidget'];
  margin?: CommonInputProps['margin'];
  maxLength?: number;
  onEditingComplete?: () => void;
  rightWidget?: CommonInputProps['rightWidget'];
  showPwd?: boolean;
  textInputAction?: TextInputAction;
}

/**
 * The forms' input field with its fixed look. `hintText` and `errorText` are text keys (mark
 * literal keys with `textKey` where they are not passed straight in).
 */
export function createInput(
  hintText: string,
  controller: TextEditingController,
  inputFormatters: readonly TextInputFormatter[] | null | undefined,
  onChanged: ((text: string) => void) | null | undefined,
  errorText: string,
  options: CreateInputOptions = {},
) {
  // Null is turned into an empty list or `undefined` because the field's defaults apply to
  // `undefined` only.
  return (
    <CommonInput
      hintText={hintText}
      controller={controller}
      inputFormatters={inputFormatters ?? []}
      onChanged={onChanged ?? undefined}
      errorWidget={<TranslateText text={errorText} class="cashier-input__error" />}
      {...options}
    />
  );
}
