/*
 * Shows the load error widget with and without its second button and logs the taps on both in one
 * shared list, in the order they come.
 */
import { useState } from 'preact/hooks';
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import { LoadErrorWidget } from '../../../src/cashier/widgets/overlay';
import { Example, Section } from '../Section';

export function LoadErrorSection() {
  const [taps, setTaps] = useState<string[]>([]);
  // Builds on the list handed to the updater, so quick taps in a row are all kept; two retries
  // read "retry, retry".
  const tap = (what: string) => setTaps((list) => [...list, what]);
  return (
    <Section id="load-error" title="Load error">
      <div class="gallery-row">
        <Example label="Retry only" class="gallery-card">
          <LoadErrorWidget onRetry={() => tap('retry')} />
        </Example>
        <Example label="With a second button" class="gallery-card">
          <LoadErrorWidget
            onRetry={() => tap('retry')}
            secondButton={tr('返回首页')}
            onSecondTap={() => tap('second')}
          />
        </Example>
      </div>
      <output class="gallery-ended" aria-live="polite">
        Taps: {taps.length ? taps.join(', ') : 'none yet'}
      </output>
    </Section>
  );
}
