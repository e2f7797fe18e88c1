import { DialogRoute, type NavContext, type RouteContentBuilder } from '../../../platform/navigator';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { KeyboardUtil } from './keyboardUtil';
import { fetchOverlayViews, LaterView } from './laterView';
import type { QuestionCallback } from './overlayManager';
import './overlay.css';

export interface CenterDialogOptions {
  /** A tap outside closes it (default false). */
  barrierDismissible?: boolean;
  /** The system back action closes it (default false). */
  canPop?: boolean;
}

/** A dialog route "/cashier/simplyDialog" with `builder`'s view in a white card; resolves with its result. */
export function showCashierCenterDialog<T = unknown>(
  context: NavContext,
  builder: RouteContentBuilder,
  { barrierDismissible = false, canPop = false }: CenterDialogOptions = {},
): Promise<T | undefined> {
  KeyboardUtil.hideKeyboard(context);
  fetchOverlayViews();
  const route = new DialogRoute<T>({
    settings: { name: CashierRouteNames.simplyDialog },
    barrierDismissible,
    canPop,
    builder: (dialogContext) => (
      <div class="cashier-card cashier-center-dialog">{builder(dialogContext)}</div>
    ),
  });
  return NavigatorUtils.pushTracked(context, route);
}

export interface SimplyDialogOptions extends CenterDialogOptions {
  cancelText?: string | null;
  contextText?: string | null;
  onCancelTap?: QuestionCallback;
}

/** A centre dialog with the question card; an answer other than exactly true closes it. */
export function showCashierSimplyDialog<T = unknown>(
  confirmText: string,
  context: NavContext,
  onConfirmTap: QuestionCallback,
  title: string,
  { barrierDismissible, canPop, ...question }: SimplyDialogOptions = {},
): Promise<T | undefined> {
  return showCashierCenterDialog<T>(
    context,
    (dialogContext) => (
      <LaterView
        render={({ SimplyDialogQuestion }) => (
          <SimplyDialogQuestion
            dialogContext={dialogContext}
            title={title}
            confirmText={confirmText}
            onConfirmTap={onConfirmTap}
            {...question}
          />
        )}
      />
    ),
    { barrierDismissible, canPop },
  );
}
