import { useLayoutEffect } from 'preact/hooks';
import { accentColor } from '../../../widgets/overlay/accent';
import type { ForeignCardPanelProps } from './foreignCardPanel';
import { PayWayItem } from './PayWayItem';

/**
 * PLACEHOLDER for the foreign card panel (`ForeignCardWidget`): the list renders this in the
 * card method's place with the props the panel takes. Until the panel exists it is a plain
 * selectable row without card input, and its checks let every payment through.
 */
export function ForeignCardSlot({ panelKey, payWayInfo, selectable, showSelectionMark }: ForeignCardPanelProps) {
  useLayoutEffect(() => {
    const handle = { paymentVerification: () => true };
    panelKey.current = handle;
    return () => {
      if (panelKey.current === handle) panelKey.current = null;
    };
  }, [panelKey]);
  return (
    <div class="pay-list-card-slot" data-testid="foreign-card-slot">
      {selectable(<PayWayItem way={payWayInfo} showMark={showSelectionMark} accent={accentColor()} />)}
    </div>
  );
}
