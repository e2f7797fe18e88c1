import type { ComponentChildren } from 'preact';
import { useMaybeNavContext, type NavContext } from '../../../platform/navigator';
import { tr } from '../../utils/i18n/localizationService';
import { GestureDetectorDebounce } from '../overlay/GestureDetectorDebounce';
import { TranslateText } from '../overlay/TranslateText';
import './chrome.css';
import { lineIcon } from '../overlay/lineIcon';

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

const backArrow = () => lineIcon('M11.5 1.5 4.5 8.5l7 7', 17, 1.8);

const CloseMark = () => lineIcon('m4 4 12 12M16 4 4 16', 20, 1.8);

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
