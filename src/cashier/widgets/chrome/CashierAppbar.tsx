import type { ComponentChildren } from 'preact';
import { useMaybeNavContext, type NavContext } from '../../../platform/navigator';
import { tr } from '../../utils/i18n/localizationService';
import { GestureDetectorDebounce } from '../overlay/GestureDetectorDebounce';
import { TranslateText } from '../overlay/TranslateText';
import './chrome.css';

export interface CashierAppbarProps {
  /** Fills the bar and the status-bar area above it. */
  backgroundColor?: string;
  /** The title view; when absent or returning nothing, `title` is shown. */
  titleBuilder?: (context: NavContext | null) => ComponentChildren | null | undefined;
  /** Title text key. */
  title?: string;
  onBack?: () => unknown;
  onClose?: () => unknown;
  showClose?: boolean;
}

/**
 * The default of both buttons: pop the page's top route when its navigator can. A page in a
 * container entry is that entry's first route, and popping it closes the entry; the only page of
 * the module's own navigator stays.
 */
export function standardPop(context: NavContext | null): void {
  if (!context?.mounted) return;
  const navigator = context.navigator;
  if (navigator.handlesBack) navigator.pop();
}

const hasView = (view: ComponentChildren | null | undefined) =>
  view !== null && view !== undefined && view !== false && view !== '';

// Inline SVG, not a style-sheet mask: a mask's picture is made while the frame is styled and
// painted, which costs a first open more than creating these elements (4x CPU, to the paint).
function backArrow() {
  return (
    <svg width="17" height="17" viewBox="0 0 17 17" aria-hidden="true" focusable="false">
      <path
        d="M11.5 1.5 4.5 8.5l7 7"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function CloseMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path
        d="m4 4 12 12M16 4 4 16"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The app bar of the module's pages: back on the left, title in the middle, optional close. */
export function CashierAppbar({
  backgroundColor,
  titleBuilder,
  title,
  onBack,
  onClose,
  showClose = false,
}: CashierAppbarProps) {
  const context = useMaybeNavContext();
  const built = titleBuilder?.(context);
  return (
    <header class="cashier-appbar" style={backgroundColor ? { backgroundColor } : undefined}>
      <div class="cashier-appbar-bar">
        <GestureDetectorDebounce onTap={onBack ?? (() => standardPop(context))}>
          <button type="button" class="cashier-appbar-button cashier-appbar-back" aria-label={tr('返回')}>
            {backArrow()}
          </button>
        </GestureDetectorDebounce>
        <div class="cashier-appbar-title">
          {hasView(built) ? (
            built
          ) : title ? (
            <h1 class="cashier-appbar-title-text">
              <TranslateText text={title} maxLines={1} overflow="ellipsis" />
            </h1>
          ) : null}
        </div>
        {showClose && (
          <GestureDetectorDebounce onTap={onClose ?? (() => standardPop(context))}>
            <button type="button" class="cashier-appbar-button cashier-appbar-close" aria-label={tr('关闭')}>
              <CloseMark />
            </button>
          </GestureDetectorDebounce>
        )}
      </div>
    </header>
  );
}
