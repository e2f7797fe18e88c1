/*
 * Draws a static card with an animation and a translated text, announced politely to screen
 * readers as a status.
 */
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import { imageAsset } from './imageAsset';
import { LOADING_ANIMATION } from './loading';

/** The loading cover's card: the safety animation and "paying securely". */
export function LoadingCard() {
  // It has no control and no state; whoever shows the card must also remove it.
  return (
    <div class="cashier-card cashier-loading" role="status" aria-live="polite">
      {imageAsset(LOADING_ANIMATION, 60, { height: 60 })}
      <TextWrapper>
        <span class="cashier-loading-text">{tr('安全付款中')}</span>
      </TextWrapper>
    </div>
  );
}
