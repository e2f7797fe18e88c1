/*
 * Opens the cashier web view on sandbox pages and reports how each visit ended, which script calls
 * arrived and what the route stack held. A click builds an address that carries the return
 * address, then pushes a page whose navigations are judged one by one. Reaching the return address
 * pops the page; the promise of the push then writes the result. A checkbox makes the same
 * judgement come back late, through a promise.
 */
import { useState } from 'preact/hooks';
import type { NavContext } from '../../../src/platform/navigator';
import { NavigationActionPolicy, type WebViewController } from '../../../src/platform/webview';
import { CashierRouteNames, NavigatorUtils } from '../../../src/cashier/utils/navigatorUtils';
import { nativeTransferUrl } from '../../../src/cashier/business/payment/returnAddress';
import { CashierWebView } from '../../../src/cashier/widgets/webview';
import { Example, Section } from '../Section';

const SCRIPT_HANDLER = 'JSCallCashierNative';
const LATER_MS = 50;

/** The address that ends a web payment: reaching it closes the page with a result. */
const returnAddress = nativeTransferUrl;

/**
 * The return address is encoded so that its own "?" or "&" can't break up the query. Extra
 * parameters follow it, so they must begin with "&": "start" with "&delayMs=1500" ends in
 * "start?returnUrl=...&delayMs=1500". The page that fails once gets its id from the clock, so a
 * new click asks under a new id.
 */
const testPage = (name: string, query = '') =>
  `${window.location.origin}/__sandbox/webview/${name}?returnUrl=${encodeURIComponent(returnAddress())}${query}`;

/** Opens the cashier web view on the sandbox's test pages, as the web payment page does. */
export function WebViewSection({ context }: { context: NavContext }) {
  const [outcome, setOutcome] = useState('none yet');
  const [stack, setStack] = useState(NavigatorUtils.stackText());
  const [calls, setCalls] = useState<string[]>([]);
  const [later, setLater] = useState(false);

  const open = (url: string) => {
    // Holds for a page closed in any other way than by reaching the return address; each open has
    // its own copy.
    let result = 'closed';
    const decide = (address: string) => {
      // The whole text must match: the return address with a query added counts as an ordinary
      // page and is allowed to load.
      if (address !== returnAddress()) return NavigationActionPolicy.ALLOW;
      // Set before the pop, because the pop ends the page and the promise handler below reads this
      // value. The navigation is then cancelled so that the return address itself isn't loaded.
      result = 'returned to the app';
      NavigatorUtils.popTargetRoute(context, CashierRouteNames.webView);
      return NavigationActionPolicy.CANCEL;
    };
    // Fixed when the page opens; ticking the box later affects the next page. When it is set, the
    // judgement itself runs after the 50 ms, so the pop is delayed along with the answer.
    const answerLater = later;
    const onCreated = (controller: WebViewController) =>
      controller.addJavaScriptHandler(SCRIPT_HANDLER, (args) => {
        // Adds to the current list, since this handler outlives the render that created it and may
        // be called several times. Calls of earlier pages stay in the list.
        setCalls((list) => [...list, JSON.stringify(args)]);
        return true;
      });
    const done = NavigatorUtils.pushWebView(context, () => (
      <CashierWebView
        url={url}
        onWebViewCreated={onCreated}
        shouldOverrideUrlLoading={(_controller, action) =>
          answerLater
            ? new Promise((resolve) => setTimeout(() => resolve(decide(action.request.url)), LATER_MS))
            : decide(action.request.url)
        }
      />
    ));
    setOutcome('open');
    // Read after the push and again when the page has ended, so both states of the stack can be
    // seen.
    setStack(NavigatorUtils.stackText());
    void done.then(() => {
      setOutcome(result);
      setStack(NavigatorUtils.stackText());
    });
  };

  return (
    <Section
      id="webview"
      title="Web view"
      note="Sandbox test pages in the cashier web view. The return link closes it with a result; a second visit of an address shows the close button."
    >
      <div class="gallery-buttons">
        <button
          type="button"
          class="gallery-button"
          data-open="webview"
          onClick={() => open(testPage('start'))}
        >
          Web view
        </button>
        <button
          type="button"
          class="gallery-button"
          data-open="webview-slow"
          onClick={() => open(testPage('start', '&delayMs=1500'))}
        >
          Slow page (1.5 s)
        </button>
        <button
          type="button"
          class="gallery-button"
          data-open="webview-missing"
          onClick={() => open(testPage('missing'))}
        >
          Missing page
        </button>
        <button
          type="button"
          class="gallery-button"
          data-open="webview-flaky"
          onClick={() => open(testPage('flaky', `&id=${Date.now()}`))}
        >
          Page that fails once
        </button>
      </div>
      <p>
        <label>
          <input
            type="checkbox"
            id="webview-later"
            checked={later}
            onChange={(e) => setLater(e.currentTarget.checked)}
          />{' '}
          Answer each navigation after {LATER_MS} ms
        </label>
      </p>
      <Example label="Outcome">
        <output id="webview-outcome" aria-live="polite">
          {outcome}
        </output>
      </Example>
      <Example label="Route stack">
        <output id="webview-route-stack">{stack}</output>
      </Example>
      <Example label="Script calls">
        <output id="webview-script-calls">{calls.length ? calls.join(' ') : 'none yet'}</output>
      </Example>
    </Section>
  );
}
