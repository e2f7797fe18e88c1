import { startLanguageStore } from '../../../i18n_resources/laterStore';
import { fetchOverlayViews } from '../../widgets/overlay/laterView';

let started = false;

/**
 * Fetches, once per process and after the first screen is complete, the code that the first
 * taps on the card panel need (the card sheets and the expiry picker), so that they do not wait
 * for it, and the views and focus handling of toasts, dialogs, sheets and the loading cover, and
 * lets the downloaded texts' store start. The order detail and the payment code have preloads of
 * their own.
 */
export function preloadLaterChunks(): void {
  if (started) return;
  started = true;
  setTimeout(() => {
    startLanguageStore();
    import('../widget/foreignCard/cardSheets').catch(() => {});
    import('../widget/cardForm/ExpiryPicker').catch(() => {});
    fetchOverlayViews();
  }, 0);
}
