import { useEffect, useRef } from 'preact/hooks';
import { IframeWebViewController } from './iframeController';
import { defaultWebViewSettings, type WebViewProps, type WebViewSettings } from './types';
import './webview.css';

/**
 * The frame's sandbox: scripts as the settings say, forms, and the page's own origin (so that the
 * view can look into pages of ours); never the module's window, and no windows of its own when
 * the view has one window only.
 */
export function sandboxOf(settings: WebViewSettings): string {
  const tokens = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
  if (settings.javaScriptEnabled) tokens.push('allow-scripts');
  if (settings.supportMultipleWindows) tokens.push('allow-popups');
  return tokens.join(' ');
}

/** The web view of the browser: an iframe and its controller. */
export function IframeWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const settings: WebViewSettings = { ...defaultWebViewSettings, ...props.settings };
  // The first settings hold for the life of the view, as a native view's do.
  const initial = useRef(settings);

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const controller = new IframeWebViewController(frame, {
      hostWindow: window,
      trustedOrigins: latest.current.scriptOrigins,
      settings: initial.current,
      callbacks: () => latest.current,
    });
    latest.current.onWebViewCreated?.(controller);
    controller.loadUrl(latest.current.initialUrl);
    return () => controller.dispose();
  }, []);

  const classes = [
    'webview-frame',
    initial.current.transparentBackground ? 'webview-transparent' : '',
    props.class ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <iframe
      ref={ref}
      class={classes}
      title={props.label}
      sandbox={sandboxOf(initial.current)}
      allow="payment"
      referrerpolicy="strict-origin-when-cross-origin"
      hidden={props.hidden}
    />
  );
}
