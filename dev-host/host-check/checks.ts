// What the host check asks of each host channel, and what makes an answer usable by the module.
import {
  APPLE_PAY_CHANNEL,
  CASHIER_PLUGIN_CHANNEL,
  GOOGLE_PAY_CHANNEL,
  LOCAL_STORAGE_CHANNEL,
  OPEN_NATIVE_PAGE_CHANNEL,
  REPORT_ERROR_CHANNEL,
  SEND_TRANSLATE_CHANNEL,
  TRACK_CHANNEL,
  URL_LAUNCHER_CHANNEL,
  USER_INFO_CHANNEL,
  WEBVIEW_CHANNEL,
  WECHAT_PAY_CHANNEL,
} from '../../src/platform/channel/hostContract';

/** A problem with the answer, or null when the module can use it. */
export type ShapeCheck = (answer: unknown) => string | null;

/**
 * One call over the bridge and how to judge its answer. Channel and method, plus a packageName in
 * the arguments if there is one, make up the row id in main.ts, so two checks that agree in all of
 * these would share a row.
 */
export interface Check {
  channel: string;
  method: string;
  args?: unknown;
  /** What a passing answer lets the module do. */
  unlocks: string;
  /**
   * Judges answers that arrived; failed calls are sorted by their exception in main.ts. The text
   * is followed there by ". Unlocks: ...", so it carries no full stop.
   */
  shape: ShapeCheck;
  /** Shows something to the person or leaves the app: run only on request. */
  interactive?: boolean;
  /** Optional duty: notImplemented is a fallback, not a gap. */
  optional?: boolean;
}

/**
 * typeof says "object" for null and for lists as well, so both are named first to keep the failure
 * text useful.
 */
const kind = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Strict about the type: 1 or "true" fails. A false passes, since it is a usable answer; where a
 * text in unlocks says "(true)", that is the value which unlocks the feature.
 */
export const bool: ShapeCheck = (a) =>
  typeof a === 'boolean' ? null : `expected true or false, got ${kind(a)}`;
/**
 * A host that answers nothing passes as well, as undefined is taken like null.
 */
export const textOrNull: ShapeCheck = (a) =>
  a === null || a === undefined || typeof a === 'string' ? null : `expected a text or null, got ${kind(a)}`;
/**
 * For calls where it matters that they are answered without an error, not what comes back.
 */
export const anything: ShapeCheck = () => null;
/**
 * An empty text fails with "got string", because kind names the type and not the content.
 */
export const nonEmptyText: ShapeCheck = (a) =>
  typeof a === 'string' && a !== '' ? null : `expected a non-empty text, got ${kind(a)}`;

/** Storage probes use a module name of their own, so nothing of the cashier's is touched. */
export const PROBE_MODULE = 'kel_language_module__host_check';
export const PROBE_KEY = 'probe';

/**
 * The three checks belong together and must run in this order: both reads expect the value that
 * the first one wrote. The caller picks the value; a new one for each run keeps a text left from
 * an earlier run from passing.
 */
export function storageChecks(value: string): Check[] {
  return [
    {
      channel: LOCAL_STORAGE_CHANNEL,
      method: 'putString',
      args: { moduleName: PROBE_MODULE, key: PROBE_KEY, value },
      unlocks: 'language files kept across starts',
      shape: anything,
    },
    {
      channel: LOCAL_STORAGE_CHANNEL,
      method: 'getString',
      args: { moduleName: PROBE_MODULE, key: PROBE_KEY },
      unlocks: 'stored language files read back',
      // Both texts are quoted as JSON, so a difference in spaces or quotes can be seen in the
      // message.
      shape: (a) =>
        a === value ? null : `expected the stored text ${JSON.stringify(value)}, got ${JSON.stringify(a)}`,
    },
    {
      channel: LOCAL_STORAGE_CHANNEL,
      method: 'getAllStringValues',
      args: { moduleName: PROBE_MODULE },
      unlocks: 'a language read in one call',
      // The answer must be a JSON text, not a map. With the value "abc", {"probe":"abc"} sent as
      // text passes, while the same object sent as a map fails with "got object". Other keys in
      // the object are ignored.
      shape: (a) => {
        if (typeof a !== 'string') return `expected a JSON text, got ${kind(a)}`;
        try {
          const decoded: unknown = JSON.parse(a);
          // Texts such as "null" or "[]" parse without an error, so the result has to be proved an
          // object before the key is read.
          if (!isMap(decoded)) return 'expected a JSON text of an object';
          return decoded[PROBE_KEY] === value
            ? null
            : `the object lacks "${PROBE_KEY}": ${JSON.stringify(value)}`;
        } catch {
          return 'expected a JSON text, got text that is not JSON';
        }
      },
    },
  ];
}

/**
 * These are started together, without waiting for one another, so no entry may rely on the effect
 * of another. Leaving out the interactive flag is what gives each of them a time limit.
 */
export const automaticChecks: Check[] = [
  {
    channel: CASHIER_PLUGIN_CHANNEL,
    method: 'getAppVersionName',
    unlocks: 'the app version in tracking and requests',
    shape: textOrNull,
  },
  {
    channel: CASHIER_PLUGIN_CHANNEL,
    method: 'isAppInstalled',
    args: { packageName: 'hk.com.hsbc.paymefromhsbc' },
    unlocks: 'PayMe in the method list (true)',
    shape: bool,
  },
  {
    channel: CASHIER_PLUGIN_CHANNEL,
    method: 'isAppInstalled',
    args: { packageName: 'com.octopuscards.nfc_reader' },
    unlocks: 'Octopus in the method list (true)',
    shape: bool,
  },
  {
    channel: USER_INFO_CHANNEL,
    method: 'memberId',
    unlocks: "the member's saved cards and tracking",
    shape: textOrNull,
  },
  {
    channel: GOOGLE_PAY_CHANNEL,
    method: 'isCanUseGooglePay',
    args: { environment: 1 },
    unlocks: 'Google Pay in the method list (true)',
    shape: bool,
  },
  {
    channel: WECHAT_PAY_CHANNEL,
    method: 'isWXAppInstalled',
    unlocks: 'WeChat Pay in the method list (true)',
    shape: bool,
  },
  {
    channel: SEND_TRANSLATE_CHANNEL,
    method: 'translate',
    args: ['Pay now', 'Order details'],
    unlocks: 'immersive translation of the texts',
    // An empty map passes, and a text without a translation isn't reported; what fails is a value
    // that is not text. The first such entry is named: {"Pay now": 1} gives the message for "Pay
    // now".
    shape: (a) => {
      if (!isMap(a)) return `expected a map from text to translation, got ${kind(a)}`;
      const bad = Object.entries(a).find(([, v]) => typeof v !== 'string');
      return bad ? `the translation of ${JSON.stringify(bad[0])} is not a text` : null;
    },
  },
  {
    channel: TRACK_CHANNEL,
    method: 'track',
    args: { action: 'host check', label: 'hostCheck', category: 'hostCheck', value: '' },
    unlocks: 'event tracking',
    shape: anything,
  },
  {
    channel: TRACK_CHANNEL,
    method: 'updateTrackParams',
    args: { hostCheck: 'true' },
    unlocks: 'tracking context',
    shape: anything,
  },
  { channel: TRACK_CHANNEL, method: 'refreshSession', unlocks: 'tracking sessions', shape: anything },
  {
    channel: REPORT_ERROR_CHANNEL,
    method: 'handleException',
    args: { error: 'Host check: a test report, not an error', stackTrace: 'hostCheck' },
    unlocks: "the module's crash reports",
    shape: anything,
  },
];

/**
 * Run one after another in this order, on request. Each entry needs the interactive flag, because
 * the flag, not the list, lifts the time limit for calls that wait on a person. The googlePay
 * entry takes a path of its own in main.ts, and the viewId of the web view entry is repeated there
 * to dispose of the view.
 */
export const interactiveChecks: Check[] = [
  {
    channel: OPEN_NATIVE_PAGE_CHANNEL,
    method: 'openNativePage',
    args: { pageName: 'home/order', params: {} },
    unlocks: 'the result page\'s "home/order" and "web/home" actions',
    shape: anything,
    interactive: true,
  },
  {
    channel: CASHIER_PLUGIN_CHANNEL,
    method: 'launchAppNewTask',
    args: { url: 'https://example.com/' },
    unlocks: 'PayMe, Octopus and other payment apps opened (true)',
    shape: bool,
    interactive: true,
  },
  {
    channel: GOOGLE_PAY_CHANNEL,
    method: 'googlePay',
    args: {
      price: '1.00',
      countryCode: 'HK',
      currencyCode: 'HKD',
      merchantName: 'Host check',
      gatewayInfo: { gateway: 'example', gatewayMerchantId: 'hostCheck' },
      cardNetworks: ['VISA', 'MASTERCARD'],
      shippingAddressRequired: false,
      allowedCountryCodes: null,
      environment: 1,
    },
    unlocks: 'Google Pay payments (true, then the token on payment_result)',
    shape: bool,
    interactive: true,
  },
  {
    channel: APPLE_PAY_CHANNEL,
    method: 'applePay',
    args: {
      merchantIdentifier: 'merchant.hostcheck',
      countryCode: 'HK',
      currencyCode: 'HKD',
      supportedNetworks: ['visa', 'masterCard'],
      paymentItems: [{ label: 'Host check', amount: '1.00', type: 'final_price' }],
      billingContactFields: [],
      shippingContactFields: [],
    },
    unlocks: 'Apple Pay payments (the token; never offered on this device family)',
    shape: nonEmptyText,
    interactive: true,
    optional: true,
  },
  {
    channel: WECHAT_PAY_CHANNEL,
    method: 'pay',
    args: {
      appId: 'wxhostcheck',
      partnerId: '0',
      prepayId: 'hostcheck',
      packageValue: 'Sign=WXPay',
      nonceStr: 'hostcheck',
      timeStamp: '0',
      sign: 'hostcheck',
    },
    unlocks: 'WeChat payments ({"code": "0"} paid, "-2" cancelled)',
    // Checks the shape, not the success of the payment: a cancelled {"code": "-2"} passes, and so
    // does a numeric code. A map without a code fails, with "got object".
    shape: (a) =>
      isMap(a) && (typeof a.code === 'string' || typeof a.code === 'number')
        ? null
        : `expected a map with "code", got ${kind(a)}`,
    interactive: true,
  },
  {
    channel: URL_LAUNCHER_CHANNEL,
    method: 'launch',
    args: { url: 'https://example.com/' },
    unlocks: 'app and browser addresses opened by the platform (else a new window or launchAppNewTask)',
    shape: bool,
    interactive: true,
    optional: true,
  },
  {
    channel: WEBVIEW_CHANNEL,
    method: 'create',
    args: {
      viewId: 'host-check-1',
      // This page itself, in a form that runs nothing.
      url: new URL('?view=blank', location.href).href,
      title: 'Host check',
      scriptHandlers: ['JSCallCashierNative'],
      settings: {},
    },
    unlocks: "payment pages on any origin in the host's web view (else the module's iframe or a new window)",
    shape: bool,
    interactive: true,
    optional: true,
  },
];

/** The Google Pay token the module reads from a payment_result event; null when it cannot. */
export function tokenOf(data: unknown): string | null {
  try {
    // Data that isn't text ends as null here, even if it is a map with the token in the right
    // place.
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    // The cast checks nothing at run time. The optional chaining copes with null or a missing
    // level, and the typeof below with a token of another type.
    const token = (value as { paymentMethodData?: { tokenizationData?: { token?: unknown } } } | null)
      ?.paymentMethodData?.tokenizationData?.token;
    return typeof token === 'string' ? token : null;
  } catch {
    // Reached when the text is not JSON; the caller treats that like a missing token.
    return null;
  }
}

export { isMap };
