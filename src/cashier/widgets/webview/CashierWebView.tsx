import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { useMaybeNavContext } from '../../../platform/navigator';
import { hostWebViewLog, WebView, type WebViewSettings } from '../../../platform/webview';
import { LogUtil } from '../../utils/log/logUtil';
import { tr } from '../../utils/i18n/localizationService';
import { settings } from '../../utils/settings';
import { CashierAppbar } from '../chrome/CashierAppbar';
import { accentColor } from '../overlay/accent';
import { LoadErrorWidget } from '../overlay/LoadErrorWidget';
import { CashierWebViewState, type CashierWebViewProps } from './cashierWebViewState';
import './cashierWebView.css';

/** The page shows its own error view; the grey background shows through while a page loads. */
export const CASHIER_WEB_VIEW_SETTINGS: Partial<WebViewSettings> = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  thirdPartyCookiesEnabled: true,
  disableDefaultErrorPage: true,
  transparentBackground: true,
  supportZoom: true,
  supportMultipleWindows: false,
};

// What the host's web view refuses or ignores goes to the cashier's log.
hostWebViewLog.warn = (text) => LogUtil.w(text);
hostWebViewLog.info = (text) => LogUtil.i(text);

const originOf = (url: string): string | null => {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** Pages of the module's own origin and of the cashier's web host may call the script handlers. */
function scriptOrigins(): string[] {
  const origins = [window.location.origin, originOf(settings().h5Host)];
  return [...new Set(origins.filter((o): o is string => !!o && o !== 'null'))];
}

/** A web page inside the module: app bar with the page's title, progress bar, the page or its error view. */
export function CashierWebView(props: CashierWebViewProps) {
  const context = useMaybeNavContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () =>
      new CashierWebViewState(
        () => latest.current,
        () => redraw(undefined),
        () => contextRef.current,
      ),
    [],
  );
  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);
  const origins = useMemo(scriptOrigins, []);

  const percent = Math.round(state.progress * 100);
  return (
    <div class="cashier-webview">
      <CashierAppbar
        backgroundColor="#ffffff"
        title={state.title ?? ''}
        showClose={state.showClose}
        onBack={() => state.onLeftBackTap()}
        onClose={() => state.onClose()}
      />
      {state.progress < 1 && (
        <div
          class="cashier-webview-progress"
          role="progressbar"
          aria-label={tr('加载中')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div
            class="cashier-webview-progress-value"
            style={{ width: `${percent}%`, background: accentColor() }}
          />
        </div>
      )}
      <div class="cashier-webview-body">
        {state.isLoadError && <LoadErrorWidget onRetry={() => state.retry()} />}
        {/* Kept while the error view shows, so that retry reloads the page in place. */}
        {state.canLoad && (
          <WebView
            initialUrl={props.url}
            view={props.view}
            onClosed={state.onClosed}
            settings={CASHIER_WEB_VIEW_SETTINGS}
            label={state.title || originOf(props.url) || props.url}
            scriptOrigins={origins}
            hidden={state.isLoadError}
            onWebViewCreated={state.onWebViewCreated}
            onProgressChanged={state.onProgressChanged}
            onTitleChanged={state.onTitleChanged}
            onLoadStop={state.onLoadStop}
            onReceivedError={state.onReceivedError}
            onReceivedHttpError={state.onReceivedHttpError}
            shouldOverrideUrlLoading={(controller, action) =>
              latest.current.shouldOverrideUrlLoading?.(controller, action)
            }
          />
        )}
      </div>
    </div>
  );
}
