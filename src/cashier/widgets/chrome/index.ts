export { CashierAppbar, standardPop, type CashierAppbarProps } from './CashierAppbar';
export { CashierSkeleton } from './CashierSkeleton';
export { Shimmer, Bone } from './Shimmer';
export { Insurance, fetchInsuranceInfo, INSURANCE_USER_ERROR, type InsuranceApi } from './Insurance';
export { InsuranceNotice } from './InsuranceNotice';
