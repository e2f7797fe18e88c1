import type { NavContext } from '../../../../platform/navigator';
import {
  NavigationActionPolicy,
  type NavigationAction,
  type PreparedWebView,
  type WebViewController,
} from '../../../../platform/webview';
import { LogUtil } from '../../../utils/log/logUtil';
import { CashierRouteNames, describeValue, NavigatorUtils } from '../../../utils/navigatorUtils';
import type { PaymentCallBack } from '../paymentStrategy';
import { JsBridgeUtil } from './jsBridgeUtil';
import { tryLaunchUrl } from './tryLaunchUrl';

/** What the payment page is given. */
export interface H5PaymentWebViewProps {
  /** The address to load. */
  payInfo: string;
  /** The cashier key reported on success. */
  key: string | null;
  callback: PaymentCallBack | null;
  /** The return address that ends the payment. */
  callbackUrl: string;
  /** The view made ready for the page (the host's own); the module's frame when absent. */
  view?: PreparedWebView;
}

/** The script handler a payment page calls. */
export const JS_HANDLER_NAME = 'JSCallCashierNative';
export const ON_3DS_CALLBACK = 'on3DSCallback';

/** Schemes the web view shows itself; any other goes to an app. */
const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function normalized(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

/**
 * The return address as text. A view reports addresses in their parsed form, so an address that
 * only differs by the parser's normalisation is the same one.
 */
export function isSameAddress(url: string, callbackUrl: string): boolean {
  if (url === callbackUrl) return true;
  if (!url || !callbackUrl) return false;
  const a = normalized(url);
  return a !== null && a === normalized(callbackUrl);
}

function hostAndPath(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.host} ${parsed.pathname}`;
  } catch {
    return url;
  }
}

/**
 * Decides when a web payment has ended: the page reached the return address, its script reported
 * "on3DSCallback", or it handed over to another app. Ends it at most once.
 */
export class H5PaymentWebViewState {
  /** The payment has already been ended by this page. */
  isHandled = false;
  /** Hooks that come after the page has gone are ignored (a view may still report a last load). */
  private disposed = false;

  constructor(
    private readonly widget: () => H5PaymentWebViewProps,
    private readonly context: () => NavContext | null,
  ) {}

  readonly onWebViewCreated = (controller: WebViewController): void => {
    controller.addJavaScriptHandler(JS_HANDLER_NAME, (args) => {
      if (this.disposed) return true;
      LogUtil.i(`onWebViewCreated ${JS_HANDLER_NAME} ${describeValue(args)}`);
      const message = JsBridgeUtil.parseList(args);
      LogUtil.i(`onWebViewCreated ${JS_HANDLER_NAME} ${message ? describeValue(message.toJson()) : ''}`);
      if (message?.method === ON_3DS_CALLBACK) this.endPayment();
      return true;
    });
  };

  readonly onLoadStop = (_controller: WebViewController, url: string): void => {
    if (this.disposed) return;
    LogUtil.i(`onLoadStop :${hostAndPath(url)}`);
    if (isSameAddress(url, this.widget().callbackUrl)) {
      LogUtil.w('alipay onLoadStop 支付完成');
      this.endPayment();
    }
  };

  readonly shouldOverrideUrlLoading = (
    _controller: WebViewController,
    action: NavigationAction,
  ): NavigationActionPolicy | Promise<NavigationActionPolicy> => {
    if (this.disposed) return NavigationActionPolicy.CANCEL;
    const url = action.request.url;
    LogUtil.i(`shouldOverrideUrlLoading uri:${url}`);
    if (!url) return NavigationActionPolicy.ALLOW;
    if (isSameAddress(url, this.widget().callbackUrl)) {
      LogUtil.w('shouldOverrideUrlLoading 支付完成');
      this.endPayment();
      return NavigationActionPolicy.CANCEL;
    }
    if (url.endsWith('.apk')) {
      return tryLaunchUrl(url).then(() => NavigationActionPolicy.CANCEL);
    }
    const scheme = schemeOf(url);
    if (scheme !== null && IN_VIEW_SCHEMES.has(scheme)) return NavigationActionPolicy.ALLOW;
    return this.handOver(url).then(() => NavigationActionPolicy.CANCEL);
  };

  /** Another app's address (or the app's own deep link) leaves the page. */
  private async handOver(url: string): Promise<void> {
    if (!(await tryLaunchUrl(url))) {
      LogUtil.w(`请检查是否已安装,${url}`);
      return;
    }
    LogUtil.i(`打开三方APP,${url}`);
    if (this.isHandled || this.disposed) return;
    this.widget().callback?.onResumedForCheckStatus();
    this.closePage();
    this.isHandled = true;
  }

  /** Closes the page and reports success, once. */
  endPayment(): void {
    if (this.isHandled || this.disposed) return;
    this.isHandled = true;
    this.closePage();
    const { callback, key } = this.widget();
    callback?.onPaymentSuccess(key);
  }

  private closePage(): void {
    const context = this.context();
    if (context) NavigatorUtils.popTargetRoute(context, CashierRouteNames.webView);
  }

  dispose(): void {
    this.disposed = true;
    this.isHandled = false;
  }
}
