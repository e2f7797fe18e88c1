import {
  createOverlayKey,
  OverlayEntry,
  type NavContext,
  type OverlayState,
} from '../../../platform/navigator';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { fetchOverlayViews, LaterView } from './laterView';
import './overlay.css';

export const TOAST_ANIMATION_MS = 450;
export const TOAST_DEFAULT_DURATION_MS = 3000;

/** The app-wide layer toasts are drawn in, above every page; the root view mounts it. */
export const toastOverlayKey = createOverlayKey();

export interface ToastOptions {
  /** How long the toast stays before it leaves, in milliseconds (default 3 s). */
  duration?: number;
  errorCode?: string | null;
}

let current: { entry: OverlayEntry } | null = null;

/**
 * A toast at the top of the screen with the translation of the text key `message`: it slides in,
 * stays `duration`, slides out; a vertical swipe sends it away sooner. A newer toast replaces it.
 */
export function showToast(
  context: NavContext | null,
  message: string,
  { duration = TOAST_DEFAULT_DURATION_MS, errorCode }: ToastOptions = {},
): void {
  const overlay: OverlayState | null = toastOverlayKey.current ?? context?.navigator.overlay ?? null;
  if (overlay) {
    fetchOverlayViews();
    current?.entry.remove();
    const gone = () => {
      entry.remove();
      if (current?.entry === entry) current = null;
    };
    const entry: OverlayEntry = new OverlayEntry(() => (
      <LaterView
        render={({ ToastView }) => <ToastView text={tr(message)} duration={duration} onGone={gone} />}
        onFailed={() => {
          LogUtil.e(`toast not shown, its view did not load: ${tr(message)}`);
          gone();
        }}
      />
    ));
    current = { entry };
    overlay.insert(entry);
  }
  void DataTrackingHelper.track('顶部错误提示toast', 'errorInfoToast', {
    errorMsg: message,
    errorCode: errorCode ?? '',
  });
}

/** Sends the toast shown away at once (tests, page teardown). */
export function dismissToast(): void {
  current?.entry.remove();
  current = null;
}
