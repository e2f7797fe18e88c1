import { MethodChannel, MissingPluginException } from '../../channel';
import { EventChannel, type StreamSubscription } from '../../channel/eventChannel';
import type { WebViewSettings } from '../types';
import { HostWebViewController } from './hostWebViewController';
import { hostWebViewLog } from './hostWebViewLog';

export const WEBVIEW_CHANNEL = 'cashier/platform/webview';
export const WEBVIEW_EVENTS = 'cashier/platform/webview/events';

/** The module waits on `create` before it can show the page; a host that never answers has no view. */
export const CREATE_TIMEOUT_MS = 5000;

export interface HostViewOptions {
  title?: string;
  scriptHandlers?: readonly string[];
  settings?: Partial<WebViewSettings>;
}

/**
 * The host's own web views: asks the host for one, and hands each event of the host's stream to
 * the view it names. Remembers a host that has none (`notImplemented`), so it is asked once.
 */
export class HostWebViews {
  private readonly views = new Map<string, HostWebViewController>();
  private subscription: StreamSubscription | null = null;
  private nextId = 1;
  /** False once the host said it has no web view; null while not known. */
  available: boolean | null = null;

  constructor(
    private readonly channel = new MethodChannel(WEBVIEW_CHANNEL),
    private readonly events = new EventChannel(WEBVIEW_EVENTS),
    private readonly timeoutMs = CREATE_TIMEOUT_MS,
  ) {}

  /** A view of the host showing `url`, or null when the host has none (or would not make one). */
  async create(url: string, options: HostViewOptions = {}): Promise<HostWebViewController | null> {
    if (this.available === false) return null;
    this.listen();
    const viewId = `w-${this.nextId++}`;
    const controller = new HostWebViewController(viewId, this.channel, (id) => this.forget(id));
    this.views.set(viewId, controller);
    let answer: unknown = null;
    try {
      answer = await this.withTimeout(
        this.channel.invokeMethod('create', {
          viewId,
          url,
          title: options.title ?? '',
          scriptHandlers: [...(options.scriptHandlers ?? [])],
          settings: { ...options.settings },
        }),
      );
    } catch (error) {
      if (error instanceof MissingPluginException) this.available = false;
      else hostWebViewLog.warn(`host web view create failed: ${String(error)}`);
    }
    if (answer === true) {
      this.available = true;
      return controller;
    }
    if (this.available !== false) hostWebViewLog.info(`host web view create answered ${String(answer)}`);
    // Whatever the host made of it, the view is not ours to use.
    if (answer !== null) controller.dispose();
    else this.forget(viewId);
    return null;
  }

  /** Number of views the module holds (tests, leak checks). */
  get size(): number {
    return this.views.size;
  }

  private withTimeout<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no answer to create within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      call.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private listen(): void {
    if (this.subscription) return;
    this.subscription = this.events.receiveBroadcastStream().listen((data) => this.onEvent(data), {
      onError: (error) => hostWebViewLog.warn(`host web view events error: ${String(error)}`),
    });
  }

  private forget(viewId: string): void {
    this.views.delete(viewId);
    if (this.views.size === 0) {
      this.subscription?.cancel();
      this.subscription = null;
    }
  }

  private onEvent(data: unknown): void {
    const event = typeof data === 'string' ? parse(data) : data;
    if (typeof event !== 'object' || event === null) {
      hostWebViewLog.warn('host web view event that is no object ignored');
      return;
    }
    const { viewId, type } = event as { viewId?: unknown; type?: unknown };
    if (typeof viewId !== 'string' || typeof type !== 'string') {
      hostWebViewLog.warn('host web view event without viewId or type ignored');
      return;
    }
    const view = this.views.get(viewId);
    if (!view) {
      hostWebViewLog.warn(`host web view event ${type} for unknown view ${viewId} ignored`);
      return;
    }
    view.handleEvent(event as Record<string, unknown> & { viewId: string; type: string });
  }

  /** Tests only. */
  reset(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.views.clear();
    this.available = null;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const hostWebViews = new HostWebViews();
