/**
 * The wire contract between the cashier module and its host, as TypeScript types: the message
 * kinds, every channel and method with its argument and the answer the module expects, and the
 * event streams. docs/host-bridge.md describes the same contract in prose. This file imports
 * nothing, so a host written in TypeScript may copy it or import it as it is; the module's own
 * channel code is typed by it, so the two cannot drift apart.
 */

// ---------------------------------------------------------------------------------------------
// Messages

export interface WireError {
  code: string;
  message: string | null;
  details: unknown;
}

/** A method call in either direction; `args` absent means no argument. */
export type CallMessage = { kind: 'call'; id: number; channel: string; method: string; args?: unknown };
/** Exactly one reply per call, with the call's `id`. `result` absent means no result. */
export type ReplyMessage =
  | { kind: 'reply'; id: number; result?: unknown }
  | { kind: 'reply'; id: number; error: WireError }
  | { kind: 'reply'; id: number; notImplemented: true };
/** Module to host: the first subscription of a stream starts it, the last one ending stops it. */
export type ListenMessage = { kind: 'listen' | 'cancel'; channel: string };
export type EventMessage = { kind: 'event'; channel: string; data?: unknown };
export type EventErrorMessage = { kind: 'eventError'; channel: string; error: WireError };
export type OpenPageMessage = { kind: 'openPage'; uniqueId: string; pageName: string; arguments?: unknown };
export type ClosePageMessage = { kind: 'closePage'; uniqueId: string };
export type AppStateMessage = { kind: 'app'; state: 'foreground' | 'background' };
export type PageOpenedMessage = {
  kind: 'pageOpened';
  uniqueId: string;
  pageName: string;
  arguments?: unknown;
};
/** `result` is absent when the page closed without one; a closing cashier's is a `CashierResult`. */
export type PageClosedMessage = { kind: 'pageClosed'; uniqueId: string; result?: unknown };
/** Sent once the module can take the host's calls and pages. */
export type ReadyMessage = { kind: 'ready' };

export type HostToModule =
  | CallMessage
  | ReplyMessage
  | EventMessage
  | EventErrorMessage
  | OpenPageMessage
  | ClosePageMessage
  | AppStateMessage;
export type ContainerMessage = OpenPageMessage | ClosePageMessage | AppStateMessage;
export type ModuleToHost =
  CallMessage | ReplyMessage | ListenMessage | PageOpenedMessage | PageClosedMessage | ReadyMessage;

/** Native web view: injected by the host before the module's script runs. */
export interface CashierHostBridge {
  postMessage(text: string): void;
}
/** Native web view: installed by the module; the host delivers each message's JSON text to it. */
export interface CashierModuleReceiver {
  receive(text: string): void;
}

// ---------------------------------------------------------------------------------------------
// Pages

export type ModulePageName = 'cashierPage' | 'cashierLoopResultPage';

/** The create-cashier record: the order to pay, as the host's order service hands it out. */
export interface CreateCashierRecord {
  key: string;
  sign: string;
  languageCode?: string;
  zone?: string;
  countryCode?: string;
  /** "android" when absent. */
  cashierTerminal?: string;
  /** Required: a record without it is refused with code "-1". */
  cashierVersion: string;
  env?: string;
  /** "1" selects the second server table; "0" when absent. */
  type?: string | number;
}

/** Arguments of "cashierPage": the record as JSON text (optionally with "isDispose"). */
export interface CashierPageArguments {
  params: string;
}
/** Arguments of "cashierLoopResultPage": the record itself. */
export type ResultPageArguments = CreateCashierRecord;

/** The map a closing cashier hands the host in `pageClosed`. `message` is localised. */
export interface CashierResult {
  code: string;
  message: string | null;
  detailMessage: string | null;
  data: unknown;
}

// ---------------------------------------------------------------------------------------------
// Channels

export const INIT_CHANNEL = 'com.kel.tavolin.flutter/channel/initChannel';
export const REPORT_ERROR_CHANNEL = 'com.kel.tavolin.flutter/plugin/ReportError';
export const OPEN_NATIVE_PAGE_CHANNEL = 'com.kel.tavolin.flutter/plugin/OpenNativePage';
export const CASHIER_PLUGIN_CHANNEL = 'plugins.flutter.cashier/cashier_plugin';
export const USER_INFO_CHANNEL = 'com.kel.tavolin.flutter/plugin/userInfo';
export const GOOGLE_PAY_CHANNEL = 'plugins.flutter.cashier/google_pay';
export const PAYMENT_RESULT_CHANNEL = 'plugins.flutter.cashier/payment_result';
export const APPLE_PAY_CHANNEL = 'plugins.flutter.cashier/apple_pay';
export const WECHAT_PAY_CHANNEL = 'com.kel.tavolin.flutter/plugin/wechatPay';
export const LOCAL_STORAGE_CHANNEL = 'com.kel.tavolin.flutter/plugin/LocalStorage';
export const AUTO_TRANSLATE_CHANNEL = 'com.kel.tavolin.flutter/plugin/autoTranslate';
export const SEND_TRANSLATE_CHANNEL = 'com.kel.tavolin.flutter/plugin/sendTranslate';
export const TRACK_CHANNEL = 'flutter_track_plugin';
export const WEBVIEW_CHANNEL = 'cashier/platform/webview';
export const WEBVIEW_EVENTS_CHANNEL = 'cashier/platform/webview/events';
export const URL_LAUNCHER_CHANNEL = 'cashier/platform/url_launcher';

/** One method: what the caller sends and what it expects back (`undefined`: nothing). */
interface Method<A, R> {
  args: A;
  answer: R;
}

/**
 * "init" and "envChanged": every member is text; absent or null takes the default. Longer than
 * 64 characters (env, local), 256 (uuid) or 16384 (risk): the call gets the error answer.
 */
export interface InitArgs {
  /** Environment name: "qa", "stage", "product"; default "prod" (keeps the production server). */
  env?: string | null;
  /** Language and region joined by "-", such as "en-hk" (default); without "-" the call fails. */
  local?: string | null;
  /** The host's device or installation identifier; default "uuid". */
  uuid?: string | null;
  /** The device record as JSON text; default "". */
  risk?: string | null;
}

export interface GooglePayArgs {
  price: string;
  countryCode: string;
  currencyCode: string;
  merchantName: string;
  gatewayInfo: Record<string, string>;
  cardNetworks: string[];
  shippingAddressRequired: boolean;
  allowedCountryCodes: string[] | null;
  /** The Google Pay API's environment; the cashier always sends 1. */
  environment: number;
}

export interface ApplePayArgs {
  merchantIdentifier: string;
  countryCode: string;
  currencyCode: string;
  supportedNetworks: string[];
  /** `type` is "unknown", "pending" or "final_price" (the cashier sends "final_price"). */
  paymentItems: Array<{ label: string; amount: string; type: string }>;
  billingContactFields: string[];
  shippingContactFields: string[];
}

export interface WeChatPayArgs {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** The host's view id plus the method's own members. */
type ViewArgs<T = object> = { viewId: string } & T;

export interface WebViewHistory {
  list: Array<{ url: string; title: string }>;
  currentIndex: number;
}

/** Calls the module makes on the host's channels. */
export interface HostMethods {
  [REPORT_ERROR_CHANNEL]: {
    handleException: Method<{ error: string; stackTrace: string }, unknown>;
  };
  [OPEN_NATIVE_PAGE_CHANNEL]: {
    openNativePage: Method<{ pageName: string; params: Record<string, unknown> }, unknown>;
  };
  [CASHIER_PLUGIN_CHANNEL]: {
    getAppVersionName: Method<undefined, string | null>;
    launchAppNewTask: Method<{ url: string }, boolean>;
    isAppInstalled: Method<{ packageName: string }, boolean>;
  };
  [USER_INFO_CHANNEL]: {
    memberId: Method<undefined, string | null>;
  };
  [GOOGLE_PAY_CHANNEL]: {
    isCanUseGooglePay: Method<{ environment: number }, boolean>;
    /** true: the sheet started; the token comes on PAYMENT_RESULT_CHANNEL. */
    googlePay: Method<GooglePayArgs, boolean>;
  };
  [APPLE_PAY_CHANNEL]: {
    /** The payment token. */
    applePay: Method<ApplePayArgs, string>;
  };
  [WECHAT_PAY_CHANNEL]: {
    isWXAppInstalled: Method<undefined, boolean>;
    /** Answered when WeChat hands back: "0" paid, "-2" cancelled, anything else failed. */
    pay: Method<WeChatPayArgs, { code: string }>;
  };
  [LOCAL_STORAGE_CHANNEL]: {
    getString: Method<{ moduleName: string; key: string }, string | null>;
    putString: Method<{ moduleName: string; key: string; value: string }, undefined>;
    /** A JSON text of an object of every key and text of the module. */
    getAllStringValues: Method<{ moduleName: string }, string | null>;
  };
  [SEND_TRANSLATE_CHANNEL]: {
    translate: Method<string[], Record<string, string>>;
  };
  [TRACK_CHANNEL]: {
    track: Method<{ action: string; label: string; category: string; value: string }, unknown>;
    updateTrackParams: Method<Record<string, unknown>, unknown>;
    refreshSession: Method<undefined, unknown>;
  };
  [URL_LAUNCHER_CHANNEL]: {
    /** true when something took the address. */
    launch: Method<{ url: string }, boolean>;
  };
  [WEBVIEW_CHANNEL]: {
    create: Method<
      ViewArgs<{ url: string; title: string; scriptHandlers: string[]; settings: Record<string, unknown> }>,
      boolean
    >;
    loadUrl: Method<ViewArgs<{ url: string }>, undefined>;
    reload: Method<ViewArgs, undefined>;
    goBack: Method<ViewArgs, undefined>;
    canGoBack: Method<ViewArgs, boolean>;
    getUrl: Method<ViewArgs, string | null>;
    getTitle: Method<ViewArgs, string | null>;
    getHistory: Method<ViewArgs, WebViewHistory>;
    decide: Method<ViewArgs<{ navigationId: string | number; policy: 'ALLOW' | 'CANCEL' }>, undefined>;
    scriptReply: Method<ViewArgs<{ callId: string | number; result: unknown }>, undefined>;
    dispose: Method<ViewArgs, undefined>;
  };
}

/** Calls the host makes on the module's channels, with the module's answers. */
export interface ModuleMethods {
  [INIT_CHANNEL]: {
    init: Method<InitArgs | null | undefined, 'Flutter Channel Init Success'>;
    envChanged: Method<InitArgs | null | undefined, 'Flutter Env Changed'>;
  };
  [AUTO_TRANSLATE_CHANNEL]: {
    /** The L1 value. */
    beginTranslate: Method<string, undefined>;
    immersiveEnabled: Method<boolean, undefined>;
  };
}

export type WebViewEvent = { viewId: string } & (
  | { type: 'loadStart' | 'loadStop'; url: string }
  | { type: 'progress'; progress: number }
  | { type: 'title'; title: string }
  | { type: 'error'; url: string; isForMainFrame: boolean; errorType: string; description: string }
  | { type: 'httpError'; url: string; isForMainFrame: boolean; statusCode: number }
  | {
      type: 'navigation';
      navigationId: string | number;
      url: string;
      method: string;
      isForMainFrame: boolean;
      hasGesture: boolean;
      navigationType: string;
    }
  | { type: 'script'; callId: string | number; handler: string; args: unknown[] }
  | { type: 'closed' }
);

/** Event streams the host feeds once the module has sent `listen`. */
export interface HostEvents {
  /** The wallet's payment data as JSON text; the module reads paymentMethodData.tokenizationData.token. */
  [PAYMENT_RESULT_CHANNEL]: string;
  [WEBVIEW_EVENTS_CHANNEL]: WebViewEvent;
}

export type HostChannel = keyof HostMethods;
export type HostMethodName<C extends HostChannel> = keyof HostMethods[C] & string;
export type HostArgs<C extends HostChannel, M extends HostMethodName<C>> =
  HostMethods[C][M] extends Method<infer A, unknown> ? A : never;
export type HostAnswer<C extends HostChannel, M extends HostMethodName<C>> =
  HostMethods[C][M] extends Method<unknown, infer R> ? R : never;

/**
 * Calls the module waits on before it can go on: without a reply within
 * HOST_CALL_TIME_LIMIT_MS they count as failed, and a late reply is dropped. Every other call
 * (wallet sheets, WeChat, opening pages or apps) may take as long as the shopper does.
 */
export const TIME_LIMITED_CALLS: ReadonlyArray<readonly [HostChannel, string]> = [
  [CASHIER_PLUGIN_CHANNEL, 'isAppInstalled'],
  [CASHIER_PLUGIN_CHANNEL, 'getAppVersionName'],
  [USER_INFO_CHANNEL, 'memberId'],
  [GOOGLE_PAY_CHANNEL, 'isCanUseGooglePay'],
  [WECHAT_PAY_CHANNEL, 'isWXAppInstalled'],
  [LOCAL_STORAGE_CHANNEL, 'getString'],
  [LOCAL_STORAGE_CHANNEL, 'getAllStringValues'],
  // Without an answer the payment page is shown without the host's view.
  [WEBVIEW_CHANNEL, 'create'],
];
export const HOST_CALL_TIME_LIMIT_MS = 5000;
