import type { BrowserContext, Page } from '@playwright/test';
import { hostViewAgentSource } from '../sandbox/pages/hostViewAgent';

const BINDING = '__cashierHostViewRelay';

type Message = Record<string, unknown> & { type: string };

/** Chromium's network error texts, as the web view's error kinds. */
function errorTypeOf(failure: string): string {
  if (/NAME_NOT_RESOLVED/.test(failure)) return 'HOST_LOOKUP';
  if (/CONNECTION_REFUSED|CONNECTION_RESET|ADDRESS_UNREACHABLE/.test(failure))
    return 'CANNOT_CONNECT_TO_HOST';
  if (/TIMED_OUT/.test(failure)) return 'TIMEOUT';
  if (/SSL|CERT/.test(failure)) return 'SECURE_CONNECTION_FAILED';
  if (/ABORTED/.test(failure)) return 'CANCELLED';
  return 'UNKNOWN';
}

interface RelayedView {
  page: Page;
  history: Array<{ url: string; title: string }>;
  index: number;
  traverseTo: number | null;
}

/**
 * Plays the host's web view with a real second browser page: the module's calls on the web view
 * channel reach this relay through the development host, and what the page does comes back as the
 * channel's events. The page's agent (as in every sandbox page, here in its binding form) holds
 * each navigation until the module's decision arrives.
 */
export class HostViewRelay {
  readonly views = new Map<string, RelayedView>();
  /** Every call of the channel the relay received, in order. */
  readonly calls: Array<{ method: string; args: any }> = [];
  /** The events it sent, in order. */
  readonly events: Message[] = [];
  /** Decisions of the module that never reach the host (the page then goes on by itself). */
  dropDecisions = false;
  private readonly waiting = new Map<string, (answer: unknown) => void>();
  private nextId = 1;
  private sending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly host: Page,
    private readonly context: BrowserContext,
  ) {}

  /** Puts the relay in place of the development host's own view frame. */
  static async install(host: Page): Promise<HostViewRelay> {
    const relay = new HostViewRelay(host, host.context());
    await host.exposeFunction('__hostViewRelay', (method: string, args: unknown) =>
      relay.handle(method, args),
    );
    await host.evaluate(() =>
      (window as any).devHost.webView.useRelay((m: string, a: unknown) =>
        (window as any).__hostViewRelay(m, a),
      ),
    );
    return relay;
  }

  /** The one view the module has open. */
  async view(): Promise<Page> {
    for (let i = 0; i < 200 && this.views.size === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const view = [...this.views.values()].at(-1);
    if (!view) throw new Error('the module opened no host view');
    return view.page;
  }

  /** Sends one event of a view to the module, after the ones before it. */
  emit(viewId: string, type: string, more: Record<string, unknown> = {}): Promise<unknown> {
    const event = { viewId, type, ...more };
    this.events.push(event);
    this.sending = this.sending.then(() =>
      this.host
        .evaluate(([v, t, m]) => (window as any).devHost.webView.emit(v, t, m), [viewId, type, more] as const)
        .catch(() => {}),
    );
    return this.sending;
  }

  private async handle(method: string, args: any): Promise<unknown> {
    this.calls.push({ method, args });
    const viewId = String(args?.viewId ?? '');
    const view = this.views.get(viewId);
    switch (method) {
      case 'create':
        return this.create(viewId, String(args?.url ?? ''));
      case 'loadUrl':
        await view?.page.goto(String(args.url)).catch(() => {});
        return null;
      case 'reload':
        if (view) view.traverseTo = view.index;
        await view?.page.reload().catch(() => {});
        return null;
      case 'goBack':
        if (view && view.index > 0) {
          view.traverseTo = view.index - 1;
          await view.page.goBack().catch(() => {});
        }
        return null;
      case 'canGoBack':
        return !!view && view.index > 0;
      case 'getUrl':
        return view?.history[view.index]?.url ?? null;
      case 'getTitle':
        return view?.history[view.index]?.title ?? null;
      case 'getHistory':
        return view ? { list: view.history, currentIndex: view.index } : { list: [], currentIndex: -1 };
      case 'decide':
        if (!this.dropDecisions) this.answer(args?.navigationId, { policy: args?.policy });
        return null;
      case 'scriptReply':
        this.answer(args?.callId, { result: args?.result ?? null });
        return null;
      case 'dispose':
        this.views.delete(viewId);
        await view?.page.close().catch(() => {});
        return null;
      default:
        return null;
    }
  }

  private async create(viewId: string, url: string): Promise<boolean> {
    const page = await this.context.newPage();
    const view: RelayedView = { page, history: [], index: -1, traverseTo: null };
    this.views.set(viewId, view);
    await page.exposeBinding(BINDING, (_source, message: Message) => this.fromPage(viewId, view, message));
    await page.addInitScript(hostViewAgentSource({ kind: 'binding', binding: BINDING }));
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const failure = request.failure()?.errorText ?? '';
      // A navigation the agent stopped itself is no error of the page.
      if (/ABORTED/.test(failure)) return;
      void this.emit(viewId, 'error', {
        url: request.url(),
        isForMainFrame: true,
        errorType: errorTypeOf(failure),
        description: failure,
      });
    });
    void page.goto(url).catch(() => {});
    return true;
  }

  private fromPage(viewId: string, view: RelayedView, message: Message): unknown {
    const { type, agentId: _agentId, ...rest } = message;
    if (type === 'navigation' || type === 'script') {
      const id = `${type === 'script' ? 's' : 'n'}-${this.nextId++}`;
      const answered = new Promise((resolve) => this.waiting.set(id, resolve));
      void this.emit(
        viewId,
        type,
        type === 'script' ? { callId: id, ...rest } : { navigationId: id, ...rest },
      );
      return answered;
    }
    if (type === 'loadStart') {
      const url = String(rest.url);
      if (view.traverseTo !== null) {
        view.index = view.traverseTo;
        view.traverseTo = null;
        view.history[view.index] = { url, title: '' };
      } else {
        view.history.splice(view.index + 1);
        view.history.push({ url, title: '' });
        view.index = view.history.length - 1;
      }
    }
    if (type === 'title' && view.history[view.index]) view.history[view.index].title = String(rest.title);
    void this.emit(viewId, type, rest);
    return null;
  }

  private answer(id: unknown, answer: unknown): void {
    const resolve = this.waiting.get(String(id));
    this.waiting.delete(String(id));
    resolve?.(answer);
  }
}
