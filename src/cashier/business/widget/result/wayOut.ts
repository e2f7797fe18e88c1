import { pageContainer } from '../../../../platform/container';
import { closeAll } from '../../../../platform/container/closeAll';
import type { CashierTradeStatus } from '../../../entry/cashierTradeStatus';
import { LogUtil } from '../../../utils/log/logUtil';

/** The result map the host gets when the module leaves by itself after a successful payment. */
export function paidResult(status: CashierTradeStatus | null): Record<string, unknown> {
  return {
    message: null,
    detailMessage: null,
    code: '0',
    data: { orderId: status?.orderId ?? null, tradeNo: status?.tradeNo ?? null },
  };
}

/**
 * The host could not take the shopper on after a successful payment (its native page failed or
 * does not exist): the module closes its own pages, the cashier's entry last with the result.
 */
export function leaveAfterSuccess(status: CashierTradeStatus | null): void {
  const entries = pageContainer.entries.length;
  if (entries === 0) {
    LogUtil.w('支付成功后宿主无法打开原生页,且没有可关闭的页面');
    return;
  }
  LogUtil.w(`支付成功后宿主无法打开原生页,关闭模块的 ${entries} 个页面`);
  closeAll(pageContainer, paidResult(status));
}
