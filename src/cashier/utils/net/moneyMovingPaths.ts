/** Requests that may move money: sent again, one payment could become two. */
export const MONEY_MOVING_PATHS: readonly string[] = ['pay/cashier/authPay', 'pay/cashier/pay'];

/** Whether a request URL (full or relative, with or without a query) is one of them. */
export function movesMoney(url: string | null | undefined): boolean {
  if (!url) return false;
  const path = url.split(/[?#]/, 1)[0];
  return MONEY_MOVING_PATHS.some((p) => path === p || path.endsWith(`/${p}`));
}
