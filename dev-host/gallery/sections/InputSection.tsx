/*
 * Shows the module's text input in five states side by side: empty, filled, in error, obscured and
 * disabled. Each state has a controller of its own, created once and passed to createInput on
 * every render. The error state is not drawn by a flag: an effect runs the validation of an empty
 * controller after the first render. Apart from that the fields are live and can be typed into,
 * except the disabled one.
 */
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import { useEffect, useMemo } from 'preact/hooks';
import { imageAsset } from '../../../src/cashier/widgets/overlay';
import { createInput } from '../../../src/cashier/widgets/input/createInput';
import { TextEditingControllerExt } from '../../../src/cashier/widgets/input/textEditingController';
import { FilteringTextInputFormatter } from '../../../src/cashier/widgets/input/textInputFormatter';
import { Example, Section } from '../Section';

/** A sample card number; never a real one. */
const SAMPLE_NUMBER = '4000 0000 0000 0002';

export function InputSection() {
  // The empty dependency list keeps the same controllers for the life of the section. Building
  // them on each render would throw away typed text and, as the effect below depends on this
  // object, validate the error field again.
  const controllers = useMemo(
    () => ({
      empty: new TextEditingControllerExt(),
      filled: new TextEditingControllerExt(SAMPLE_NUMBER),
      error: new TextEditingControllerExt(),
      secret: new TextEditingControllerExt('123'),
      disabled: new TextEditingControllerExt('TAI MAN CHAN'),
    }),
    [],
  );
  // The error state is what a form's validation of an empty field shows.
  useEffect(() => controllers.error.valid(), [controllers]);
  // One icon serves as the left view of both card number fields; the right margin keeps it 10px
  // off what follows.
  const cardIcon = imageAsset('assets/images/input_bank_card.svg', 24, {
    height: 24,
    style: { marginRight: '10px' },
  });
  // Used by the security code field alone. The card number fields pass null instead, and the
  // filled one starts with spaces between its groups, which a digits-only filter doesn't let
  // through.
  const digits = [FilteringTextInputFormatter.digitsOnly];
  return (
    <Section
      id="input"
      title="Input"
      note="Focus a field for the accent border; typing shows the clear button; typing into the red field clears its error."
    >
      <div class="gallery-inputs">
        <Example label="Empty, with a left view">
          {createInput('银行卡号', controllers.empty, null, null, '请输入有效的银行卡卡号', {
            leftWidget: cardIcon,
            keyboardType: 'number',
            maxLength: 23,
            autoComplete: 'off',
            id: 'gallery-input-empty',
          })}
        </Example>
        <Example label="Filled">
          {createInput('银行卡号', controllers.filled, null, null, '请输入有效的银行卡卡号', {
            leftWidget: cardIcon,
            keyboardType: 'number',
            maxLength: 23,
            autoComplete: 'off',
            id: 'gallery-input-filled',
          })}
        </Example>
        <Example label="Error after validation">
          {createInput('持卡人姓名', controllers.error, null, null, '请输入持卡人姓名', {
            keyboardType: 'name',
            autoComplete: 'off',
            id: 'gallery-input-error',
          })}
        </Example>
        <Example label="Obscured, with a right view">
          {createInput('输入CVC/CVV', controllers.secret, digits, null, '请输入有效的银行卡安全码', {
            showPwd: true,
            keyboardType: 'number',
            maxLength: 4,
            autoComplete: 'off',
            id: 'gallery-input-secret',
            rightWidget: imageAsset('assets/images/cvv_tip.svg', 20, {
              height: 20,
              alt: tr('CVC/CCV是什么？'),
            }),
          })}
        </Example>
        <Example label="Disabled">
          {createInput('持卡人姓名', controllers.disabled, null, null, '请输入持卡人姓名', {
            enabled: false,
            autoComplete: 'off',
            id: 'gallery-input-disabled',
          })}
        </Example>
      </div>
    </Section>
  );
}
