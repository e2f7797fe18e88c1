import { startLanguageStore } from '../../../i18n_resources/laterStore';
import { preloadInTurn } from '../../../platform/chunk/preloadQueue';
import { cardBinRecord } from '../../utils/net/apiService';
import { retryChunk } from '../../utils/net/interceptors/retryInterceptor';
import { fetchOverlayViews } from '../../widgets/overlay/laterView';
import { resultPageChunk } from '../CashierLoopResultPage';
import { cashierPageFlowsChunk } from './cashierPageState';

let started = false;

/**
 * Fetches, once per process and after the first screen is complete, two at a time, the code
 * that the first taps need, so that they do not wait for it: the card panel's sheets, picker and help; the
 * views and focus handling of toasts, dialogs, sheets and the loading cover; the page's own
 * dialogs and sheets, the result page, the retry of a failed request and the card-BIN record.
 * Also lets the downloaded texts' store start. The order detail and the payment code have
 * preloads of their own, in the same turn.
 */
export function preloadLaterChunks(): void {
  if (started) return;
  started = true;
  setTimeout(() => {
    startLanguageStore();
    const later: Array<() => Promise<unknown>> = [
      () => import('../widget/foreignCard/cardPanelLater'),
      fetchOverlayViews,
      ...[cashierPageFlowsChunk, resultPageChunk, retryChunk, cardBinRecord].map(
        (chunk) => () => chunk.load(),
      ),
    ];
    for (const load of later) preloadInTurn(load).catch(() => {});
  }, 0);
}
