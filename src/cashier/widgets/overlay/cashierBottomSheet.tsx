import type { ComponentChildren } from 'preact';
import { BottomSheetRoute, type NavContext, type RouteContentBuilder } from '../../../platform/navigator';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { KeyboardUtil, useKeyboardInset } from './keyboardUtil';
import './overlay.css';

export interface CashierBottomSheetOptions {
  titleWidgetBuilder?: RouteContentBuilder;
  /** Replaces `child` as the content. */
  contentWidgetBuilder?: RouteContentBuilder;
  bottomWidgetBuilder?: RouteContentBuilder;
  /** The content takes all the height the sheet may have (default false). */
  isFull?: boolean;
  /** The sheet rises above the on-screen keyboard (default false). */
  isViewInsets?: boolean;
  /** Largest share of the screen height the sheet may take (default 0.95). */
  maxHeightPercent?: number;
  /** Accepted for the callers' sake; unused. */
  id?: string;
  /** The sheet's accessible name, when no title marked `data-dialog-title` names it. */
  label?: string;
}

export interface CashierBottomSheetViewProps extends CashierBottomSheetOptions {
  context: NavContext;
  child?: ComponentChildren;
}

/** The sheet's column: handle, title, scrolling content, bottom. */
export function CashierBottomSheetView({
  context,
  child,
  titleWidgetBuilder,
  contentWidgetBuilder,
  bottomWidgetBuilder,
  isFull = false,
  isViewInsets = false,
  maxHeightPercent = 0.95,
}: CashierBottomSheetViewProps) {
  const keyboard = useKeyboardInset(isViewInsets);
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

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The modal sheet "/cashier/bottomSheet"; resolves with its result. */
export function showCashierBottomSheet<T = unknown>(
  context: NavContext,
  child: ComponentChildren,
  options: CashierBottomSheetOptions = {},
): Promise<T | undefined> {
  KeyboardUtil.hideKeyboard(context);
  const route = new BottomSheetRoute<T>({
    settings: { name: CashierRouteNames.bottomSheet },
    label: options.label,
    builder: (sheetContext) => <CashierBottomSheetView context={sheetContext} child={child} {...options} />,
  });
  return NavigatorUtils.pushTracked(context, route);
}
