/*
 * Draws grey placeholder shapes in place of the result, with no state or input of its own, so its
 * sizes have to be kept in step with the real layout by hand.
 */
import { tr } from '../../../utils/i18n/localizationService';
import { Bone, Shimmer } from '../../../widgets/chrome/Shimmer';
import './result.css';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';

/** The placeholder while the first trade status is on its way, laid out like the result. */
export function LoopResultSkeleton() {
  // The bones carry no text; the visually hidden label gives the `status` region something for
  // screen readers to announce.
  return (
    <div class="loop-result-skeleton" role="status" aria-busy="true" data-testid="result-skeleton">
      <TextWrapper>
        <span class="visually-hidden">{tr('加载中')}</span>
      </TextWrapper>
      <Shimmer class="loop-result-skeleton-top">
        <Bone width={160} height={160} radius={8} />
        <Bone width={170} height={30} />
        <Bone width="100%" height={60} />
        <span class="loop-result-skeleton-divider" />
        <Bone width="100%" height={30} />
        <Bone width="100%" height={30} />
      </Shimmer>
      <span class="loop-result-grow" aria-hidden="true" />
      <Shimmer class="loop-result-skeleton-bottom">
        <Bone width="100%" height={48} radius={8} />
      </Shimmer>
    </div>
  );
}
