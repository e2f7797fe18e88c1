export {
  PaymentIdentityVerification,
  preloadPaymentIdentityVerification,
  type PaymentIdentityVerificationProps,
} from './PaymentIdentityVerification';
export { pushAreaCodePicker, AREA_CODE_PICKER_ROUTE } from './areaCodePickerRoute';
