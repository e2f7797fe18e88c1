import { startLanguageStore } from '../../../i18n_resources/laterStore';
import { preloadInTurn } from '../../../platform/chunk/preloadQueue';
import { cardBinRecord } from '../../utils/net/apiService';
import { retryChunk } from '../../utils/net/interceptors/retryInterceptor';
import { fetchOverlayViews } from '../../widgets/overlay/laterView';
import { resultPageChunk } from '../CashierLoopResultPage';
import { cashierPageFlowsChunk } from './cashierPageState';

let started = false;

/**
 * Fetches, once per process and after the first screen is complete, the code that the first
 * taps need, so that they do not wait for it: the card panel's sheets, picker and help; the
 * views and focus handling of toasts, dialogs, sheets and the loading cover; the page's own
 * dialogs and sheets, the result page, the retry of a failed request and the card-BIN record.
 * They go two at a time, with the order detail's and the payment code's own preloads. Also lets
 * the downloaded texts' store start.
 */
export function preloadLaterChunks(): void {
  if (started) return;
  started = true;
  setTimeout(() => {
    startLanguageStore();
    // In the order a first tap is likely to need them: any toast, dialog or cover first.
    const later: Array<() => Promise<unknown>> = [
      fetchOverlayViews,
      () => import('../widget/foreignCard/cardPanelLater'),
      ...[cashierPageFlowsChunk, resultPageChunk, retryChunk, cardBinRecord].map(
        (chunk) => () => chunk.load(),
      ),
    ];
    for (const load of later) preloadInTurn(load).catch(() => {});
  }, 0);
}
