/*
 * Collects a passport number and a phone number with its area code, and hands them over once. The
 * typed texts live in refs and the area code in state with a ref beside it, so the handlers read
 * the latest values whenever they run. The submit button and the phone field's completion lead to
 * the same submit step, which either closes the sheet and reports, or has both fields show what is
 * missing. The area code comes from a picker pushed over the sheet, whose answer may arrive after
 * the form is gone.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useNavContext, type NavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { createInput } from '../../../widgets/input/createInput';
import { FocusNode } from '../../../widgets/input/focusNode';
import { TextEditingControllerExt } from '../../../widgets/input/textEditingController';
import { FilteringTextInputFormatter } from '../../../widgets/input/textInputFormatter';
import { accentTones } from '../../../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import { KeyboardUtil } from '../../../widgets/overlay/keyboardUtil';
import { pushAreaCodePicker } from './areaCodePickerRoute';
import type { PaymentIdentityVerificationProps } from './PaymentIdentityVerification';
import './identity.css';
import { lineIcon } from '../../../widgets/overlay/lineIcon';

export const DEFAULT_AREA_CODE = '+852';

/**
 * Kept outside the component, so the same array is passed on each render. Typing "6a1-2 3+" leaves
 * "6123".
 */
const PHONE_FORMATTERS = [FilteringTextInputFormatter.digitsOnly];

const ForwardArrow = () => lineIcon('M5 2.5 9.5 7 5 11.5', 14, 1.5, { color: '#999999' });

/** The sheet's form; lives only while the sheet is open. */
export function IdentityVerificationForm({ onSubmit }: PaymentIdentityVerificationProps) {
  const context = useNavContext();
  // Controllers and focus nodes are made in state initializers: one set per opened form, kept
  // through redraws such as the one after an area code is chosen.
  const [passportController] = useState(() => new TextEditingControllerExt());
  const [phoneController] = useState(() => new TextEditingControllerExt());
  const [passportFocus] = useState(() => new FocusNode());
  const [phoneFocus] = useState(() => new FocusNode());
  const passportNo = useRef('');
  const phoneNo = useRef('');
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  // Renewed on each render, so that the submit step joins the code now shown and not the one from
  // the render its handler was made in.
  const areaCodeRef = useRef(areaCode);
  areaCodeRef.current = areaCode;
  const submitButton = useRef<HTMLButtonElement>(null);
  // Goes from false to true once and is not set back: a form that has reported does not report
  // again, however many taps or Enter keys follow.
  const submitted = useRef(false);
  // Turns false when the form is unmounted, for the area code picker's answer that is still
  // awaited.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const _onTapSubmit = (sheet: NavContext) => {
    if (submitted.current) return;
    if (phoneNo.current !== '' && passportNo.current !== '') {
      // Set before the pop and the callback, so that a second call during either one returns at
      // the top.
      submitted.current = true;
      // Popped only while the sheet is the top route; otherwise the pop would take away whatever
      // lies above it. The values are reported in both cases.
      if (sheet.route?.isCurrent) NavigatorUtils.pop(sheet);
      // With "+65" chosen and "61234567" typed, the second argument is "+65-61234567".
      onSubmit(passportNo.current, `${areaCodeRef.current}-${phoneNo.current}`);
      return;
    }
    // Both fields are checked, not just the first empty one, so two missing values show two errors
    // at once.
    passportController.valid();
    phoneController.valid();
  };

  const chooseAreaCode = async () => {
    KeyboardUtil.hideKeyboard(context);
    const area = await pushAreaCodePicker(context);
    // Leaving the picker without a choice gives no area and keeps the code shown before. The live
    // check covers a sheet that was closed while the picker was open.
    if (!area || !live.current) return;
    LogUtil.i(`区号选择 ${JSON.stringify(area.toJson())}`);
    setAreaCode(area.code ?? '');
  };

  const tones = accentTones();
  // The hidden text comes before the code, so assistive technology reads what the button does and
  // then the current code.
  const areaButton = (
    <GestureDetectorDebounce onTap={chooseAreaCode}>
      <button type="button" class="identity-area-code" data-testid="identity-area-code">
        <TextWrapper>
          <span class="identity-visually-hidden">{`${tr('选择区号')} `}</span>
        </TextWrapper>
        <TextWrapper>
          <span class="identity-area-code-text">{areaCode}</span>
        </TextWrapper>
        <ForwardArrow />
        <span class="identity-area-code-line" aria-hidden="true" />
      </button>
    </GestureDetectorDebounce>
  );

  return (
    <div class="identity-form" data-testid="identity-form">
      {createInput(
        '请输入护照号码',
        passportController,
        null,
        (text) => (passportNo.current = text),
        '请输入护照号码',
        {
          focusNode: passportFocus,
          keyboardType: 'text',
          textInputAction: 'next',
          onEditingComplete: () => phoneFocus.requestFocus(),
          autoComplete: 'off',
          name: 'passportNo',
        },
      )}
      <div style={{ height: 8 }} />
      {createInput(
        '请输入电话号吗',
        phoneController,
        PHONE_FORMATTERS,
        (text) => (phoneNo.current = text),
        '请输入电话号吗',
        {
          focusNode: phoneFocus,
          keyboardType: 'number',
          textInputAction: 'next',
          leftWidget: areaButton,
          // With a passport number present, finishing the phone field submits, by way of the same
          // checks as the button. Without one the focus moves to the submit button and no error is
          // shown yet.
          onEditingComplete: () => {
            if (passportNo.current !== '') _onTapSubmit(context);
            else submitButton.current?.focus();
          },
          autoComplete: 'tel-national',
          name: 'phoneNo',
        },
      )}
      <GestureDetectorDebounce onTap={() => _onTapSubmit(context)}>
        <button
          ref={submitButton}
          type="button"
          class="identity-submit"
          style={{ background: tones.fill, color: tones.onFill }}
          data-testid="identity-submit"
        >
          <TextWrapper>{tr('提交并继续支付')}</TextWrapper>
        </button>
      </GestureDetectorDebounce>
    </div>
  );
}
