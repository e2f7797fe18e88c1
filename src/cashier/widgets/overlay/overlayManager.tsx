import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import {
  OverlayEntry,
  useDialogTitle,
  useFocusScope,
  type NavContext,
  type OverlayKey,
} from '../../../platform/navigator';
import { LogUtil } from '../../utils/log/logUtil';
import { KeyboardUtil } from './keyboardUtil';
import { fetchOverlayViews } from './laterView';
import { QuestionCard } from './QuestionCard';
import './overlay.css';

/** A callback whose result true means it has taken over and the question stays. */
export type QuestionCallback = () => unknown;

export interface SimplyOverlayOptions {
  cancelText?: string | null;
  contextText?: string | null;
  onCancelTap?: QuestionCallback;
}

function OverlayScrim({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusScope(ref, { trap: true });
  useDialogTitle(ref);
  return (
    <div class="cashier-overlay-scrim">
      <div ref={ref} class="cashier-overlay-content" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/**
 * One modal layer at a time over a single page, drawn in the page's own overlay layer: no route,
 * so back navigation and the route stack do not see it.
 */
export class OverlayManager {
  private _overlayEntry: OverlayEntry | null = null;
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

  showOverlay(context: NavContext | null, content: ComponentChildren): void {
    if (this._overlayEntry) {
      LogUtil.w(`已经有一个浮层存在，先移除 _overlayKey:${String(this._overlayKey)} ${this._overlayEntry}`);
      this.removeOverlay();
    }
    const entry = new OverlayEntry(() => <OverlayScrim>{content}</OverlayScrim>);
    this._overlayEntry = entry;
    KeyboardUtil.hideKeyboard(context);
    fetchOverlayViews();
    LogUtil.i(`显示浮层 ${entry}`);
    this._overlayKey?.current?.insert(entry);
  }

  showSimplyOverlay(
    confirmText: string,
    context: NavContext | null,
    onConfirmTap: QuestionCallback,
    title: string,
    { cancelText, contextText, onCancelTap }: SimplyOverlayOptions = {},
  ): void {
    let entry: OverlayEntry | null = null;
    const answer = async (callback: QuestionCallback | undefined) => {
      const result = callback ? await callback() : undefined;
      // Only this question goes away: a callback may already have shown the next one.
      if (result !== true && entry && this._overlayEntry === entry) this.removeOverlay();
    };
    this.showOverlay(
      context,
      <QuestionCard
        title={title}
        contextText={contextText}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={() => answer(onConfirmTap)}
        onCancel={() => answer(onCancelTap)}
      />,
    );
    entry = this._overlayEntry;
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
