// The host's own web view for payment pages (3-D Secure, web wallets) on any origin: a frame laid
// over the module's page. The sandbox's pages carry a small agent that reports their loads and
// holds their navigations for the module's decision; a browser test can put a real second browser
// page in its place (`devHost.webView.useRelay`).
import { rule, type AnswerRule } from '../answers';
import { h } from '../dom';
import type { Message } from '../hostBridge';

export const WEBVIEW = 'cashier/platform/webview';
export const WEBVIEW_EVENTS = 'cashier/platform/webview/events';
/** The agent of the sandbox's pages recognises the host's frame by this name. */
const FRAME_NAME = 'cashier-host-view';

type Args = Record<string, unknown> | null | undefined;
export type Relay = (method: string, args: unknown) => Promise<unknown>;

function sendToModule(message: Message): void {
  (window as unknown as { devHost?: { send(message: Message): void } }).devHost?.send(message);
}

const emit = (viewId: string, type: string, more: Record<string, unknown> = {}) =>
  sendToModule({ kind: 'event', channel: WEBVIEW_EVENTS, data: { viewId, type, ...more } });

const isWebAddress = (url: unknown): url is string => {
  try {
    return typeof url === 'string' && ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

interface Waiting {
  source: MessageEventSource;
  origin: string;
  agentId: number;
}

/** Where the host's own view shows its pages: over the module, or in a window for pages that refuse framing. */
export const viewPlace = { inWindow: false };

/** One view of the host: its frame (or window), the history it keeps, and what waits for the module. */
class HostView {
  readonly frame: HTMLIFrameElement;
  readonly box: HTMLElement;
  private popup: Window | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  history: Array<{ url: string; title: string }> = [];
  index = -1;
  private traverseTo: number | null = null;
  private agentSeen = false;
  private requested: string;
  private readonly waiting = new Map<string, Waiting>();
  private nextId = 1;

  constructor(
    readonly viewId: string,
    url: string,
    private readonly hideOnError: boolean,
  ) {
    this.requested = url;
    this.frame = h('iframe', { name: FRAME_NAME, id: 'host-webview', title: `Host web view ${viewId}` });
    const close = h(
      'button',
      { type: 'button', class: 'host-webview-close', onClick: () => views.close(viewId) },
      'Close host view',
    );
    this.box = h('div', { class: 'host-webview', 'data-view-id': viewId }, close, this.frame);
    this.frame.addEventListener('load', () => this.onFrameLoad());
    if (viewPlace.inWindow) {
      this.popup = window.open(url, FRAME_NAME, 'popup,width=390,height=720');
      // Closing the window is the view's own close.
      this.watch = setInterval(() => {
        if (this.popup?.closed) views.close(viewId);
      }, 300);
      return;
    }
    const phone = document.querySelector('.phone') ?? document.body;
    phone.append(this.box);
    this.navigate(url);
  }

  /** The window the page is in. */
  get pageWindow(): Window | null {
    return this.popup ?? this.frame.contentWindow;
  }

  navigate(url: string): void {
    this.agentSeen = false;
    this.requested = url;
    this.frame.hidden = false;
    if (this.popup) this.popup.location.replace(url);
    else if (this.frame.contentWindow && this.index >= 0) this.frame.contentWindow.location.replace(url);
    else this.frame.src = url;
  }

  reload(): void {
    const current = this.history[this.index];
    if (current) {
      this.traverseTo = this.index;
      this.navigate(current.url);
    }
  }

  goBack(): void {
    if (this.index <= 0) return;
    this.traverseTo = this.index - 1;
    this.navigate(this.history[this.index - 1].url);
  }

  /** A message of the page's agent; only the view's own frame is listened to. */
  fromPage(event: MessageEvent): void {
    const data = event.data as { cashierHostView?: string; message?: Record<string, unknown> };
    const message = data?.message;
    if (!message || typeof message.type !== 'string') return;
    const { type, agentId, ...rest } = message;
    if (data.cashierHostView === 'ask') {
      const id = `${type === 'script' ? 's' : 'n'}-${this.viewId}-${this.nextId++}`;
      this.waiting.set(id, { source: event.source!, origin: event.origin, agentId: Number(agentId) });
      if (type === 'navigation') emit(this.viewId, 'navigation', { navigationId: id, ...rest });
      else if (type === 'script') emit(this.viewId, 'script', { callId: id, ...rest });
      return;
    }
    if (type === 'loadStart') {
      this.agentSeen = true;
      this.frame.hidden = false;
      this.commit(String(rest.url));
    }
    if (type === 'title' && this.history[this.index]) this.history[this.index].title = String(rest.title);
    emit(this.viewId, type, rest);
  }

  /** The module's answer to a navigation or a script call. */
  answer(id: unknown, answer: Record<string, unknown>): void {
    const waiting = this.waiting.get(String(id));
    if (!waiting) return;
    this.waiting.delete(String(id));
    (waiting.source as Window).postMessage(
      { cashierHostView: 'answer', agentId: waiting.agentId, answer },
      waiting.origin,
    );
  }

  private commit(url: string): void {
    if (this.traverseTo !== null) {
      this.index = this.traverseTo;
      this.traverseTo = null;
      this.history[this.index] = { url, title: '' };
      return;
    }
    this.history.splice(this.index + 1);
    this.history.push({ url, title: '' });
    this.index = this.history.length - 1;
  }

  private onFrameLoad(): void {
    if (this.agentSeen || this.isInitialBlank()) return;
    // The agent's first report comes in a task of its own; a page without it did not load.
    setTimeout(() => {
      if (this.agentSeen || !this.box.isConnected) return;
      emit(this.viewId, 'error', {
        url: this.requested,
        isForMainFrame: true,
        errorType: 'CANNOT_CONNECT_TO_HOST',
        description: 'the page did not load in the host view',
      });
      emit(this.viewId, 'loadStop', { url: this.requested });
      // The module shows its own error view through the view.
      if (this.hideOnError) this.frame.hidden = true;
    }, 500);
  }

  /** The frame's first, empty document, before the page has come. */
  private isInitialBlank(): boolean {
    try {
      return this.frame.contentDocument?.URL === 'about:blank';
    } catch {
      return false;
    }
  }

  remove(): void {
    if (this.watch !== null) clearInterval(this.watch);
    if (this.popup && !this.popup.closed) this.popup.close();
    this.box.remove();
    this.waiting.clear();
  }
}

const views = {
  all: new Map<string, HostView>(),
  close(viewId: string): void {
    const view = this.all.get(viewId);
    if (!view) return;
    view.remove();
    this.all.delete(viewId);
    emit(viewId, 'closed');
  },
};

window.addEventListener('message', (event) => {
  for (const view of views.all.values()) {
    if (event.source === view.pageWindow) {
      view.fromPage(event);
      return;
    }
  }
});

let relay: Relay | null = null;

/** What the host does for each method of the channel. */
function handle(method: string, args: Args): unknown {
  if (relay) return relay(method, args);
  const viewId = String(args?.viewId ?? '');
  const view = views.all.get(viewId);
  switch (method) {
    case 'create': {
      if (!viewId || views.all.has(viewId) || !isWebAddress(args?.url)) return false;
      const settings = (args?.settings ?? {}) as Record<string, unknown>;
      views.all.set(viewId, new HostView(viewId, args.url, settings.disableDefaultErrorPage === true));
      return true;
    }
    case 'loadUrl':
      if (view && isWebAddress(args?.url)) view.navigate(args.url);
      return null;
    case 'reload':
      view?.reload();
      return null;
    case 'goBack':
      view?.goBack();
      return null;
    case 'canGoBack':
      return !!view && view.index > 0;
    case 'getUrl':
      return view?.history[view.index]?.url ?? null;
    case 'getTitle':
      return view?.history[view.index]?.title ?? null;
    case 'getHistory':
      return view
        ? { list: view.history.map((item) => ({ ...item })), currentIndex: view.index }
        : { list: [], currentIndex: -1 };
    case 'decide':
      view?.answer(args?.navigationId, { policy: args?.policy === 'CANCEL' ? 'CANCEL' : 'ALLOW' });
      return null;
    case 'scriptReply':
      view?.answer(args?.callId, { result: args?.result ?? null });
      return null;
    case 'dispose':
      view?.remove();
      views.all.delete(viewId);
      return null;
    default:
      return null;
  }
}

/** The hooks browser tests use: a second browser page as the host's view. */
export const webViewHooks = {
  /** Every call of the channel goes to `next` (null: the host's own frame again). */
  useRelay(next: Relay | null): void {
    relay = next;
  },
  /** Sends one of the view's events to the module. */
  emit(viewId: string, type: string, more: Record<string, unknown> = {}): void {
    emit(viewId, type, more);
  },
  /** Closes a view of the host's own frame as its close button does. */
  close: (viewId: string) => views.close(viewId),
  /** Shows the host's own views in a window of their own (true) or over the module (false). */
  placeInWindow(inWindow: boolean): void {
    viewPlace.inWindow = inWindow;
    const box = document.getElementById('host-view-window') as HTMLInputElement | null;
    if (box) box.checked = inWindow;
  },
};

const METHODS = [
  'loadUrl',
  'reload',
  'goBack',
  'canGoBack',
  'getUrl',
  'getTitle',
  'getHistory',
  'decide',
  'scriptReply',
  'dispose',
];

export function rules(): AnswerRule[] {
  return [
    {
      ...rule(WEBVIEW, 'create', 'Host web view for payment pages (webview create)', true),
      compute: (args) => handle('create', args as Args),
    },
    ...METHODS.map((method) => ({
      ...rule(WEBVIEW, method, `webview ${method}`, null),
      compute: (args: unknown) => handle(method, args as Args),
      hidden: true,
    })),
  ];
}
