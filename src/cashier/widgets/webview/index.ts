export { CashierWebView, CASHIER_WEB_VIEW_SETTINGS } from './CashierWebView';
export {
  CashierWebViewState,
  isCriticalError,
  isLoadableAddress,
  type CashierWebViewProps,
} from './cashierWebViewState';
