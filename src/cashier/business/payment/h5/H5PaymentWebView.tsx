import type { VNode } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useMaybeNavContext, type NavContext } from '../../../../platform/navigator';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { CashierWebView } from '../../../widgets/webview';
import { H5PaymentWebViewState, type H5PaymentWebViewProps } from './h5PaymentWebViewState';

export type { H5PaymentWebViewProps } from './h5PaymentWebViewState';

/**
 * JSX keeps `key` for itself, so a rendered element passes the cashier key as `cashierKey`
 * (`h5PaymentWebView` does this).
 */
export type H5PaymentWebViewElementProps = Omit<H5PaymentWebViewProps, 'key'> & {
  cashierKey?: string | null;
  key?: string | null;
};

/** The payment web page: the cashier web view plus the rules that end a web payment. */
export function H5PaymentWebView(props: H5PaymentWebViewElementProps) {
  const context = useMaybeNavContext();
  const contextRef = useRef<NavContext | null>(context);
  contextRef.current = context;
  const latest = useRef(props);
  latest.current = props;
  const state = useMemo(
    () =>
      new H5PaymentWebViewState(
        () => {
          const { cashierKey, key, ...rest } = latest.current;
          return { ...rest, key: cashierKey ?? key ?? null };
        },
        () => contextRef.current,
      ),
    [],
  );
  useEffect(() => () => state.dispose(), [state]);
  return (
    <CashierWebView
      url={props.payInfo}
      onWebViewCreated={state.onWebViewCreated}
      onLoadStop={state.onLoadStop}
      shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
    />
  );
}

/** The page as an element, with the cashier key carried past JSX's own `key`. */
export function h5PaymentWebView(props: H5PaymentWebViewProps): VNode {
  const { key, ...rest } = props;
  return <H5PaymentWebView {...rest} cashierKey={key} />;
}

/** Pushes the payment page as "/cashier/webView"; completes when it has been closed by any means. */
export function pushH5PaymentWebView(context: NavContext, props: H5PaymentWebViewProps): Promise<void> {
  return NavigatorUtils.pushWebView(context, () => h5PaymentWebView(props));
}
