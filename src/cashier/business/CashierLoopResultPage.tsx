import { chunkLoader, useChunk } from '../utils/lazyChunk';
import { ChunkPending } from '../widgets/chunk/ChunkPending';
import type { LoopResultPageProps } from './widget/result/LoopResultPageView';

/** The result page's code, its skeleton and styles: a chunk of its own, the cashier does not wait for it. */
export const resultPageChunk = chunkLoader(
  'cashierLoopResultPage',
  () => import('./widget/result/LoopResultPageView'),
);

// The result page's own frame, for the moment before its code is there.
const FRAME = { position: 'relative', width: '100%', height: '100%', background: '#ffffff' } as const;

/**
 * The payment result page: polls the trade status of the order in its arguments (the
 * create-cashier record) and shows paid, failed or still processing. It hands nothing back
 * through navigation; the user leaves through the host's home and order pages.
 */
export function CashierLoopResultPage(props: LoopResultPageProps) {
  const { module, failed, retry } = useChunk(resultPageChunk);
  if (module) return <module.LoopResultPageView {...props} />;
  return (
    <div class="loop-result-page" style={FRAME} data-testid="result-page" data-unique-id={props.uniqueId}>
      <ChunkPending failed={failed} onRetry={retry} />
    </div>
  );
}
