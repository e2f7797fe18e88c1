/*
 * Builds the title row of the card panel from plain values, using no hooks, so it can be called as
 * a function inside another component's render. The bound-card flag picks the title, and the brand
 * icons and the selection mark are added only when their inputs ask for them.
 */
import type { Association } from '../../../entry/association';
import type { PayWayInfo } from '../../../entry/payRouterInfo';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { selectionMark } from '../payList/SelectionMark';
import { ADD_BANK_CARD_IMAGE } from '../../../widgets/overlay/firstScreenPictures';

/** Brand icons shown at most. */
export const MAX_ASSOCIATIONS = 6;

export interface CardPanelHeaderProps {
  hasBoundCards: boolean;
  accent: string;
  /**
   * Null and undefined count as an empty list; of a longer one only the first `MAX_ASSOCIATIONS`
   * are drawn.
   */
  associations: readonly Association[] | null | undefined;
  /** Null: no selection mark. */
  payWayInfo: PayWayInfo | null;
  /**
   * True when left out. False drops the whole brand element, while an empty list still leaves an
   * empty one in the row.
   */
  isShowAssociation?: boolean;
}

/** The panel's title row: card picture, "银行卡" or "添加银行卡", the brand icons, the selection mark (a call). */
export function cardPanelHeader({
  hasBoundCards,
  accent,
  associations,
  payWayInfo,
  isShowAssociation = true,
}: CardPanelHeaderProps) {
  return (
    <span class="card-panel-header">
      {imageAsset(ADD_BANK_CARD_IMAGE, 32, { height: 32, color: accent })}
      <TextWrapper>
        <span class="pay-list-name card-panel-title">{tr(hasBoundCards ? '银行卡' : '添加银行卡')}</span>
      </TextWrapper>
      {isShowAssociation && (
        <span class="card-panel-brands" data-testid="card-brands">
          {(associations ?? []).slice(0, MAX_ASSOCIATIONS).map((a, i) => (
            <NetworkImage key={i} src={a.icon ?? ''} size={16} />
          ))}
        </span>
      )}
      {payWayInfo && selectionMark(payWayInfo.isSelected, accent)}
    </span>
  );
}
