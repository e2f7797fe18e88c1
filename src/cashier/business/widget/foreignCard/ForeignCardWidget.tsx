import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNotifier } from '../../../../platform/notifier/provider';
import { accentTones } from '../../../widgets/overlay/accent';
import { useContentPrebuilding } from '../../cashierPage/contentPrebuild';
import { PaymentMethod } from '../../payment/paymentMethod';
import { useCashierVMOnce } from '../../vm/cashierVMProvider';
import type { ForeignCardVM } from '../../vm/foreignCardVM';
import type { ForeignCardPanelProps } from '../payList/foreignCardPanel';
import { cardPanelHeader } from './CardPanelHeader';
import { ForeignCardBody } from './ForeignCardBody';
import './foreignCard.css';

/** What the panel asks of the bound card's or the card form's state. */
export interface CardInputHandle {
  valid(): void;
}

const filled = (...values: Array<string | null>) => values.every((v) => !!v);

/** The checks before the list pays with the card: what is missing is marked and stops it. */
export function paymentVerification(vm: ForeignCardVM, input: CardInputHandle | null): boolean {
  const complete = vm.isNewCard ? filled(vm.cardNo, vm.cardHolder, vm.expireTime, vm.cvv) : filled(vm.cvv);
  if (!complete) input?.valid();
  return complete;
}

/**
 * The card method's entry in the list: its header is the method's radio; while the method is
 * selected the body shows the bound card with its security code, or the new card form.
 */
export function ForeignCardWidget({
  panelKey,
  payWayInfo,
  onPay,
  selectable,
  showSelectionMark,
}: ForeignCardPanelProps) {
  const cashierVM = useCashierVMOnce();
  const vm = cashierVM.foreignCardVM;
  useNotifier(vm);
  const [expanded, setExpanded] = useState(() =>
    PaymentMethod.isEqual(cashierVM.currentPayWay?.payWayCode, PaymentMethod.foreignCard),
  );
  const [inputKey] = useState<{ current: CardInputHandle | null }>(() => ({ current: null }));
  const prebuilding = useContentPrebuilding();
  // The switch starts from the order's flag. Set before the form's first render that shows, so
  // that the panel is not drawn a second time at once with the same flag; not while it is built
  // ahead, since the load's tracking event reports the flag as it was before the panel showed.
  const flagTaken = useRef(false);
  if (!prebuilding && !flagTaken.current) {
    flagTaken.current = true;
    vm.saveCard = cashierVM.cashierFrontInfoRes?.showSaveCardFlag ?? false;
  }

  // In the commit that shows the panel, so that nothing (not a tap) comes between the flag taken
  // in its render and this check.
  useLayoutEffect(() => {
    if (prebuilding) return;
    const onCashier = () => setExpanded(cashierVM.isForeignCard(cashierVM.currentPayWay?.payWayCode));
    cashierVM.addListener(onCashier);
    // Anything that changed the flag between the first render and now gives way to the order's.
    const saveCard = cashierVM.cashierFrontInfoRes?.showSaveCardFlag ?? false;
    if (vm.saveCard !== saveCard) {
      vm.saveCard = saveCard;
      vm.notifyListeners();
    }
    return () => {
      cashierVM.removeListener(onCashier);
      // The model stays with the cashier's; only the question comes back.
      vm.askSaveCard = true;
    };
  }, [cashierVM, vm, prebuilding]);

  useLayoutEffect(() => {
    const handle = { paymentVerification: () => paymentVerification(vm, inputKey.current) };
    panelKey.current = handle;
    return () => {
      if (panelKey.current === handle) panelKey.current = null;
    };
  }, [panelKey, vm, inputKey]);

  // Drawn on the white card and sheets: the accent's text tone.
  const accent = accentTones().text;
  const associations = cashierVM.cashierFrontInfoRes?.associationList;
  return (
    <div class="card-panel" data-testid="foreign-card-panel" data-expanded={expanded}>
      {selectable(
        cardPanelHeader({
          hasBoundCards: !vm.isNewCard,
          isShowAssociation: vm.isNewCard,
          accent,
          associations,
          payWayInfo: showSelectionMark ? payWayInfo : null,
        }),
      )}
      {expanded && (
        <div class="card-panel-body">
          <ForeignCardBody
            vm={vm}
            inputKey={inputKey}
            onPay={onPay}
            accent={accent}
            associations={associations}
          />
        </div>
      )}
    </div>
  );
}
