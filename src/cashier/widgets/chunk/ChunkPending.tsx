import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import { LoadErrorWidget } from '../overlay/LoadErrorWidget';
import './chunkPending.css';

/** What stands in while a chunk is fetched: a spinner, or the load error with its retry. */
export function ChunkPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (failed) return <LoadErrorWidget onRetry={onRetry} />;
  return (
    <div class="chunk-pending" role="status" data-testid="chunk-pending">
      <span class="chunk-pending-spinner" aria-hidden="true" />
      <TextWrapper>
        <span class="chunk-pending-text">{tr('加载中')}</span>
      </TextWrapper>
    </div>
  );
}
