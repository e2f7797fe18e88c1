import type { NavContext } from '../../../../platform/navigator';
import { textKey } from '../../../utils/i18n/textKey';
import { chunkLoader } from '../../../utils/lazyChunk';
import { LogUtil } from '../../../utils/log/logUtil';
import { dismissLoading, showLoading } from '../../../widgets/overlay/loading';
import { showToast } from '../../../widgets/overlay/toast';
import type { CashierVM } from '../../vm/cashierVM';

/**
 * The code that runs once the shopper asks to pay (./payFlow): fetched in idle time once the
 * list shows, so a tap normally finds it there.
 */
export const payFlow = chunkLoader('payFlow', () => importPayFlow());

let importPayFlow = () => import('./payFlow');

/** Tests only: how the pay flow's code is fetched, until a fetch has brought it. */
export function fetchPayFlowWith(importer: typeof importPayFlow): void {
  importPayFlow = importer;
}

type PayFlow = NonNullable<typeof payFlow.loaded>;

/** Logged when the list is asked to pay while a payment of the page runs. */
export const LIST_BUSY = '支付进行中，忽略新的支付请求';

/** Shown when a failure brings no message. */
export const FAILURE_FALLBACK_KEY = textKey('支付失败');

/**
 * Runs a tap to pay with the pay flow's code, which makes the checks and pays. A tap before the
 * code is there takes the page's lock and the cover at once (a further tap meanwhile is ignored
 * with `busy`); the code goes on with that hold (`held`) when it arrives, unless the page has
 * gone. A failed fetch frees the page with the plain failure; the next tap fetches again.
 */
export function withPayFlow(
  vm: CashierVM,
  context: NavContext,
  busy: string,
  go: (flow: PayFlow, held: object | null) => Promise<void> | void,
): Promise<void> | void {
  const flow = payFlow.loaded;
  if (flow) return go(flow, null);
  const lock = vm.paymentLock;
  if (lock.isLocked) return LogUtil.w(busy);
  const held = {};
  lock.start(held);
  void showLoading(context);
  return payFlow.load().then(
    (loaded) => {
      if (context.mounted) return go(loaded, held);
      releaseHold(vm, context, held);
    },
    () => {
      if (!releaseHold(vm, context, held)) return;
      if (!vm.isTimeOut) showToast(context, FAILURE_FALLBACK_KEY, { errorCode: '-1' });
    },
  );
}

/** Gives back a tap's hold and its cover; false when the hold has gone already (time-out, close). */
export function releaseHold(vm: CashierVM, context: NavContext, held: object | null): boolean {
  const lock = vm.paymentLock;
  if (!held || !lock.isLatest(held)) return false;
  lock.release(held);
  dismissLoading(context);
  return true;
}
