/*
 * Turns loosely typed host events into typed page callbacks and sends the page's commands and
 * answers back over a method channel. An event enters through `handleEvent`, is queued until
 * `attach` supplies callbacks, and is then dispatched by its type; navigations and script calls
 * also send a reply that carries the id the host gave them. Host data is checked field by field
 * before it reaches a callback, with a default, a skip or a log line for values that do not fit.
 * Disposal is final: later events are dropped and later questions answer null without asking the
 * host.
 */
import type { MethodChannel } from '../../channel';
import {
  NavigationActionPolicy,
  WebResourceErrorType,
  type JavaScriptHandler,
  type NavigationAction,
  type NavigationType,
  type WebHistory,
  type WebViewCallbacks,
  type WebViewController,
} from '../types';
import { hostWebViewLog } from './hostWebViewLog';

type EventData = Record<string, unknown> & { viewId: string; type: string };

/**
 * Non-strings become null rather than being converted, so a number sent as a title does not show
 * up as text.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * The id is echoed to the host so it can match the reply, hence an empty string, a fraction or an
 * integer too large to be exact is refused. Zero is accepted.
 */
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isSafeInteger(value));

/**
 * Checked at run time before the cast to the enum type, since the host may send a kind this module
 * does not know.
 */
const ERROR_TYPES = new Set<string>(Object.values(WebResourceErrorType));
const NAVIGATION_TYPES = new Set<string>(['LINK_ACTIVATED', 'FORM_SUBMITTED', 'RELOAD', 'OTHER']);

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * Entries that are not objects are dropped, and the index is then clamped to what is left: with
 * two items an index of 5 becomes 1, and with an empty list any finite index becomes -1. An answer
 * without a list or a numeric index gives null.
 */
function historyOf(value: unknown): WebHistory | null {
  if (typeof value !== 'object' || value === null) return null;
  const { list, currentIndex } = value as { list?: unknown; currentIndex?: unknown };
  if (!Array.isArray(list) || typeof currentIndex !== 'number') return null;
  const items = list
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ url: text(item.url) ?? '', title: text(item.title) }));
  return { list: items, currentIndex: Math.min(Math.max(Math.trunc(currentIndex), -1), items.length - 1) };
}

/**
 * A web view the host shows over the module's page, driven over the host's web view channel.
 * Its events arrive through `handleEvent`; those that come before the page's view is mounted wait
 * for it.
 */
export class HostWebViewController implements WebViewController {
  /**
   * Keyed by name, so registering a name again replaces the earlier handler.
   */
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /**
   * A getter rather than the callbacks themselves: it is called again for every event, so a
   * re-rendered view's newest props are used. Null until `attach`, which is what makes events
   * queue.
   */
  private callbacks: (() => WebViewCallbacks & { onClosed?: () => void }) | null = null;
  private queued: EventData[] = [];
  private disposed = false;

  constructor(
    readonly viewId: string,
    private readonly channel: MethodChannel,
    private readonly onDisposed: (viewId: string) => void,
  ) {}

  /** The mounted view takes the events from here on, the waiting ones first. */
  attach(callbacks: () => WebViewCallbacks & { onClosed?: () => void }): void {
    this.callbacks = callbacks;
    // The queue is emptied before the replay, and the callbacks are already set, so replayed
    // events are dispatched instead of queued again. If a callback disposes the controller midway,
    // `handleEvent` drops the rest.
    const waiting = this.queued;
    this.queued = [];
    for (const event of waiting) this.handleEvent(event);
  }

  // --- WebViewController

  loadUrl(url: string): void {
    this.invoke('loadUrl', { viewId: this.viewId, url });
  }

  reload(): void {
    this.invoke('reload', { viewId: this.viewId });
  }

  goBack(): void {
    this.invoke('goBack', { viewId: this.viewId });
  }

  async canGoBack(): Promise<boolean> {
    // Anything but a literal true counts as no, including the null that `ask` gives on failure or
    // after disposal.
    return (await this.ask('canGoBack')) === true;
  }

  async getUrl(): Promise<string | null> {
    return text(await this.ask('getUrl'));
  }

  async getTitle(): Promise<string | null> {
    return text(await this.ask('getTitle'));
  }

  async getCopyBackForwardList(): Promise<WebHistory | null> {
    return historyOf(await this.ask('getHistory'));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  dispose(): void {
    // The view's unmount and the owner can both call this; the second call does nothing. The flag
    // is set before anything else, so a call coming back in through `onDisposed` stops here too.
    if (this.disposed) return;
    this.disposed = true;
    this.handlers.clear();
    this.queued = [];
    // This goes through `invoke`, which does not look at `disposed`; `ask` would return null
    // without telling the host.
    this.invoke('dispose', { viewId: this.viewId });
    this.onDisposed(this.viewId);
  }

  // --- the host's events

  handleEvent(event: EventData): void {
    if (this.disposed) return;
    // Read once per event, so one event is handled with a single set of callbacks.
    const callbacks = this.callbacks?.();
    if (!callbacks) {
      this.queued.push(event);
      return;
    }
    const url = text(event.url) ?? '';
    // A missing flag counts as the main frame; only an explicit false marks a subframe.
    const mainFrame = event.isForMainFrame !== false;
    switch (event.type) {
      case 'loadStart':
        callbacks.onLoadStart?.(this, url);
        return;
      case 'loadStop':
        callbacks.onLoadStop?.(this, url);
        return;
      case 'progress': {
        // Rounded and clamped to 0 to 100, so 140 is reported as 100 and 99.6 as 100. A value that
        // gives no finite number, such as a missing one, is skipped.
        const progress = Number(event.progress);
        if (Number.isFinite(progress))
          callbacks.onProgressChanged?.(this, Math.min(Math.max(Math.round(progress), 0), 100));
        return;
      }
      case 'title':
        callbacks.onTitleChanged?.(this, text(event.title));
        return;
      case 'error': {
        const kind = text(event.errorType) ?? '';
        callbacks.onReceivedError?.(
          this,
          { url, method: 'GET', isForMainFrame: mainFrame },
          {
            type: ERROR_TYPES.has(kind) ? (kind as WebResourceErrorType) : WebResourceErrorType.UNKNOWN,
            description: text(event.description) ?? '',
          },
        );
        return;
      }
      case 'httpError': {
        const status = typeof event.statusCode === 'number' ? event.statusCode : null;
        callbacks.onReceivedHttpError?.(
          this,
          { url, method: 'GET', isForMainFrame: mainFrame },
          { url, statusCode: status },
        );
        return;
      }
      case 'navigation':
        this.onNavigation(event, callbacks);
        return;
      case 'script':
        this.onScript(event);
        return;
      case 'closed':
        callbacks.onClosed?.();
        return;
      default:
        hostWebViewLog.warn(`host web view ${this.viewId}: event of unknown type ${event.type} ignored`);
    }
  }

  private onNavigation(event: EventData, callbacks: WebViewCallbacks): void {
    const navigationId = event.navigationId;
    // Without a usable id no decision could be matched to the navigation, so none is sent.
    if (!isId(navigationId)) {
      hostWebViewLog.warn(`host web view ${this.viewId}: navigation without an id ignored`);
      return;
    }
    // Every path below ends in a call of this, so a navigation with a valid id does not stay
    // undecided unless the page's hook never settles.
    const decide = (policy: NavigationActionPolicy) =>
      this.invoke('decide', { viewId: this.viewId, navigationId, policy });
    const url = text(event.url);
    let parsed: string | null = null;
    try {
      // Parsing serves as a test only: relative addresses throw here because no base is given,
      // while the hook later receives the host's own string, not the normalized one.
      parsed = url === null ? null : new URL(url).href;
    } catch {
      parsed = null;
    }
    if (parsed === null) {
      hostWebViewLog.warn(
        `host web view ${this.viewId}: navigation to an address that does not parse refused`,
      );
      decide(NavigationActionPolicy.CANCEL);
      return;
    }
    const kind = text(event.navigationType) ?? 'OTHER';
    const action: NavigationAction = {
      request: {
        url: url!,
        method: text(event.method) ?? 'GET',
        isForMainFrame: event.isForMainFrame !== false,
      },
      isForMainFrame: event.isForMainFrame !== false,
      hasGesture: event.hasGesture === true,
      navigationType: (NAVIGATION_TYPES.has(kind) ? kind : 'OTHER') as NavigationType,
    };
    const hook = callbacks.shouldOverrideUrlLoading;
    if (!hook) {
      decide(NavigationActionPolicy.ALLOW);
      return;
    }
    // Only an exact CANCEL cancels; a hook that returns nothing lets the navigation go on.
    const settle = (answer: unknown) =>
      decide(
        answer === NavigationActionPolicy.CANCEL
          ? NavigationActionPolicy.CANCEL
          : NavigationActionPolicy.ALLOW,
      );
    try {
      // The hook may answer directly or with a promise. A throw and a rejection end the same way,
      // logged and cancelled. It is called detached from its object, so it cannot rely on `this`.
      const answer = hook(this, action);
      if (isThenable(answer))
        answer.then(settle, (error: unknown) => {
          hostWebViewLog.warn(`host web view ${this.viewId}: navigation hook failed: ${String(error)}`);
          settle(NavigationActionPolicy.CANCEL);
        });
      else settle(answer);
    } catch (error) {
      hostWebViewLog.warn(`host web view ${this.viewId}: navigation hook failed: ${String(error)}`);
      settle(NavigationActionPolicy.CANCEL);
    }
  }

  private onScript(event: EventData): void {
    const callId = event.callId;
    if (!isId(callId)) {
      hostWebViewLog.warn(`host web view ${this.viewId}: script call without an id ignored`);
      return;
    }
    const reply = (result: unknown) => this.invoke('scriptReply', { viewId: this.viewId, callId, result });
    const name = text(event.handler) ?? '';
    // Looked up when the event arrives, so removing the handler afterwards does not stop a call
    // already under way.
    const handler = this.handlers.get(name);
    if (!handler) {
      hostWebViewLog.warn(
        `host web view ${this.viewId}: script call of handler "${name}", which the page did not register, refused`,
      );
      reply(null);
      return;
    }
    const args = Array.isArray(event.args) ? [...(event.args as unknown[])] : [];
    // Starting inside a promise turns a synchronous throw of the handler into a rejection, so both
    // kinds of failure reach the one error branch and the host still gets its null reply.
    Promise.resolve()
      .then(() => handler(args))
      .then(
        (result) => reply(result === undefined ? null : result),
        (error: unknown) => {
          hostWebViewLog.warn(
            `host web view ${this.viewId}: script handler ${name} failed: ${String(error)}`,
          );
          reply(null);
        },
      );
  }

  // --- calls

  private invoke(method: string, args: Record<string, unknown>): void {
    // Sent without waiting: the caller gets no result, and a rejection is logged here instead of
    // surfacing as an unhandled one.
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      hostWebViewLog.warn(`host web view ${this.viewId}: ${method} failed: ${String(error)}`);
    });
  }

  private async ask(method: string): Promise<unknown> {
    if (this.disposed) return null;
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // pass the `catch`.
      return await this.channel.invokeMethod(method, { viewId: this.viewId });
    } catch (error) {
      hostWebViewLog.warn(`host web view ${this.viewId}: ${method} failed: ${String(error)}`);
      return null;
    }
  }
}
