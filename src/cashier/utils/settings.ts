/**
 * Fixed settings of the module. Defaults point at the sandbox on this machine; a host replaces
 * them, whole or key by key, with `window.__CASHIER_SETTINGS__` before the module's script runs.
 * No other module holds a host name or a key.
 */
export interface HostTable {
  qa: string;
  stage: string;
  product: string;
}

export interface CashierSettings {
  hostOrigin: string;
  cashierHosts: { primary: HostTable; secondary: HostTable };
  rsaPublicKeyPem: string;
  logKey: string;
  i18nHosts: { dev: string; prod: string };
  i18nProjectKey: string;
  staticFileHost: string;
  h5Host: string;
  appLinkHost: string;
}

declare global {
  interface Window {
    __CASHIER_SETTINGS__?: Partial<CashierSettings>;
  }
}

const SANDBOX = 'http://127.0.0.1:8787';

// The second table shares the first's QA server, as the real tables do.
const primaryTable = (origin: string): HostTable => ({
  qa: `${origin}/api/`,
  stage: `${origin}/api/`,
  product: `${origin}/api/`,
});
const secondaryTable = (origin: string): HostTable => ({
  qa: `${origin}/api/`,
  stage: `${origin}/api2/`,
  product: `${origin}/api2/`,
});

export function defaultSettings(origin: string = SANDBOX): CashierSettings {
  return {
    hostOrigin: origin,
    cashierHosts: { primary: primaryTable(origin), secondary: secondaryTable(origin) },
    // The sandbox makes its key pair at start-up and hands the public half over in
    // __CASHIER_SETTINGS__; this placeholder only keeps the shape.
    rsaPublicKeyPem: '',
    logKey: 'Y2FzaGllci1sb2cta2V5IQ==',
    i18nHosts: { dev: origin, prod: origin },
    i18nProjectKey: 'project_0123456789abcdef0123456789abcdef',
    staticFileHost: origin,
    h5Host: origin,
    appLinkHost: origin,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges an override into the defaults key by key; values of the wrong kind are ignored. */
export function mergeSettings(base: CashierSettings, override: unknown): CashierSettings {
  if (!isObject(override)) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(base)) {
    const next = override[key];
    if (next === undefined) continue;
    if (typeof value === 'string') {
      if (typeof next === 'string') merged[key] = next;
    } else if (isObject(value) && isObject(next)) {
      merged[key] = mergeNested(value, next);
    }
  }
  return merged as unknown as CashierSettings;
}

function mergeNested(base: Record<string, unknown>, next: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(base)) {
    if (typeof value === 'string' && typeof next[key] === 'string') out[key] = next[key];
    else if (isObject(value) && isObject(next[key]))
      out[key] = mergeNested(value, next[key] as Record<string, unknown>);
  }
  return out;
}

function readSettings(): CashierSettings {
  const win = typeof window === 'undefined' ? undefined : window;
  const origin = win?.location?.origin && win.location.origin !== 'null' ? win.location.origin : SANDBOX;
  return mergeSettings(defaultSettings(origin), win?.__CASHIER_SETTINGS__);
}

let current: CashierSettings | null = null;

/** The settings in force, read once. */
export function settings(): CashierSettings {
  return (current ??= readSettings());
}

/** For tests and the development host: replaces the settings in force. */
export function overrideSettings(override: Partial<CashierSettings> | null): void {
  current = override ? mergeSettings(readSettings(), override) : null;
}
