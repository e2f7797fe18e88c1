/*
 * Lays out a bottom sheet from optional builders, each called with the sheet's `context`, and
 * hands its size limits to the stylesheet as custom properties. A content builder wins over
 * `child`; the title and bottom wrappers exist only when their builders are given.
 */
import type { CashierBottomSheetViewProps } from './cashierBottomSheet';
import { useKeyboardInset } from './keyboardInset';

/** The sheet's column: handle, title, scrolling content, bottom. */
export function CashierBottomSheetColumn({
  context,
  child,
  titleWidgetBuilder,
  contentWidgetBuilder,
  bottomWidgetBuilder,
  isFull = false,
  isViewInsets = false,
  maxHeightPercent = 0.95,
}: CashierBottomSheetViewProps) {
  // Called on every render, as hooks must be; the flag goes in as an argument instead of guarding
  // the call.
  const keyboard = useKeyboardInset(isViewInsets);
  // Clamped to 0–1: 1.2 becomes 1.
  const share = Math.min(1, Math.max(0, maxHeightPercent));
  // Sizes go through custom properties: overlay.css turns them into the sheet's height limits.
  return (
    <div
      class={`cashier-sheet${isFull ? ' cashier-sheet-full' : ''}`}
      data-full={isFull}
      style={{
        '--sheet-max-share': String(round(share)),
        '--sheet-keyboard': `${isViewInsets ? keyboard : 0}px`,
      }}
    >
      <div class="cashier-sheet-head" data-sheet-drag>
        <div class="cashier-sheet-handle" aria-hidden="true" />
        {titleWidgetBuilder && <div data-dialog-title>{titleWidgetBuilder(context)}</div>}
      </div>
      <div class="cashier-sheet-content" data-testid="cashier-sheet-content">
        {contentWidgetBuilder ? contentWidgetBuilder(context) : child}
      </div>
      {bottomWidgetBuilder && <div class="cashier-sheet-bottom">{bottomWidgetBuilder(context)}</div>}
    </div>
  );
}

/**
 * Keeps three decimals: 0.33333 becomes 0.333.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
