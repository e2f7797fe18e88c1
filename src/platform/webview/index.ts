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
} from './types';
export { WebView } from './WebView';
export { WebViewPlatform } from './webViewPlatform';
export { IframeWebView, sandboxOf } from './IframeWebView';
export { IframeWebViewController, type IframeControllerOptions } from './iframeController';
export { WebHistoryModel, type PendingNavigation } from './webHistory';
export { readScriptCall, BRIDGE_KEY, type ScriptCall, type ScriptReply } from './scriptBridge';
