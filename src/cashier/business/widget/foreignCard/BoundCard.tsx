/*
 * Shows one bound card with a field for its security code, redrawing when the view model notifies.
 * Typed text passes through the digit filter and is written to the view model, while a local
 * controller holds the field's own state. Through `inputKey` the parent gets a handle to validate
 * that field before paying.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { useNotifier } from '../../../../platform/notifier/provider';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { createInput } from '../../../widgets/input/createInput';
import { TextEditingControllerExt } from '../../../widgets/input/textEditingController';
import { FilteringTextInputFormatter } from '../../../widgets/input/textInputFormatter';
import type { ForeignCardVM } from '../../vm/foreignCardVM';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import type { CardInputHandle } from './ForeignCardWidget';

const DIGITS = [FilteringTextInputFormatter.digitsOnly];

export interface BoundCardProps {
  vm: ForeignCardVM;
  onOtherCard: () => void;
  accent: string;
  /** Set to the security code's check while shown. */
  inputKey?: { current: CardInputHandle | null };
}

/** The chosen bound card, the way to another card, and its security code. */
export function BoundCard({ vm, onOtherCard, accent, inputKey }: BoundCardProps) {
  useNotifier(vm);
  // The initialiser runs on the first render only, so a later change of `vm.cvv` from elsewhere
  // does not reach this controller until the component is mounted again.
  const [cvv] = useState(() => new TextEditingControllerExt(vm.cvv ?? ''));

  useLayoutEffect(() => {
    if (!inputKey) return;
    const handle: CardInputHandle = { valid: () => cvv.valid() };
    inputKey.current = handle;
    return () => {
      // The key is cleared only while it still holds this handle; another form sharing the key may
      // have put its own there, and that one must stay.
      if (inputKey.current === handle) inputKey.current = null;
    };
  }, [inputKey, cvv]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (vm.cardList.length === 0) return null;
  // With no card marked as selected, the first in the list is shown.
  const card = vm.cardList.find((c) => c.isSelected) ?? vm.cardList[0];
  return (
    <div class="bound-card" data-testid="bound-card">
      <div class="bound-card-row">
        <NetworkImage src={card.cardIconUrl ?? ''} size={28} />
        <span class="bound-card-no">
          <span class="bound-card-mask" aria-hidden="true">
            {'**** **** **** '}
          </span>
          {card.shortCardNo ?? ''}
        </span>
        <button type="button" class="bound-card-other" style={{ color: accent }} onClick={onOtherCard}>
          <TextWrapper>
            <span>{tr('其他银行卡')}</span>
          </TextWrapper>
        </button>
      </div>
      {createInput('输入CVC/CVV', cvv, DIGITS, (text) => (vm.cvv = text), '请输入有效的银行卡安全码', {
        keyboardType: 'number',
        inputMode: 'numeric',
        autoComplete: 'cc-csc',
        name: 'cc-csc',
        maxLength: 4,
        showPwd: true,
        margin: '5px 0 16px',
      })}
    </div>
  );
}
