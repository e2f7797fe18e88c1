import type { NavContext } from '../../../platform/navigator';
import {
  WebResourceErrorType,
  type PreparedWebView,
  type ShouldOverrideUrlLoading,
  type WebResourceError,
  type WebResourceRequest,
  type WebResourceResponse,
  type WebViewController,
} from '../../../platform/webview';
import { LogUtil } from '../../utils/log/logUtil';
import { CashierRouteNames, describeValue, NavigatorUtils } from '../../utils/navigatorUtils';

export interface CashierWebViewProps {
  /** The address to load. */
  url: string;
  /** Once the web view exists (install script handlers here). */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** After every finished page load. */
  onLoadStop?: (controller: WebViewController, url: string) => void;
  /** Decides for each navigation whether it proceeds in the view. */
  shouldOverrideUrlLoading?: ShouldOverrideUrlLoading;
  /** The view prepared for the page (the host's own); the module's frame when absent. */
  view?: PreparedWebView;
}

/** Only web addresses are loaded; script, data and app addresses never reach a view. */
export function isLoadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Failures that leave nothing to show; others (a cancelled load, an app's scheme) are only logged. */
const CRITICAL_ERRORS: ReadonlySet<string> = new Set([
  WebResourceErrorType.HOST_LOOKUP,
  WebResourceErrorType.CANNOT_CONNECT_TO_HOST,
  WebResourceErrorType.TIMEOUT,
  WebResourceErrorType.SECURE_CONNECTION_FAILED,
  WebResourceErrorType.FILE_NOT_FOUND,
  WebResourceErrorType.TOO_MANY_REQUESTS,
]);

export const isCriticalError = (error: WebResourceError): boolean => CRITICAL_ERRORS.has(error.type);

/** History length from which the close button shows whatever the addresses were. */
const LONG_HISTORY = 5;

/**
 * The state of the cashier's web page: what the app bar, the progress bar and the error view
 * show, and the back, close and retry actions. `redraw` asks the view to draw it again.
 */
export class CashierWebViewState {
  progress = 0;
  controller: WebViewController | null = null;
  title: string | null = null;
  isLoadError = false;
  showClose = false;
  preLoadedUri: string | null = null;
  backFromUri: string | null = null;
  mounted = true;

  constructor(
    private readonly widget: () => CashierWebViewProps,
    private readonly redraw: () => void,
    private readonly context: () => NavContext | null,
  ) {
    const url = widget().url;
    LogUtil.i(`CashierWebView loadUrl:${url}`);
    if (!isLoadableAddress(url)) {
      // Nothing to show: the error view and the way back, not a blank page.
      LogUtil.e(`CashierWebView refused an address it cannot load: ${url}`);
      this.progress = 1;
      this.isLoadError = true;
    }
  }

  /** The page's own address can be shown at all. */
  get canLoad(): boolean {
    return isLoadableAddress(this.widget().url);
  }

  dispose(): void {
    this.mounted = false;
    LogUtil.i(`webView dispose url:${this.widget().url} `);
  }

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.widget().onWebViewCreated?.(controller);
    this.controller = controller;
  };

  readonly onProgressChanged = (_controller: WebViewController, percent: number): void => {
    if (!this.mounted) return;
    this.progress = percent / 100;
    this.redraw();
  };

  readonly onTitleChanged = (_controller: WebViewController, title: string | null): void => {
    if (!this.mounted) return;
    this.title = title;
    this.redraw();
  };

  readonly onLoadStop = async (controller: WebViewController, url: string): Promise<void> => {
    if (!this.mounted) return;
    LogUtil.i(`CashierWebView  onLoadStop  url: ${url}`);
    this.widget().onLoadStop?.(controller, url);
    await this.handleCloseBtn(url);
  };

  readonly onReceivedError = (
    _controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void => {
    if (!this.mounted || !request.isForMainFrame) return;
    const url = this.widget().url;
    if (isCriticalError(error)) {
      this.showError();
      LogUtil.e(
        `CashierWebView onReceivedError 捕获异常，加载错误页面。url:${url}  error:${describeValue(error)}`,
      );
    } else {
      LogUtil.w(`CashierWebView onReceivedError, 警告 url:${url}  error:${describeValue(error)}`);
    }
  };

  readonly onReceivedHttpError = (
    _controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void => {
    if (!this.mounted || !request.isForMainFrame) return;
    const url = this.widget().url;
    const status = response.statusCode;
    if (status !== null && status !== undefined && status >= 400) {
      this.showError();
      LogUtil.e(
        `CashierWebView onReceivedHttpError 捕获异常，加载错误页面。url:${url}  response:${describeValue(response)}`,
      );
    } else {
      LogUtil.w(`CashierWebView onReceivedHttpError, 警告 url:${url}  response:${describeValue(response)}`);
    }
  };

  /** The app bar's back: a step back in the page history, or out of the page at its start. */
  async onLeftBackTap(): Promise<void> {
    const controller = this.controller;
    if (!this.isLoadError && controller && (await controller.canGoBack())) {
      LogUtil.i('onLeftBackTap goBack');
      this.backFromUri = this.preLoadedUri;
      controller.goBack();
      return;
    }
    LogUtil.i('onLeftBackTap pop');
    this.closeRoute();
  }

  onClose(): void {
    this.closeRoute();
  }

  /** The host's view was closed by its own back or close: the page goes as by back. */
  readonly onClosed = (): void => {
    if (!this.mounted) return;
    LogUtil.i('CashierWebView closed by the host view');
    this.closeRoute();
  };

  /** The error view's button: the page again, in place. */
  retry(): void {
    LogUtil.i(`CashierWebView retry url:${this.widget().url}`);
    if (!this.canLoad) return;
    this.isLoadError = false;
    this.controller?.reload();
    this.redraw();
  }

  /**
   * Shows the close button once the history holds a second entry and the page went round in a
   * circle: the same address finished twice in a row, the address the member last went back from
   * came again, or the history grew long. Once shown it stays.
   */
  async handleCloseBtn(url: string): Promise<void> {
    const history = await this.controller?.getCopyBackForwardList();
    const n = history?.list.length ?? 0;
    LogUtil.d(`_handleCloseBtn length:${n}  preLoadedUri:${describeValue(this.preLoadedUri)}`);
    if (!this.showClose && n > 1) {
      if (url !== this.preLoadedUri && url !== this.backFromUri && n < LONG_HISTORY) {
        this.preLoadedUri = url;
        return;
      }
      this.showClose = true;
      if (this.mounted) this.redraw();
    }
    this.preLoadedUri = url;
  }

  private showError(): void {
    this.progress = 1;
    this.isLoadError = true;
    this.redraw();
  }

  private closeRoute(): void {
    const context = this.context();
    if (context) NavigatorUtils.popTargetRoute(context, CashierRouteNames.webView);
  }
}
