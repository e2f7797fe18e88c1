import type { NavContext } from '../../../platform/navigator';
import type { SimplyDialogOptions } from './cashierDialogs';
import type { QuestionCallback } from './overlayManager';
import { QuestionCardView } from './QuestionCardView';

/** The question of a simple dialog; an answer other than exactly true closes that dialog only. */
export function SimplyDialogQuestion({
  dialogContext,
  title,
  confirmText,
  onConfirmTap,
  cancelText,
  contextText,
  onCancelTap,
}: Omit<SimplyDialogOptions, 'barrierDismissible' | 'canPop'> & {
  dialogContext: NavContext;
  title: string;
  confirmText: string;
  onConfirmTap: QuestionCallback;
}) {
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
    <QuestionCardView
      title={title}
      contextText={contextText}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => answer(onConfirmTap)}
      onCancel={() => answer(onCancelTap)}
    />
  );
}
