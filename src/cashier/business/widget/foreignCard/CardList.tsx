/*
 * Draws the bound cards as a list of buttons and reports a tap on a usable one by its position. It
 * keeps no state: the selection comes in on the cards themselves, and `onSelect` leaves the change
 * to the caller. One status check decides the label, the accessibility attributes and whether a
 * tap counts.
 */
import type { CardListRes } from '../../../entry/cardList';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import { NetworkImage } from '../../../widgets/image/NetworkImage';

export const LIST_ITEM_SELECTED_IMAGE = 'assets/images/ic_list_item_selected.svg';

/** A card can be chosen only while usable; 2 is expired and greyed, other codes only labelled. */
const usable = (card: CardListRes) => card.status === 1;

/** The member's bound cards, one row each; an expired card is labelled and cannot be chosen. */
export function CardList({
  cards,
  onSelect,
  accent,
}: {
  cards: readonly CardListRes[];
  /**
   * Receives the position in `cards` as passed in, so the caller must look it up in a list of the
   * same order.
   */
  onSelect: (index: number) => void;
  accent: string;
}) {
  return (
    <ul class="card-list" data-testid="card-list">
      {cards.map((card, index) => {
        const grey = card.status === 2;
        // Grey wins over the selection: a selected card of status 2 is still drawn in #b3b3b3,
        // while an unselected card of status 3 stays black.
        const colour = grey ? '#b3b3b3' : card.isSelected ? accent : '#000000';
        return (
          <li key={card.bindCardId ?? index} class="card-list-item">
            <button
              type="button"
              class={`card-list-row${grey ? ' is-grey' : ''}`}
              aria-current={card.isSelected && usable(card) ? 'true' : undefined}
              aria-disabled={usable(card) ? undefined : 'true'}
              data-index={index}
              onClick={() => usable(card) && onSelect(index)}
            >
              <span class="card-list-icon">
                <NetworkImage src={card.cardIconUrl ?? ''} size={28} />
              </span>
              <span class="card-list-no" style={{ color: colour }}>
                <span aria-hidden="true">{'****  ****  ****  '}</span>
                {card.shortCardNo ?? ''}
              </span>
              {!usable(card) ? (
                <TextWrapper>
                  <span class="card-list-expired">{tr('已过期')}</span>
                </TextWrapper>
              ) : card.isSelected ? (
                imageAsset(LIST_ITEM_SELECTED_IMAGE, 20, {
                  height: 20,
                  color: accent,
                  class: 'card-list-selected',
                })
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
