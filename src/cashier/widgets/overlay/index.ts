export { OverlayManager, type QuestionCallback, type SimplyOverlayOptions } from './overlayManager';
export { showOverlay, showSimplyOverlay } from './showOverlay';
export {
  showCashierCenterDialog,
  showCashierSimplyDialog,
  type CenterDialogOptions,
  type SimplyDialogOptions,
} from './cashierDialogs';
export { showLoading, dismissLoading, LOADING_ANIMATION } from './loading';
export {
  showCashierBottomSheet,
  CashierBottomSheetView,
  type CashierBottomSheetOptions,
  type CashierBottomSheetViewProps,
} from './cashierBottomSheet';
export {
  showToast,
  dismissToast,
  toastOverlayKey,
  TOAST_ANIMATION_MS,
  TOAST_DEFAULT_DURATION_MS,
  type ToastOptions,
} from './toast';
export { QuestionCard, type QuestionCardProps } from './QuestionCard';
export { TranslateText, type TranslateTextProps, type TextOverflow } from './TranslateText';
export { imageAsset, assetUrl, type ImageAssetOptions } from './imageAsset';
export { TapDebouncer, TAP_COOLDOWN_MS, type TapDebouncerProps } from './TapDebouncer';
export { DebouncerHandler, BusyStream, type BusySubscription } from './debouncerHandler';
export { GestureDetectorDebounce } from './GestureDetectorDebounce';
export { KeyboardUtil } from './keyboardUtil';
export { LoadErrorWidget, LOAD_ERROR_IMAGE } from './LoadErrorWidget';
export { CustomCupertinoSwitch } from './CustomCupertinoSwitch';
export { accentColor, accentTones } from './accent';
