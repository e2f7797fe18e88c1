/*
 * Collects the details of a new card and reports each field's text to its owner through callbacks,
 * while the brand result and the save choice live in the shared model. Text controllers and focus
 * nodes are made once per mounted form and tie the inputs, validation and focus moves together.
 * Leaving the number field starts the brand lookup, and the model's notifications redraw the icon
 * and the switch. The expiry is filled from a picker sheet loaded on demand, and an owner that
 * passes a form key can trigger validation from outside.
 */
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNavContext } from '../../../../platform/navigator';
import { useNotifier } from '../../../../platform/notifier/provider';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { TextWrapper } from '../../../../textwrapper';
import { CashierConfig } from '../../../utils/cashierConfig';
import { tr } from '../../../utils/i18n/localizationService';
import { createInput } from '../../../widgets/input/createInput';
import { FocusNode } from '../../../widgets/input/focusNode';
import { TextEditingControllerExt } from '../../../widgets/input/textEditingController';
import { FilteringTextInputFormatter } from '../../../widgets/input/textInputFormatter';
import { CustomCupertinoSwitch } from '../../../widgets/overlay/CustomCupertinoSwitch';
import { assetBox } from '../../../widgets/overlay/imageAsset';
import type { ForeignCardVM } from '../../vm/foreignCardVM';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { BankCardInputFormatter } from './bankCardInputFormatter';
import { cardPanelSheets } from '../foreignCard/cardPanelSheets';
import { LogUtil } from '../../../utils/log/logUtil';
import './cardForm.css';
import { CVV_TIP_IMAGE, INPUT_BANK_CARD_IMAGE } from '../../../widgets/overlay/firstScreenPictures';

/** What the panel may ask of a card form. */
export interface CardFormHandle {
  /** Shows the error of every empty field. */
  valid(): void;
}

export interface NewCardProps {
  vm: ForeignCardVM;
  onCardNoChanged: (text: string) => void;
  onHolderChanged: (text: string) => void;
  onExpiryChanged: (text: string) => void;
  onCvvChanged: (text: string) => void;
  /** Set to the form's handle while it is shown. */
  formKey?: { current: CardFormHandle | null };
  /** Values already in the model, shown again when the form is rebuilt. */
  initial?: { cardNo?: string | null; holder?: string | null; expiry?: string | null; cvv?: string | null };
  /** Today, for the expiry picker. */
  now?: () => Date;
}

/**
 * Unaccented Latin letters, dot, apostrophe, hyphen and space pass; anything else is dropped, so
 * "Jr. 3rd!" becomes "Jr. rd".
 */
const HOLDER_CHARACTERS = FilteringTextInputFormatter.allow(/[A-Za-z.'\- ]/);
/**
 * Digits are filtered before they are grouped; the other way round, the filter would strip the
 * spaces the grouping had put in. Nineteen digits take four spaces, which is where the field's
 * maximum length of 23 comes from.
 */
const CARD_NO_FORMATTERS = [FilteringTextInputFormatter.digitsOnly, new BankCardInputFormatter()];
const DIGITS = [FilteringTextInputFormatter.digitsOnly];

/**
 * A new card: number (grouped by four, its brand looked up when the field is left), holder name,
 * expiry from a picker, security code, and the switch that keeps the card for next time.
 */
export function NewCard({
  vm,
  onCardNoChanged,
  onHolderChanged,
  onExpiryChanged,
  onCvvChanged,
  formKey,
  initial = {},
  now = () => new Date(),
}: NewCardProps) {
  // Subscribes the form to the model; the brand icon and the save switch are drawn from its
  // values, not from local state.
  useNotifier(vm);
  const context = useNavContext();
  // Held in state so that a redraw caused by the model keeps the typed text and the focus. The
  // initial values are therefore read only when the form mounts; passing different ones later
  // changes nothing.
  const [fields] = useState(() => ({
    cardNo: new TextEditingControllerExt(initial.cardNo ?? ''),
    holder: new TextEditingControllerExt(initial.holder ?? ''),
    expiry: new TextEditingControllerExt(initial.expiry ?? ''),
    cvv: new TextEditingControllerExt(initial.cvv ?? ''),
    cardNoFocus: new FocusNode(),
    holderFocus: new FocusNode(),
    expiryFocus: new FocusNode(),
    cvvFocus: new FocusNode(),
  }));
  const saveRow = useRef<HTMLDivElement>(null);
  // The generated part keeps the id unique on the page, so the label points at this form's own
  // switch.
  const saveSwitchId = `card-form-save-${useId()}`;

  // A layout effect, so the handle is in place as soon as the form is committed and before the
  // browser paints it.
  useLayoutEffect(() => {
    if (!formKey) return;
    // Goes through all four controllers without stopping at the first error, so an untouched form
    // shows four messages at once.
    const handle: CardFormHandle = {
      valid: () => [fields.cardNo, fields.holder, fields.expiry, fields.cvv].forEach((c) => c.valid()),
    };
    formKey.current = handle;
    // Clears the key only while it still holds this handle. If another form sharing the key has
    // already put its own there, a late cleanup must not erase it.
    return () => {
      if (formKey.current === handle) formKey.current = null;
    };
  }, [formKey, fields]);

  // The brand is looked up each time the card number is left.
  useLayoutEffect(() => {
    // Called when focus is gained as well as lost, so the first check lets only the loss through.
    // Text left in the field starts a lookup, and an emptied field drops the earlier result so the
    // default icon can return.
    const onFocus = () => {
      if (fields.cardNoFocus.hasFocus) return;
      const text = fields.cardNo.text;
      if (text) {
        const record = CashierConfig.instance.cashierPluginParams?.createCashierResponse;
        // Both key and sign are needed to ask; without them the lookup is skipped silently. The
        // call is not awaited, so moving on to the next field does not wait for the network.
        if (record?.key && record.sign) void vm.cardBin(text, record.key, record.sign);
      } else if (vm.cardBinRes) {
        vm.cardBinRes = null;
      }
    };
    fields.cardNoFocus.addListener(onFocus);
    // Removing the listener when the model changes keeps one blur from starting a lookup on the
    // old model as well.
    return () => fields.cardNoFocus.removeListener(onFocus);
  }, [fields, vm]);

  // The switch is found by its role inside the row, since the form holds a ref to the row and not
  // to the control. If either is absent, the focus is just released.
  const focusAfterCvv = () => {
    fields.cvvFocus.unfocus();
    saveRow.current?.querySelector<HTMLElement>('[role="switch"]')?.focus();
  };

  // Cancelling and failing to load or open the picker end the same way: nothing was chosen, the
  // old expiry stays and focus returns to the field. A failure is also logged, so the callers can
  // drop the promise without an unhandled rejection.
  const openPicker = async () => {
    let chosen: string | undefined;
    try {
      const { showPickerMY } = await cardPanelSheets.load();
      chosen = await showPickerMY(context, fields.expiry.text, now());
    } catch (error) {
      LogUtil.e(`showPickerMY error: ${String(error)}`);
    }
    if (chosen === undefined) {
      fields.expiryFocus.requestFocus();
      return;
    }
    // The text is set before validating, because validation looks at the controller's current
    // value; in the other order an empty field would keep its error after a date was chosen.
    fields.expiry.text = chosen;
    fields.expiry.valid();
    fields.expiryFocus.requestFocus();
  };

  // The model is changed first and then notifies, so the redraw reads the new value. Tracking is
  // not awaited and does not delay the switch.
  const onSave = (value: boolean) => {
    vm.saveCard = value;
    vm.notifyListeners();
    void DataTrackingHelper.track('收银台银行卡保存开关', 'cardrecord', {
      saveButtonStatus: value ? 'on' : 'off',
    });
  };

  // The image address decides between brand and default, for the picture and the data attribute
  // alike: a result that names a card organization but has no image still counts as "default".
  const cardBinUrl = vm.cardBinRes?.imageUrl;
  const brandIcon = (
    <span
      class="card-form-brand"
      data-testid="card-brand-icon"
      data-brand={cardBinUrl ? vm.cardBinRes?.cardOrganization : 'default'}
    >
      {cardBinUrl ? <NetworkImage src={cardBinUrl} size={24} /> : assetBox(INPUT_BANK_CARD_IMAGE, 24, 24)}
    </span>
  );

  return (
    <div class="card-form" data-testid="new-card-form">
      {createInput('银行卡号', fields.cardNo, CARD_NO_FORMATTERS, onCardNoChanged, '请输入有效的银行卡卡号', {
        focusNode: fields.cardNoFocus,
        keyboardType: 'number',
        inputMode: 'numeric',
        autoComplete: 'cc-number',
        name: 'cc-number',
        maxLength: 23,
        textInputAction: 'next',
        leftWidget: brandIcon,
        onEditingComplete: () => fields.holderFocus.requestFocus(),
      })}
      {createInput('持卡人姓名', fields.holder, [HOLDER_CHARACTERS], onHolderChanged, '请输入持卡人姓名', {
        focusNode: fields.holderFocus,
        keyboardType: 'name',
        autoComplete: 'cc-name',
        name: 'cc-name',
        maxLength: 50,
        textInputAction: 'next',
        margin: '6px 0 0',
        onEditingComplete: () => (fields.expiry.text ? focusAfterCvv() : void openPicker()),
      })}
      <div class="card-form-row">
        <div class="card-form-half">
          {createInput('MM/YY', fields.expiry, DIGITS, onExpiryChanged, '请输入银行卡有效期', {
            focusNode: fields.expiryFocus,
            keyboardType: 'number',
            inputMode: 'numeric',
            autoComplete: 'cc-exp',
            name: 'cc-exp',
            maxLength: 5,
            readOnly: true,
            // Opening is tied to the tap and not to focus, so giving focus back to this read-only
            // field after the sheet closes does not open the picker again.
            onTap: () => void openPicker(),
            onEditingComplete: () => void openPicker(),
          })}
        </div>
        <div class="card-form-half">
          {createInput('CVC/CVV', fields.cvv, DIGITS, onCvvChanged, '请输入有效的银行卡安全码', {
            focusNode: fields.cvvFocus,
            keyboardType: 'number',
            inputMode: 'numeric',
            autoComplete: 'cc-csc',
            name: 'cc-csc',
            maxLength: 4,
            showPwd: true,
            textInputAction: 'next',
            onEditingComplete: focusAfterCvv,
            rightWidget: (
              <button
                type="button"
                class="card-form-cvv-tip"
                aria-label={tr('CVC/CCV是什么？')}
                onClick={() =>
                  void cardPanelSheets.load().then(
                    ({ _bankCVVCardDescription }) => _bankCVVCardDescription(context),
                    (error: unknown) => LogUtil.e(`cvvDescription load error: ${String(error)}`),
                  )
                }
              >
                {assetBox(CVV_TIP_IMAGE, 20, 20)}
              </button>
            ),
          })}
        </div>
      </div>
      <div class="card-form-save" ref={saveRow}>
        {/* The text is the switch's label: a tap on it toggles the switch too. */}
        <TextWrapper>
          <label class="card-form-save-text" for={saveSwitchId}>
            {tr('保存至您的账户以便下次使用')}
          </label>
        </TextWrapper>
        <CustomCupertinoSwitch id={saveSwitchId} value={vm.saveCard} onChanged={onSave} />
      </div>
    </div>
  );
}
