/*
 * Draws the cashier's loading placeholder out of fixed-size bones grouped in shimmers, without
 * props or state. The visually hidden text in the status region tells assistive technology that
 * the page is loading, while the method rows and the pay area are hidden from it.
 */
import { tr } from '../../utils/i18n/localizationService';
import { Bone, Shimmer } from './Shimmer';
import './chrome.css';
import { TextWrapper } from '../../../textwrapper/TextWrapper';

/**
 * A fixed number, as the real payment methods are not known while loading.
 */
const METHOD_ROWS = 4;

/** The placeholder under the app bar while the cashier info loads; always four method rows. */
export function CashierSkeleton() {
  // The order of the bones is checked by the test: 140x40, twice 140x20 and 290x30 come first,
  // 100%x48 last.
  return (
    <div class="cashier-skeleton" role="status" aria-busy="true" data-testid="cashier-skeleton">
      <TextWrapper>
        <span class="visually-hidden">{tr('加载中')}</span>
      </TextWrapper>
      <Shimmer class="cashier-skeleton-order">
        <Bone width={140} height={40} />
        <div class="cashier-skeleton-pair">
          <Bone width={140} height={20} />
          <Bone width={140} height={20} />
        </div>
        <Bone width={290} height={30} />
      </Shimmer>
      <div class="cashier-skeleton-methods" aria-hidden="true">
        {Array.from({ length: METHOD_ROWS }, (_, index) => (
          <Shimmer key={index} class="cashier-skeleton-method">
            <Bone width={32} height={32} />
            <Bone width={80} height={22} style={{ marginLeft: '12px' }} />
            <span class="cashier-skeleton-grow" />
            <Bone width={32} height={32} />
          </Shimmer>
        ))}
      </div>
      <Shimmer class="cashier-skeleton-line">
        <Bone width="100%" height={30} />
      </Shimmer>
      <span class="cashier-skeleton-grow" aria-hidden="true" />
      <span class="cashier-skeleton-tip" aria-hidden="true" />
      <div class="cashier-skeleton-pay" aria-hidden="true">
        <Shimmer white>
          <Bone width="100%" height={48} radius={8} />
        </Shimmer>
      </div>
    </div>
  );
}
