import { resetCashierGlobals } from '../business/vm/cashierGlobals';
import { CashierConfig } from '../utils/cashierConfig';
import { NavigatorUtils } from '../utils/navigatorUtils';
import { Environment } from '../utils/net/environment';
import { NetUtil } from '../utils/net/netUtil';

/** Test helper: puts the module-wide singletons back to their start-up state. */
export function resetCashierProcessState(): void {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  resetCashierGlobals();
  NavigatorUtils.dispose();
}
