import { useEffect, useRef } from 'preact/hooks';
import { WebHistoryModel } from '../webHistory';
import { WebViewPlatform } from '../webViewPlatform';
import {
  NavigationActionPolicy,
  type JavaScriptHandler,
  type NavigationAction,
  type WebHistory,
  type WebViewController,
  type WebViewProps,
} from '../types';

/**
 * Tests: a web view without a browser. The test plays the pages: it reports loads, titles and
 * errors through the view's callbacks, and the history follows the loads as a real view's does.
 */
export class FakeWebViewController implements WebViewController {
  readonly history = new WebHistoryModel();
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** What the view was asked to do, in order. */
  readonly calls: string[] = [];

  constructor(private readonly props: () => WebViewProps) {}

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }

  reload(): void {
    this.calls.push('reload');
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack());
  }

  goBack(): void {
    this.calls.push('goBack');
    const previous = this.history.entryAt(-1);
    if (previous)
      this.history.commit(
        { kind: 'traverse', url: previous.item.url, index: previous.index },
        previous.item.url,
      );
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

  // --- the test's side

  /** A page finished loading at `url` as a new history entry (or as the move `how`). */
  finishLoad(url: string, how: 'new' | 'reload' = 'new'): void {
    this.history.commit(how === 'reload' ? { kind: 'reload', url } : null, url);
    this.props().onProgressChanged?.(this, 100);
    this.props().onLoadStop?.(this, url);
  }

  /** The page at the current entry finished loading again (after a back step, for instance). */
  finishCurrent(): void {
    const url = this.history.current?.url ?? '';
    this.props().onProgressChanged?.(this, 100);
    this.props().onLoadStop?.(this, url);
  }

  /** The view's answer to a navigation the page would make. */
  async ask(action: NavigationAction): Promise<NavigationActionPolicy> {
    const answer = await this.props().shouldOverrideUrlLoading?.(this, action);
    return answer === NavigationActionPolicy.CANCEL
      ? NavigationActionPolicy.CANCEL
      : NavigationActionPolicy.ALLOW;
  }

  /** The page's script calls a handler. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) return Promise.reject(new Error(`no script handler named ${name}`));
    return Promise.resolve(handler(args));
  }

  get callbacks(): WebViewProps {
    return this.props();
  }
}

export interface FakeWebViewPlatform {
  /** The controller of the newest view, once one is mounted. */
  readonly controller: FakeWebViewController | null;
  /** The newest view's props as last rendered. */
  readonly props: WebViewProps | null;
  /** Which pages the fake can show; the others have to open outside the module. Any by default. */
  canShow: (url: string) => boolean;
  restore(): void;
}

/** Puts the fake behind every `WebView` until `restore()`. */
export function installFakeWebView(): FakeWebViewPlatform {
  const previous = WebViewPlatform.instance;
  const state: { controller: FakeWebViewController | null; props: WebViewProps | null } = {
    controller: null,
    props: null,
  };
  function FakeView(props: WebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    state.props = props;
    useEffect(() => {
      const controller = new FakeWebViewController(() => latest.current);
      state.controller = controller;
      latest.current.onWebViewCreated?.(controller);
      controller.loadUrl(latest.current.initialUrl);
    }, []);
    return (
      <div
        data-testid="fake-web-view"
        data-url={props.initialUrl}
        hidden={props.hidden}
        aria-label={props.label}
      />
    );
  }
  const platform: FakeWebViewPlatform = {
    get controller() {
      return state.controller;
    },
    get props() {
      return state.props;
    },
    canShow: () => true,
    restore: () => {
      WebViewPlatform.instance = previous;
    },
  };
  WebViewPlatform.instance = {
    View: FakeView,
    prepare: (url) => Promise.resolve(platform.canShow(url) ? { kind: 'fake' } : null),
  };
  return platform;
}
