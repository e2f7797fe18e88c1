/*
 * Offers the two ways out of the retention sheet and reports that they were shown. It keeps no
 * state and closes nothing itself: the flow that opens the sheet passes both actions, where
 * leaving closes the cashier with the cancelled code and continuing pops the sheet alone.
 */
import { useEffect } from 'preact/hooks';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import { accentTones } from '../../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../../widgets/overlay/GestureDetectorDebounce';

/** The two buttons under the order detail when the user goes back: leave, or go on paying. */
export function RetentionRow({ onLeave, onContinue }: { onLeave: () => void; onContinue: () => void }) {
  // The empty dependency list sends the event once per mount; new callbacks from a parent's render
  // don't count as another showing. The send isn't awaited, so the buttons don't wait for it.
  useEffect(() => {
    void DataTrackingHelper.track('挽留弹层展示', 'retention');
  }, []);
  const tones = accentTones();
  return (
    <div class="cashier-retention" data-testid="retention-row">
      <GestureDetectorDebounce onTap={onLeave}>
        <button
          type="button"
          class="cashier-retention-leave"
          style={{ color: tones.text, borderColor: tones.line }}
        >
          <TextWrapper>{tr('离开')}</TextWrapper>
        </button>
      </GestureDetectorDebounce>
      <GestureDetectorDebounce onTap={onContinue}>
        <button
          type="button"
          class="cashier-retention-continue"
          style={{ background: tones.fill, borderColor: tones.fill, color: tones.onFill }}
        >
          <TextWrapper>{tr('继续付款')}</TextWrapper>
        </button>
      </GestureDetectorDebounce>
    </div>
  );
}
