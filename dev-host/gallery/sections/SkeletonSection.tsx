/*
 * Draws the cashier's app bar above its loading skeleton inside a phone-sized frame, as a still
 * scene with no loading behind it.
 */
import { CashierAppbar } from '../../../src/cashier/widgets/chrome/CashierAppbar';
import { CashierSkeleton } from '../../../src/cashier/widgets/chrome/CashierSkeleton';
import { Example, Section } from '../Section';

/**
 * The back handler is an empty function because there is no route here to leave.
 */
export function SkeletonSection() {
  return (
    <Section
      id="skeleton"
      title="Skeleton"
      note="Shown under the app bar while the cashier info loads; still when the system asks for reduced motion."
    >
      <Example label="Cashier page while loading" class="gallery-phone">
        <div class="gallery-phone-screen">
          <CashierAppbar backgroundColor="transparent" onBack={() => {}} />
          <CashierSkeleton />
        </div>
      </Example>
    </Section>
  );
}
