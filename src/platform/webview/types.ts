/**
 * The web view contract the module's pages use. The iframe controller implements it here; a host's
 * native web view can stand behind the same interface, so keep it narrow.
 */

/** What a navigation hook answers. */
export const NavigationActionPolicy = {
  ALLOW: 'ALLOW',
  CANCEL: 'CANCEL',
} as const;
export type NavigationActionPolicy = (typeof NavigationActionPolicy)[keyof typeof NavigationActionPolicy];

export interface WebResourceRequest {
  readonly url: string;
  /** "GET", or "POST" for a form submission. */
  readonly method: string;
  readonly isForMainFrame: boolean;
}

export type NavigationType = 'LINK_ACTIVATED' | 'FORM_SUBMITTED' | 'RELOAD' | 'OTHER';

/** A navigation the view is about to make. */
export interface NavigationAction {
  readonly request: WebResourceRequest;
  readonly isForMainFrame: boolean;
  /** Started by a user gesture (a tap on a link or a button). */
  readonly hasGesture: boolean;
  readonly navigationType: NavigationType;
}

export const WebResourceErrorType = {
  HOST_LOOKUP: 'HOST_LOOKUP',
  CANNOT_CONNECT_TO_HOST: 'CANNOT_CONNECT_TO_HOST',
  TIMEOUT: 'TIMEOUT',
  SECURE_CONNECTION_FAILED: 'SECURE_CONNECTION_FAILED',
  FILE_NOT_FOUND: 'FILE_NOT_FOUND',
  TOO_MANY_REQUESTS: 'TOO_MANY_REQUESTS',
  CANCELLED: 'CANCELLED',
  UNSUPPORTED_SCHEME: 'UNSUPPORTED_SCHEME',
  UNKNOWN: 'UNKNOWN',
} as const;
export type WebResourceErrorType = (typeof WebResourceErrorType)[keyof typeof WebResourceErrorType];

export interface WebResourceError {
  readonly type: WebResourceErrorType;
  readonly description: string;
}

export interface WebResourceResponse {
  readonly url: string;
  /** Absent when the view could not read it. */
  readonly statusCode: number | null;
}

export interface WebHistoryItem {
  readonly url: string;
  readonly title: string | null;
}

/** The page history of one view: oldest first. */
export interface WebHistory {
  readonly list: readonly WebHistoryItem[];
  /** Index of the current entry; -1 while nothing has loaded. */
  readonly currentIndex: number;
}

/** Called by the page's script with its arguments; the answer goes back to the script. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** What a page may do with a view once it exists. Answers are asynchronous, as a native view's are. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** Loads the current entry again, in place. */
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  getCopyBackForwardList(): Promise<WebHistory | null>;
  /** The page calls it as `window.cashierWebView.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
}

export type ShouldOverrideUrlLoading = (
  controller: WebViewController,
  action: NavigationAction,
) => NavigationActionPolicy | null | undefined | Promise<NavigationActionPolicy | null | undefined>;

/** Everything a view reports. Progress is a whole percentage. */
export interface WebViewCallbacks {
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (controller: WebViewController, url: string) => void;
  onLoadStop?: (controller: WebViewController, url: string) => void;
  onProgressChanged?: (controller: WebViewController, progress: number) => void;
  onTitleChanged?: (controller: WebViewController, title: string | null) => void;
  onReceivedError?: (
    controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ) => void;
  onReceivedHttpError?: (
    controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ) => void;
  /** Asked before each navigation the page starts; no hook, or no answer, lets it proceed. */
  shouldOverrideUrlLoading?: ShouldOverrideUrlLoading;
  /** The member closed the view itself (a host view's own back or close button). */
  onClosed?: () => void;
}

/** A view made ready for one page before its route is shown (`WebViewPlatform.prepare`). */
export interface PreparedWebView {
  readonly kind: string;
}

/** Knobs of a view; a platform honours those it has. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  /** The page shows its own error view instead of the platform's. */
  disableDefaultErrorPage: boolean;
  transparentBackground: boolean;
  supportZoom: boolean;
  /** False: links and scripts that would open a window load in this view instead. */
  supportMultipleWindows: boolean;
}

export const defaultWebViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: false,
  databaseEnabled: false,
  cacheEnabled: true,
  thirdPartyCookiesEnabled: false,
  disableDefaultErrorPage: false,
  transparentBackground: false,
  supportZoom: true,
  supportMultipleWindows: false,
};

export interface WebViewProps extends WebViewCallbacks {
  initialUrl: string;
  settings?: Partial<WebViewSettings>;
  /** Accessible name of the view. */
  label?: string;
  /** Origins whose pages may call the script handlers; the module's own when absent. */
  scriptOrigins?: readonly string[];
  class?: string;
  /** Hidden views keep their page and history but are not drawn. */
  hidden?: boolean;
  /** The view prepared for this page; the module's own frame when absent. */
  view?: PreparedWebView;
}
