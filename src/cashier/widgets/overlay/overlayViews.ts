// The overlay views that load after the first screen (see laterView.tsx).
export { ToastView } from './ToastView';
export { QuestionCardView } from './QuestionCardView';
export { CashierBottomSheetColumn } from './CashierBottomSheetColumn';
export { LoadingCard } from './LoadingCard';
export { SimplyDialogQuestion } from './SimplyDialogQuestion';
