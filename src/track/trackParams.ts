import { cashierGlobals } from '../cashier/business/vm/cashierGlobals';
import { CashierConfig } from '../cashier/utils/cashierConfig';

/** The module's application number in the host's tracking service. */
export const TRACK_APP_KEY = '67';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as "2024-05-01 13:45:30.123456": milliseconds always, microseconds only
 * when they are not zero.
 */
export function formatTrackTime(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = Math.floor(epochMicros - millis * 1000);
  const t = new Date(millis);
  const date = `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const time = `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

// The wall clock has no microseconds here; a monotonic clock would drift from it across sleep.
let nowMicros: () => number = () => Date.now() * 1000;

/** Tests only: fixes the clock of "currentTime" (microseconds since the epoch); null restores it. */
export function setTrackClock(clock: (() => number) | null): void {
  nowMicros = clock ?? (() => Date.now() * 1000);
}

/** The context merged under every event's own values, in the order the host reads it. */
export function publicValueParams(config: CashierConfig = CashierConfig.instance): Record<string, unknown> {
  const record = config.cashierPluginParams?.createCashierResponse ?? null;
  return {
    orderId: cashierGlobals.currentOrderId ?? '',
    businessType: config.businessType,
    client: 'android',
    cashierKey: record?.key ?? '',
    memberId: config.memberId,
    currentTime: formatTrackTime(nowMicros()),
    appSessionKey: config.uuid,
    cashierSessionKey: config.ensureCashierSessionKey(),
    language: `${(record?.languageCode ?? '').toLowerCase()}-${(record?.zone ?? '').toLowerCase()}`,
    country: record?.countryCode ?? null,
    appVersionName: config.appVersionName,
  };
}

/** The context the host puts on all later events. */
export function publicTrackParams(config: CashierConfig = CashierConfig.instance): Record<string, unknown> {
  const device = config.bizDevice;
  return {
    appKey: TRACK_APP_KEY,
    deviceId: device?.deviceId ?? null,
    latitude: device?.lat ?? null,
    longitude: device?.lon ?? null,
    oaid: device?.oaid ?? null,
    ip: device?.ip ?? null,
    userId: config.memberId,
    version: config.cashierVersion,
  };
}
