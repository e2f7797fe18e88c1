import { DialogRoute, type NavContext, type RouteContentBuilder } from '../../../platform/navigator';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { KeyboardUtil } from './keyboardUtil';
import type { QuestionCallback } from './overlayManager';
import { QuestionCard } from './QuestionCard';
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
  { barrierDismissible, canPop, cancelText, contextText, onCancelTap }: SimplyDialogOptions = {},
): Promise<T | undefined> {
  return showCashierCenterDialog<T>(
    context,
    (dialogContext) => {
      const answer = async (callback: QuestionCallback | undefined) => {
        const result = callback ? await callback() : undefined;
        if (result === true) return;
        // Close this dialog only: if the callback already closed it, nothing else is popped.
        const route = dialogContext.route;
        if (!route || !route.isActive) return;
        if (route.isCurrent) dialogContext.navigator.pop();
        else dialogContext.navigator.removeRoute(route);
      };
      return (
        <QuestionCard
          title={title}
          contextText={contextText}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={() => answer(onConfirmTap)}
          onCancel={() => answer(onCancelTap)}
        />
      );
    },
    { barrierDismissible, canPop },
  );
}
