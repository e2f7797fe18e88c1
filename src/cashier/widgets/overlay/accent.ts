import { accentTones as derive, type AccentTones } from '../../utils/colour/accentTones';
import { CashierConfig } from '../../utils/cashierConfig';

const DEFAULT_ACCENT = 0xff00b855;
let cached: { argb: number; tones: AccentTones } | null = null;

/** The tones drawn with and on the host's accent (the module's default before the host set its theme). */
export function accentTones(): AccentTones {
  const config = CashierConfig.instance;
  const argb = config.hasTheme ? config.cashierTheme.themeColor >>> 0 : DEFAULT_ACCENT;
  if (cached?.argb !== argb) cached = { argb, tones: derive(argb) };
  return cached.tones;
}

/** The host's accent as a fill colour. */
export function accentColor(): string {
  return accentTones().fill;
}
