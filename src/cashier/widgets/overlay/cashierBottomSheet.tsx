import type { ComponentChildren } from 'preact';
import { BottomSheetRoute, type NavContext, type RouteContentBuilder } from '../../../platform/navigator';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { KeyboardUtil } from './keyboardUtil';
import { fetchOverlayViews, LaterView } from './laterView';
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
export function CashierBottomSheetView(props: CashierBottomSheetViewProps) {
  return <LaterView render={({ CashierBottomSheetColumn }) => <CashierBottomSheetColumn {...props} />} />;
}

/** The modal sheet "/cashier/bottomSheet"; resolves with its result. */
export function showCashierBottomSheet<T = unknown>(
  context: NavContext,
  child: ComponentChildren,
  options: CashierBottomSheetOptions = {},
): Promise<T | undefined> {
  KeyboardUtil.hideKeyboard(context);
  fetchOverlayViews();
  const route = new BottomSheetRoute<T>({
    settings: { name: CashierRouteNames.bottomSheet },
    label: options.label,
    builder: (sheetContext) => <CashierBottomSheetView context={sheetContext} child={child} {...options} />,
  });
  return NavigatorUtils.pushTracked(context, route);
}
