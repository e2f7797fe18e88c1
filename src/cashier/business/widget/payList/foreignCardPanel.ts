import type { ComponentChildren, VNode } from 'preact';
import type { PayWayInfo } from '../../../entry/payRouterInfo';

/** What the method list needs of the card panel: the checks before a card payment. */
export interface ForeignCardPanelHandle {
  /** True when the card input is complete; otherwise the panel marks what is missing. */
  paymentVerification(): boolean;
}

/** The list's hold on the panel; the panel sets `current` while it is mounted. */
export interface ForeignCardPanelKey {
  current: ForeignCardPanelHandle | null;
}

/** Wraps content in the list's radio row for this method (debounced tap, keyboard, check state). */
export type SelectableRow = (content: ComponentChildren) => VNode;

/** The props the list gives the card panel (`ForeignCardWidget`). */
export interface ForeignCardPanelProps {
  panelKey: ForeignCardPanelKey;
  payWayInfo: PayWayInfo;
  /** Pays with the card of the panel's add-card sheet. */
  onPay: () => Promise<void>;
  /** The panel draws its header through this, so the header is the method's radio. */
  selectable: SelectableRow;
  /** The cashier offers more than one method: the header shows a selection mark. */
  showSelectionMark: boolean;
}
