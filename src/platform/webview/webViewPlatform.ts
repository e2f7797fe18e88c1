import type { ComponentType } from 'preact';
import { h } from 'preact';
import { HostWebView } from './host/HostWebView';
import type { HostWebViewController } from './host/hostWebViewController';
import { hostWebViews, type HostViewOptions } from './host/hostWebViews';
import { IframeWebView } from './IframeWebView';
import { isSameOrigin } from './navigationGate';
import type { PreparedWebView, WebViewProps } from './types';

/** The host shows the page in a web view of its own. */
export interface HostPreparedView extends PreparedWebView {
  readonly kind: 'host';
  readonly controller: HostWebViewController;
}

/** The module's own frame, for pages it can see into. */
export const FRAME_VIEW: PreparedWebView = { kind: 'frame' };

export interface WebViewPlatformInstance {
  readonly View: ComponentType<WebViewProps>;
  /**
   * A view for a page about to be shown: the host's own when it has one, else the module's frame
   * for a page of the module's origin; null when nothing here can show the page (another origin
   * without a host view: it has to open outside the module).
   */
  prepare(url: string, options?: HostViewOptions): Promise<PreparedWebView | null>;
}

const isHostView = (view: PreparedWebView | undefined): view is HostPreparedView =>
  view?.kind === 'host' && 'controller' in view;

/** The host's view when one was prepared for the page, else the iframe. */
function PlatformWebView(props: WebViewProps) {
  const view = props.view;
  return isHostView(view)
    ? h(HostWebView, { ...props, controller: view.controller })
    : h(IframeWebView, props);
}

export const defaultWebViewPlatform: WebViewPlatformInstance = {
  View: PlatformWebView,
  async prepare(url, options) {
    const controller = await hostWebViews.create(url, options);
    if (controller) return { kind: 'host', controller } satisfies HostPreparedView;
    return typeof window !== 'undefined' && isSameOrigin(url, window.location.origin) ? FRAME_VIEW : null;
  },
};

/**
 * Which web view the module's pages get: the host's own view when `create` answers true, the
 * browser's iframe otherwise. Tests install their own.
 */
export const WebViewPlatform: { instance: WebViewPlatformInstance } = { instance: defaultWebViewPlatform };
