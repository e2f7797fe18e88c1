import type { VNode } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useMaybeNavContext, type NavContext } from '../../../../platform/navigator';
import { FRAME_VIEW, WebViewPlatform, type HostPreparedView } from '../../../../platform/webview';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { CASHIER_WEB_VIEW_SETTINGS, CashierWebView, isLoadableAddress } from '../../../widgets/webview';
import { APP_NOT_AVAILABLE_CODE, PAYMENT_FAILED_KEY } from './appNotAvailable';
import { H5PaymentWebViewState, JS_HANDLER_NAME, type H5PaymentWebViewProps } from './h5PaymentWebViewState';
import { tryLaunchUrl } from './tryLaunchUrl';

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
      view={props.view}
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

/**
 * Shows a payment page: in the host's own web view when it has one, else in the module's frame
 * when the page is on the module's origin; a page on another origin then opens outside the module
 * and the payment's status is checked when the shopper comes back. Completes when the page's
 * route has been closed by any means (at once when the page opened outside).
 */
export async function pushH5PaymentWebView(context: NavContext, props: H5PaymentWebViewProps): Promise<void> {
  const preparing = isLoadableAddress(props.payInfo)
    ? WebViewPlatform.instance.prepare(props.payInfo, {
        title: '',
        scriptHandlers: [JS_HANDLER_NAME],
        settings: CASHIER_WEB_VIEW_SETTINGS,
      })
    : null;
  // The host may take seconds to answer `create`: the payment keeps the page meanwhile.
  const view = preparing
    ? await (props.callback?.holdWhile ? props.callback.holdWhile(preparing) : preparing)
    : // The page shows its error view.
      FRAME_VIEW;
  if (view === null) {
    await openOutside(props);
    return;
  }
  if (!context.mounted) {
    if (view.kind === 'host') (view as HostPreparedView).controller.dispose();
    return;
  }
  await NavigatorUtils.pushWebView(context, () => h5PaymentWebView({ ...props, view }));
}

/** A page on another origin without a host view: the browser or the host's URL opener shows it. */
async function openOutside(props: H5PaymentWebViewProps): Promise<void> {
  LogUtil.i(`支付页不在本源且宿主无网页视图,在模块外打开:${props.payInfo}`);
  if (await tryLaunchUrl(props.payInfo)) {
    props.callback?.onResumedForCheckStatus();
    return;
  }
  LogUtil.w(`支付页无法打开:${props.payInfo}`);
  props.callback?.onPaymentFailure(APP_NOT_AVAILABLE_CODE, tr(PAYMENT_FAILED_KEY));
}
