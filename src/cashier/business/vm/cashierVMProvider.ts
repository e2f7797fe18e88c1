import { createProvider } from '../../../platform/notifier/provider';
import type { CashierVM } from './cashierVM';

/** The cashier page's model, handed to the page's views. */
export const CashierVMProvider = createProvider<CashierVM>('CashierVM');

/** The page's model; the caller redraws on every notification. */
export const useCashierVM = CashierVMProvider.useModel;
/** The page's model without subscribing (actions only). */
export const useCashierVMOnce = CashierVMProvider.useModelOnce;
