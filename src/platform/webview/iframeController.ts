import {
  activationOf,
  hookPage,
  replaceFromPage,
  type FrameWindow,
  type NativeNavigation,
  type PageListener,
} from './framePage';
import {
  isFrameScheme,
  isSameOrigin,
  navigationActionOf,
  pendingOf,
  planAllowed,
  policyOf,
  schemeOf,
  type PageNavigation,
} from './navigationGate';
import { errorReply, readScriptCall, resultReply, type ScriptReply } from './scriptBridge';
import {
  NavigationActionPolicy,
  WebResourceErrorType,
  type JavaScriptHandler,
  type WebHistory,
  type WebResourceError,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from './types';
import { WebHistoryModel, type PendingNavigation } from './webHistory';

export interface IframeControllerOptions {
  /** The module's window: script messages arrive here. */
  hostWindow: Window;
  /** Origins whose pages may call the script handlers; the module's own by default. */
  trustedOrigins?: readonly string[];
  settings: WebViewSettings;
  /** The latest callbacks of the view. */
  callbacks: () => WebViewCallbacks;
}

const PROGRESS_STARTED = 10;
const PROGRESS_COMMITTED = 30;
const PROGRESS_INTERACTIVE = 70;
const PROGRESS_DONE = 100;

const rethrowLater = (error: unknown) =>
  queueMicrotask(() => {
    throw error;
  });

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * A web view in an iframe. It sees inside pages on its own origin (the development sandbox):
 * it asks the navigation hook before such a page leaves, keeps the page history itself, reads
 * titles and status codes, and offers the script handlers. Of other pages it only sees the loads.
 */
export class IframeWebViewController implements WebViewController {
  private readonly history = new WebHistoryModel();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly trustedOrigins: readonly string[];
  private readonly hostOrigin: string;
  /** Addresses of navigations the hook already allowed or the view started itself. */
  private readonly cleared = new Set<string>();
  private pending: PendingNavigation | null = null;
  private hooked: { doc: Document; release: () => void } | null = null;
  private progress = 0;
  private lastTitle: string | null | undefined;
  private statusReported = false;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: IframeControllerOptions,
  ) {
    this.hostOrigin = options.hostWindow.location.origin;
    this.trustedOrigins = options.trustedOrigins ?? [this.hostOrigin];
    frame.addEventListener('load', this.onFrameLoad);
    options.hostWindow.addEventListener('message', this.onMessage);
    this.checkCommit();
  }

  // --- WebViewController

  loadUrl(url: string): void {
    this.navigateFrame({ kind: 'new', url: this.absolute(url) });
  }

  reload(): void {
    const current = this.history.current;
    if (current) this.navigateFrame({ kind: 'reload', url: current.url });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack());
  }

  goBack(): void {
    const previous = this.history.entryAt(-1);
    if (previous) this.navigateFrame({ kind: 'traverse', url: previous.item.url, index: previous.index });
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.history.current?.url ?? null);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.history.current?.title ?? null);
  }

  getCopyBackForwardList(): Promise<WebHistory | null> {
    return Promise.resolve(this.history.snapshot());
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.options.hostWindow.removeEventListener('message', this.onMessage);
    this.handlers.clear();
    this.cleared.clear();
  }

  // --- loads

  private get callbacks(): WebViewCallbacks {
    return this.options.callbacks();
  }

  private absolute(url: string): string {
    try {
      return new URL(url, this.options.hostWindow.location.href).href;
    } catch {
      return url;
    }
  }

  /** The frame's document when the page is on an origin we may look into. */
  private accessibleDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** The frame's first, empty document, before anything was loaded. */
  private isInitialBlank(doc: Document): boolean {
    return doc.URL === 'about:blank' && this.history.length === 0 && this.pending?.url !== 'about:blank';
  }

  /**
   * Navigates the frame in place of its current entry. `page` repeats a navigation of the page
   * itself: made from the page's own realm, it goes out with the page as its referrer.
   */
  private navigateFrame(pending: PendingNavigation, page?: FrameWindow): void {
    if (this.disposed) return;
    if (!isFrameScheme(pending.url)) {
      this.reportUnsupported(pending.url);
      return;
    }
    this.pending = pending;
    this.cleared.add(pending.url);
    this.setProgress(PROGRESS_STARTED, true);
    try {
      const fromPage = page !== undefined && page === this.hooked?.doc.defaultView;
      if (!fromPage || !replaceFromPage(page, pending.url))
        this.frame.contentWindow?.location.replace(pending.url);
    } catch (error) {
      this.callbacks.onReceivedError?.(
        this,
        { url: pending.url, method: 'GET', isForMainFrame: true },
        { type: WebResourceErrorType.UNKNOWN, description: String(error) },
      );
    }
  }

  /** A new document may have replaced the hooked one. */
  private readonly checkCommit = (): void => {
    if (this.disposed) return;
    const doc = this.accessibleDocument();
    if (!doc || doc === this.hooked?.doc) return;
    if (this.isInitialBlank(doc)) {
      // Only watched for leaving, so the first page is hooked before its scripts run.
      this.hook(doc, false);
      return;
    }
    this.commit(doc.URL, this.pending ?? this.inferredMove(doc));
    this.hook(doc, true);
    this.callbacks.onLoadStart?.(this, doc.URL);
    this.setProgress(PROGRESS_COMMITTED);
    this.reportMainFrameStatus(doc);
  };

  /** A move the view did not start: the browser's back, or a page's own replace or reload. */
  private inferredMove(doc: Document): PendingNavigation | null {
    const type = activationOf(doc);
    if (type === 'traverse') return { kind: 'traverse', url: doc.URL };
    if (type === 'replace' || type === 'reload') return { kind: type, url: doc.URL };
    return null;
  }

  private commit(url: string, how: PendingNavigation | null): void {
    this.pending = null;
    this.cleared.clear();
    this.lastTitle = undefined;
    this.statusReported = false;
    this.history.commit(how, url);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const doc = this.accessibleDocument();
    if (doc) {
      if (this.isInitialBlank(doc)) return;
      this.checkCommit();
      this.reportTitle(doc.title);
      this.reportMainFrameStatus(doc);
      this.setProgress(PROGRESS_DONE);
      this.callbacks.onLoadStop?.(this, doc.URL);
      return;
    }
    // A page we cannot look into: another origin, or the browser's error page.
    const pending = this.pending;
    const url = pending?.url ?? this.history.current?.url ?? '';
    this.release();
    this.commit(url, pending);
    if (pending && isSameOrigin(url, this.hostOrigin)) {
      // Our own origin always lets us in, so its page did not arrive.
      this.callbacks.onReceivedError?.(
        this,
        { url, method: 'GET', isForMainFrame: true },
        { type: WebResourceErrorType.CANNOT_CONNECT_TO_HOST, description: 'the page could not be loaded' },
      );
    }
    this.setProgress(PROGRESS_DONE);
    this.callbacks.onLoadStop?.(this, url);
  };

  private setProgress(value: number, restart = false): void {
    if (value === this.progress || (!restart && value < this.progress)) return;
    this.progress = value;
    this.callbacks.onProgressChanged?.(this, value);
  }

  private reportTitle(title: string | null): void {
    if (title === this.lastTitle) return;
    this.lastTitle = title;
    this.history.setTitle(title);
    this.callbacks.onTitleChanged?.(this, title);
  }

  private reportMainFrameStatus(doc: Document): void {
    if (this.statusReported) return;
    const entry = doc.defaultView?.performance?.getEntriesByType?.('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus;
    if (typeof status !== 'number' || status === 0) return;
    this.statusReported = true;
    if (status < 400) return;
    this.callbacks.onReceivedHttpError?.(
      this,
      { url: doc.URL, method: 'GET', isForMainFrame: true },
      { url: doc.URL, statusCode: status },
    );
  }

  private reportUnsupported(url: string): void {
    const error: WebResourceError = {
      type: WebResourceErrorType.UNSUPPORTED_SCHEME,
      description: `the view cannot show ${schemeOf(url) ?? 'such'} addresses`,
    };
    this.callbacks.onReceivedError?.(this, { url, method: 'GET', isForMainFrame: true }, error);
  }

  // --- the hooked page

  private release(): void {
    const hooked = this.hooked;
    this.hooked = null;
    hooked?.release();
  }

  /** Listens inside a document of our own origin; `full` false only watches it leave. */
  private hook(doc: Document, full: boolean): void {
    this.release();
    const options = { settings: this.options.settings, hostOrigin: this.hostOrigin };
    this.hooked = { doc, release: hookPage(doc, this.pageListener(doc), options, full) };
  }

  private pageListener(doc: Document): PageListener {
    return {
      navigate: (navigation, native) => {
        if (!this.disposed) this.decide(navigation, native);
      },
      takeCleared: (url) => this.cleared.delete(url),
      title: (title) => this.reportTitle(title),
      interactive: () => {
        this.setProgress(PROGRESS_INTERACTIVE);
        this.reportTitle(doc.title);
        this.reportMainFrameStatus(doc);
      },
      resourceHttpError: (url, statusCode) =>
        this.callbacks.onReceivedHttpError?.(
          this,
          { url, method: 'GET', isForMainFrame: false },
          { url, statusCode },
        ),
      left: () => {
        this.release();
        // The next document exists by the time a task runs, before its scripts get to run.
        setTimeout(this.checkCommit, 0);
      },
      // As a native view passes on the keys a page leaves alone: Escape is the system back.
      escape: () =>
        this.frame.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        ),
    };
  }

  /** Asks the hook about a navigation of the page and carries out its answer. */
  private decide(navigation: PageNavigation, native: NativeNavigation | null): void {
    const hook = this.callbacks.shouldOverrideUrlLoading;
    let answer: unknown = NavigationActionPolicy.ALLOW;
    if (hook) {
      try {
        answer = hook(this, navigationActionOf(navigation));
      } catch (error) {
        rethrowLater(error);
      }
    }
    if (!isThenable(answer)) {
      if (policyOf(answer as NavigationActionPolicy) === NavigationActionPolicy.CANCEL) native?.cancel();
      else this.allow(navigation, native, true);
      return;
    }
    // The frame cannot wait for the answer: stop it now and repeat it if allowed.
    native?.cancel();
    answer.then((policy) => {
      if (this.disposed || policyOf(policy as NavigationActionPolicy) === NavigationActionPolicy.CANCEL)
        return;
      this.allow(navigation, native, false);
    }, rethrowLater);
  }

  /** `running`: the frame's own navigation is still going and can be let through. */
  private allow(navigation: PageNavigation, native: NativeNavigation | null, running: boolean): void {
    const plan = planAllowed(navigation, { canProceed: running && native !== null });
    const pending = pendingOf(navigation);
    if (running && plan !== 'proceed') native?.cancel();
    switch (plan) {
      case 'unsupported':
        this.reportUnsupported(navigation.url);
        return;
      case 'reissue': {
        const page = this.hooked?.doc.defaultView as FrameWindow | null;
        // Once the frame's own navigation has been stopped.
        queueMicrotask(() => this.navigateFrame(pending, page ?? undefined));
        return;
      }
      case 'resubmit':
        this.cleared.add(navigation.url);
        if (!native?.resubmit?.()) return;
        break;
      case 'proceed':
        break;
    }
    this.pending = pending;
    this.setProgress(PROGRESS_STARTED, true);
  }

  // --- script handlers

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    const call = readScriptCall(event, this.frame.contentWindow, this.trustedOrigins);
    if (!call) return;
    const source = event.source as Window;
    const origin = event.origin;
    const reply = (message: ScriptReply) => {
      try {
        source.postMessage(message, origin);
      } catch (error) {
        // An answer that cannot be copied to the page.
        source.postMessage(errorReply(call.id, error), origin);
      }
    };
    const handler = this.handlers.get(call.handlerName);
    if (!handler) {
      reply(errorReply(call.id, `no script handler named ${call.handlerName}`));
      return;
    }
    Promise.resolve()
      .then(() => handler(call.args))
      .then(
        (result) => reply(resultReply(call.id, result)),
        (error: unknown) => reply(errorReply(call.id, error)),
      );
  };
}
