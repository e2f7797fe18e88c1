/*
 * Draws content, or a question card with its answers, as a modal dialog in the layer of the page a
 * manager serves. The question function builds its card and passes it to the general one, which
 * clears an earlier entry, stores the new one in the manager and inserts it into the layer. The
 * manager's entry field is the shared state: a question compares it with its own entry before
 * closing, so a late answer cannot take down a newer overlay.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { OverlayEntry, useDialogTitle, useFocusScope, type NavContext } from '../../../platform/navigator';
import { LogUtil } from '../../utils/log/logUtil';
import { KeyboardUtil } from './keyboardUtil';
import { fetchOverlayViews } from './laterView';
import type { OverlayManager, QuestionCallback, SimplyOverlayOptions } from './overlayManager';
import { QuestionCard } from './QuestionCard';
import './overlay.css';

/**
 * Both hooks work on the inner box through `ref`, so focus is trapped within the dialog rather
 * than the whole scrim. The box's tabIndex of -1 lets code focus it without adding a tab stop.
 */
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

/** Shows `content` over the manager's page, in place of what it showed. */
export function showOverlay(
  manager: OverlayManager,
  context: NavContext | null,
  content: ComponentChildren,
): void {
  if (manager._overlayEntry) {
    // Logged before the removal, which sets the entry to null and would leave nothing to name.
    LogUtil.w(
      `已经有一个浮层存在，先移除 _overlayKey:${String(manager.overlayKey)} ${manager._overlayEntry}`,
    );
    manager.removeOverlay();
  }
  const entry = new OverlayEntry(() => <OverlayScrim>{content}</OverlayScrim>);
  // Stored even if the layer is missing and the insert below does nothing, so `removeOverlay` can
  // still clear it.
  manager._overlayEntry = entry;
  KeyboardUtil.hideKeyboard(context);
  fetchOverlayViews();
  LogUtil.i(`显示浮层 ${entry}`);
  manager.overlayKey?.current?.insert(entry);
}

/** The question card as the manager's overlay; an answer other than exactly true takes it down. */
export function showSimplyOverlay(
  manager: OverlayManager,
  confirmText: string,
  context: NavContext | null,
  onConfirmTap: QuestionCallback,
  title: string,
  { cancelText, contextText, onCancelTap }: SimplyOverlayOptions = {},
): void {
  // Filled in only after `showOverlay` has created the entry; the button handlers close over this
  // variable and read it when tapped.
  let entry: OverlayEntry | null = null;
  // Awaiting accepts plain and promised results alike. A missing cancel callback counts as
  // undefined and so closes the question, while one that throws or rejects never reaches the
  // removal.
  const answer = async (callback: QuestionCallback | undefined) => {
    const result = callback ? await callback() : undefined;
    // Only this question goes away: a callback may already have shown the next one.
    if (result !== true && entry && manager._overlayEntry === entry) manager.removeOverlay();
  };
  showOverlay(
    manager,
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
  entry = manager._overlayEntry;
}
