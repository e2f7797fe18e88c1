import { useEffect, useRef } from 'preact/hooks';
import type { WebViewProps } from '../types';
import type { HostWebViewController } from './hostWebViewController';

/** A page shown by the host in a view of its own over this place; the place only holds it. */
export function HostWebView(props: WebViewProps & { controller: HostWebViewController }) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const controller = latest.current.controller;
    latest.current.onWebViewCreated?.(controller);
    controller.attach(() => latest.current);
    return () => controller.dispose();
  }, []);
  return (
    <div
      class={['webview-host', props.class ?? ''].filter(Boolean).join(' ')}
      data-host-view={props.controller.viewId}
      role="region"
      aria-label={props.label}
      hidden={props.hidden}
    />
  );
}
