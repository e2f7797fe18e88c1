import { textKey } from '../../../utils/i18n/textKey';

/** Reported when nothing on the device can take a payment's address. */
export const APP_NOT_AVAILABLE_CODE = 'CASHIER_NATIVE_0002';
export const APP_NOT_AVAILABLE_KEY = textKey('{xxx}在此设备上不可用');
export const PAYMENT_FAILED_KEY = textKey('支付失败');
