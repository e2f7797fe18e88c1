import type { ComponentType } from 'preact';
import { IframeWebView } from './IframeWebView';
import type { WebViewProps } from './types';

/**
 * Which web view the module's pages get. The browser's iframe by default; a host with a native web
 * view (for pages on other origins) installs its own view with the same props.
 */
export const WebViewPlatform: { instance: { readonly View: ComponentType<WebViewProps> } } = {
  instance: { View: IframeWebView },
};
