import type { PageNavigation } from './navigationGate';
import { bridgeSource } from './scriptBridge';
import type { WebViewSettings } from './types';

/** The parts of the Navigation API used here (not in every DOM library yet). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly sourceElement?: Element | null;
}
interface NavigationLike extends EventTarget {
  readonly activation?: { readonly navigationType: string } | null;
}
export type FrameWindow = Window & { navigation?: NavigationLike; Function: FunctionConstructor };

/** How the frame's own navigation can be stopped or repeated once the hook has answered. */
export interface NativeNavigation {
  cancel(): void;
  /** Repeats a form post that was stopped while the hook was deciding; false when it cannot. */
  resubmit?: () => boolean;
}

/** What a page of our own origin tells the view. */
export interface PageListener {
  /** The page is about to navigate; `native` is null when the frame would make no navigation itself. */
  navigate(navigation: PageNavigation, native: NativeNavigation | null): void;
  /** True (once) for an address the view already allowed or is loading itself. */
  takeCleared(url: string): boolean;
  title(title: string): void;
  interactive(): void;
  resourceHttpError(url: string, status: number): void;
  /** The document is going away. */
  left(): void;
  /** Escape the page did not use. */
  escape(): void;
}

export interface PageHookOptions {
  settings: WebViewSettings;
  /** Where the page's script bridge posts its calls. */
  hostOrigin: string;
}

const tagOf = (node: unknown) =>
  node && typeof node === 'object' && 'tagName' in node
    ? String((node as Element).tagName).toUpperCase()
    : '';

/** How the page's document was entered, when the engine says: a traversal, a replace, a reload. */
export function activationOf(doc: Document): string | null {
  return (doc.defaultView as FrameWindow | null)?.navigation?.activation?.navigationType ?? null;
}

/**
 * Listens inside a document of our own origin and returns the release. `full` false only watches
 * the document leave (the frame's first, empty document).
 */
export function hookPage(
  doc: Document,
  listener: PageListener,
  options: PageHookOptions,
  full: boolean,
): () => void {
  const win = doc.defaultView as FrameWindow | null;
  if (!win) return () => {};
  const cleanups: Array<() => void> = [];
  const release = () => cleanups.splice(0).forEach((cleanup) => cleanup());
  const listen = (target: EventTarget, type: string, handler: (event: Event) => void) => {
    target.addEventListener(type, handler);
    cleanups.push(() => target.removeEventListener(type, handler));
  };

  listen(win, 'pagehide', () => listener.left());
  if (!full) return release;

  const navigation = win.navigation;
  if (navigation) listen(navigation, 'navigate', (event) => onNavigate(listener, event as NavigateEventLike));
  else listen(win, 'submit', (event) => onSubmit(win, listener, event as SubmitEvent));
  listen(win, 'click', (event) => onClick(win, listener, event as MouseEvent, !!navigation));
  listen(doc, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (key.key === 'Escape' && !key.defaultPrevented && !key.isComposing) listener.escape();
  });

  // Titles as they arrive while the page is still coming in, and later changes of it.
  const titles = new MutationObserver(() => {
    if (doc.querySelector('title')) listener.title(doc.title);
  });
  titles.observe(doc, { childList: true, subtree: true, characterData: true });
  cleanups.push(() => titles.disconnect());
  listen(doc, 'DOMContentLoaded', () => {
    listener.interactive();
    // From here on only the head changes the title.
    titles.disconnect();
    if (doc.head) titles.observe(doc.head, { childList: true, subtree: true, characterData: true });
  });

  watchResources(win, listener, cleanups);
  if (!options.settings.supportMultipleWindows) keepWindowsInView(win, listener);
  if (options.settings.javaScriptEnabled) installBridge(win, options.hostOrigin);
  return release;
}

/** Makes a navigation from the page's own realm, so it goes out with the page as its referrer. */
export function replaceFromPage(win: FrameWindow, url: string): boolean {
  try {
    new win.Function('url', 'location.replace(url);')(url);
    return true;
  } catch {
    // The page's content policy forbids it.
    return false;
  }
}

function onNavigate(listener: PageListener, event: NavigateEventLike): void {
  if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
  if (!event.cancelable || event.downloadRequest !== null) return;
  const url = event.destination.url;
  if (listener.takeCleared(url)) return;
  const source = event.sourceElement ?? null;
  listener.navigate(
    {
      url,
      method: event.formData ? 'POST' : 'GET',
      mode: event.navigationType,
      userInitiated: event.userInitiated,
    },
    { cancel: () => event.preventDefault(), resubmit: () => resubmit(source) },
  );
}

function onClick(
  win: FrameWindow,
  listener: PageListener,
  event: MouseEvent,
  hasNavigationApi: boolean,
): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
  if (!anchor || anchor.hasAttribute('download')) return;
  const href = anchor.getAttribute('href') ?? '';
  if (/^\s*javascript:/i.test(href)) return;
  const target = (anchor.getAttribute('target') ?? '').trim().toLowerCase();
  const elsewhere = target !== '' && target !== '_self';
  // Links of this frame reach the navigation events where the engine has them.
  if (!elsewhere && hasNavigationApi) return;
  let url: string;
  try {
    url = new URL(href, win.document.baseURI).href;
  } catch {
    return;
  }
  const samePage = url.split('#')[0] === win.location.href.split('#')[0];
  if (!elsewhere && samePage && url.includes('#')) return;
  const navigation: PageNavigation = { url, method: 'GET', mode: 'push', userInitiated: event.isTrusted };
  if (elsewhere) {
    // A window of its own would open; this view has one window only.
    event.preventDefault();
    listener.navigate(navigation, null);
  } else {
    listener.navigate(navigation, { cancel: () => event.preventDefault() });
  }
}

/** Without navigation events, forms are seen as they are submitted. */
function onSubmit(win: FrameWindow, listener: PageListener, event: SubmitEvent): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const method = (
    submitter?.getAttribute('formmethod') ??
    form.getAttribute('method') ??
    'get'
  ).toLowerCase();
  if (method === 'dialog') return;
  let url = submitter?.getAttribute('formaction') ? submitter.formAction : form.action;
  if (method !== 'post') {
    const address = new URL(url);
    const fields = new (win as unknown as { FormData: typeof FormData }).FormData(
      form,
      submitter ?? undefined,
    );
    address.search = new URLSearchParams(
      [...fields].filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    ).toString();
    url = address.href;
  }
  if (listener.takeCleared(url)) return;
  listener.navigate(
    { url, method: method === 'post' ? 'POST' : 'GET', mode: 'push', userInitiated: event.isTrusted },
    {
      cancel: () => event.preventDefault(),
      resubmit: () => {
        form.requestSubmit(submitter ?? undefined);
        return true;
      },
    },
  );
}

/** Submits again the form of a post that was stopped while the hook decided. */
function resubmit(source: Element | null): boolean {
  const tag = tagOf(source);
  const form =
    tag === 'FORM'
      ? (source as HTMLFormElement)
      : tag === 'BUTTON' || tag === 'INPUT'
        ? (source as HTMLButtonElement).form
        : null;
  if (!form) return false;
  form.requestSubmit(form === source ? undefined : (source as HTMLButtonElement));
  return true;
}

/** Sub-resources that answered with an error status. */
function watchResources(win: FrameWindow, listener: PageListener, cleanups: Array<() => void>): void {
  const Observer = (win as unknown as { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  if (!Observer) return;
  const observer = new Observer((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { responseStatus?: number }>) {
      const status = entry.responseStatus;
      if (typeof status === 'number' && status >= 400) listener.resourceHttpError(entry.name, status);
    }
  });
  try {
    observer.observe({ type: 'resource', buffered: true });
    cleanups.push(() => observer.disconnect());
  } catch {
    // An engine without resource timing: sub-resource errors go unreported.
  }
}

/** A single-window view: what would open a window loads in the view. */
function keepWindowsInView(win: FrameWindow, listener: PageListener): void {
  const openInView = (url?: string | URL) => {
    if (url !== undefined && url !== '') {
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
        .userActivation;
      listener.navigate(
        {
          url: new URL(String(url), win.document.baseURI).href,
          method: 'GET',
          mode: 'push',
          userInitiated: !!activation?.isActive,
        },
        null,
      );
    }
    return null;
  };
  try {
    Object.defineProperty(win, 'open', { value: openInView, configurable: true, writable: true });
  } catch {
    // The page locked `open`; the frame's sandbox still keeps windows from opening.
  }
}

function installBridge(win: FrameWindow, hostOrigin: string): void {
  try {
    // Built in the page's realm, so that its messages come from the frame's window.
    new win.Function(bridgeSource(hostOrigin))();
  } catch {
    // The page forbids it (its content policy); it can still post the messages itself.
  }
}
