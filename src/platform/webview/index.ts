export {
  NavigationActionPolicy,
  WebResourceErrorType,
  defaultWebViewSettings,
  type NavigationAction,
  type NavigationType,
  type WebResourceRequest,
  type WebResourceError,
  type WebResourceResponse,
  type WebHistory,
  type WebHistoryItem,
  type JavaScriptHandler,
  type WebViewController,
  type ShouldOverrideUrlLoading,
  type WebViewCallbacks,
  type WebViewSettings,
  type WebViewProps,
  type PreparedWebView,
} from './types';
export { WebView } from './WebView';
export {
  WebViewPlatform,
  defaultWebViewPlatform,
  FRAME_VIEW,
  type WebViewPlatformInstance,
  type HostPreparedView,
} from './webViewPlatform';
export {
  hostWebViews,
  HostWebViews,
  WEBVIEW_CHANNEL,
  WEBVIEW_EVENTS,
  type HostViewOptions,
} from './host/hostWebViews';
export { HostWebViewController } from './host/hostWebViewController';
export { hostWebViewLog } from './host/hostWebViewLog';
export { IframeWebView, sandboxOf } from './IframeWebView';
export { IframeWebViewController, type IframeControllerOptions } from './iframeController';
export { WebHistoryModel, type PendingNavigation } from './webHistory';
export { readScriptCall, BRIDGE_KEY, type ScriptCall, type ScriptReply } from './scriptBridge';
