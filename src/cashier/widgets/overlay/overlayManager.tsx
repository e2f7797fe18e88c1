import type { OverlayEntry, OverlayKey } from '../../../platform/navigator';
import { LogUtil } from '../../utils/log/logUtil';

/** A callback whose result true means it has taken over and the question stays. */
export type QuestionCallback = () => unknown;

export interface SimplyOverlayOptions {
  cancelText?: string | null;
  contextText?: string | null;
  onCancelTap?: QuestionCallback;
}

/**
 * One modal layer at a time over a single page, drawn in the page's own overlay layer: no route,
 * so back navigation and the route stack do not see it. Showing one is in showOverlay.tsx, which
 * only code after the first screen imports; taking it down stays here, for the page's disposal.
 */
export class OverlayManager {
  /** @internal The entry shown; set by the code that shows one (showOverlay.tsx). */
  _overlayEntry: OverlayEntry | null = null;
  private _overlayKey: OverlayKey | null = null;

  get overlayKey(): OverlayKey | null {
    return this._overlayKey;
  }

  /** The page hands over its overlay layer's key once it is built. */
  set overlayKey(key: OverlayKey | null) {
    this._overlayKey = key;
  }

  /** Whether an entry is shown (or remembered, when the layer was missing). */
  get isShowing(): boolean {
    return this._overlayEntry !== null;
  }

  removeOverlay(): void {
    const entry = this._overlayEntry;
    if (!entry) return;
    LogUtil.i(`移除浮层 ${entry}`);
    entry.remove();
    this._overlayEntry = null;
  }

  dispose(): void {
    this._overlayKey = null;
    this.removeOverlay();
  }
}
