/*
 * Renders the view component of the current platform instance, handing all props through.
 */
import { WebViewPlatform } from './webViewPlatform';
import type { WebViewProps } from './types';

/** The platform's web view. */
export function WebView(props: WebViewProps) {
  const View = WebViewPlatform.instance.View;
  return <View {...props} />;
}
