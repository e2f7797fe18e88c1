import { CashierConfig } from '../../utils/cashierConfig';

/** The host's accent colour, or the module's default before the host set its theme. */
export function accentColor(): string {
  const config = CashierConfig.instance;
  return config.hasTheme ? config.cashierTheme.cssColor : 'var(--accent, #00b855)';
}
