import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, readForm, sendHtml } from '../http';
import { escapeHtml, page } from './html';
import { allowedReturn } from './paymentPages';

/**
 * Pages for trying the module's web view: a few linked pages with titles, a return link, a page
 * that returns by itself while it loads (as the payment pages do), a call of the view's script
 * handler, a missing page, a page that fails once, and a slow page (`?delayMs=`).
 */
export const WEBVIEW_TEST_PREFIX = '/__sandbox/webview/';

const MAX_DELAY_MS = 10_000;
const FLAKY_IDS_KEPT = 200;
/** Ids of the failing page that have failed their once. */
const failedOnce = new Set<string>();

/** `origins[0]` is the module's. */
const returnOf = (url: URL, origins: readonly string[]) =>
  allowedReturn(url.searchParams.get('returnUrl'), origins) ??
  `${origins[0]}/cashier/intlh5/nativeTransfer?hidehead=1`;

const withReturn = (path: string, back: string) => `${path}?returnUrl=${encodeURIComponent(back)}`;

// Calls the view's script handler and shows its answer; the button stays usable without it.
const CALL_SCRIPT = `
document.getElementById('call').addEventListener('click', function () {
  var out = document.getElementById('reply');
  if (!window.cashierWebView) { out.textContent = 'no script bridge'; return; }
  window.cashierWebView.callHandler('JSCallCashierNative', { method: 'ping', data: { page: document.title } })
    .then(function (answer) { out.textContent = 'answer: ' + JSON.stringify(answer); },
          function (error) { out.textContent = 'error: ' + error.message; });
});`;

function startPage(back: string): string {
  return page(
    'Web view test: start',
    `<h1>Start</h1>
<p class="muted">A page of the sandbox for the module's web view.</p>
<p><a id="next" class="button" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}second`, back))}">Next page</a></p>
<p><a id="return" class="button" href="${escapeHtml(back)}">Return to the app</a></p>
<p><a id="finish" class="button" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}finish`, back))}">Finish and return by itself</a></p>
<form method="post" action="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}posted`, back))}">
<button type="submit" id="post" name="outcome" value="approve">Send a form</button>
</form>
<p><a id="new-window" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}second`, back))}" target="_blank">Next page in a new window</a></p>
<p><a id="missing" href="${WEBVIEW_TEST_PREFIX}missing">A missing page</a></p>
<p><a id="flaky" href="${WEBVIEW_TEST_PREFIX}flaky?id=${Math.random().toString(36).slice(2, 10)}">A page that fails once</a></p>
<button type="button" id="call">Call the app</button>
<output id="reply" aria-live="polite"></output>
<img src="${WEBVIEW_TEST_PREFIX}missing.png" alt="" width="1" height="1">`,
    CALL_SCRIPT,
  );
}

function secondPage(back: string): string {
  return page(
    'Web view test: second',
    `<h1>Second</h1>
<p><a id="start" class="button" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}start`, back))}">To the start page</a></p>
<p><a id="third" class="button" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}third`, back))}">Third page</a></p>
<p><a id="return" class="button" href="${escapeHtml(back)}">Return to the app</a></p>`,
  );
}

function thirdPage(back: string): string {
  return page(
    'Web view test: third',
    `<h1>Third</h1>
<p><a id="start" class="button" href="${escapeHtml(withReturn(`${WEBVIEW_TEST_PREFIX}start`, back))}">To the start page</a></p>`,
  );
}

const postedPage = (back: string, outcome: string) =>
  page(
    'Web view test: posted',
    `<h1>Posted</h1><p id="outcome">Outcome: ${escapeHtml(outcome)}</p>
<p><a id="return" class="button" href="${escapeHtml(back)}">Return to the app</a></p>`,
  );

// Like the payment pages: the return link is followed while the page is still loading.
const finishPage = (back: string) =>
  page(
    'Web view test: finished',
    `<h1>Finished</h1><a id="return" class="button" href="${escapeHtml(back)}">Return to the app</a>`,
    "document.getElementById('return').click();",
  );

/** Sends the head at once and the body after `delayMs`, so the page is seen loading. */
function sendSlowly(res: ServerResponse, html: string, delayMs: number): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  const cut = html.indexOf('<body>');
  res.write(html.slice(0, cut));
  const timer = setTimeout(() => res.end(html.slice(cut)), delayMs);
  res.on('close', () => clearTimeout(timer));
}

/** Serves the web view test pages; false when the path is none of them. */
export async function handleWebViewTestPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origins: readonly string[],
): Promise<boolean> {
  if (!url.pathname.startsWith(WEBVIEW_TEST_PREFIX)) return false;
  const name = url.pathname.slice(WEBVIEW_TEST_PREFIX.length);
  const back = returnOf(url, origins);
  if (req.method === 'POST' && name === 'posted') {
    const form = await readForm(await readBody(req, 16 * 1024), req.headers['content-type']);
    sendHtml(res, 200, postedPage(back, form?.get('outcome') ?? 'none'));
    return true;
  }
  if (req.method !== 'GET') return false;
  const html =
    name === 'start'
      ? startPage(back)
      : name === 'second'
        ? secondPage(back)
        : name === 'third'
          ? thirdPage(back)
          : name === 'finish'
            ? finishPage(back)
            : null;
  if (name === 'flaky') {
    const id = (url.searchParams.get('id') ?? '').slice(0, 40);
    if (!failedOnce.has(id)) {
      if (failedOnce.size >= FLAKY_IDS_KEPT) failedOnce.clear();
      failedOnce.add(id);
      // A broken answer the browser gives up on (a dropped connection it would quietly retry).
      req.socket.end('HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nx');
      return true;
    }
    sendHtml(res, 200, page('Web view test: recovered', '<h1>Recovered</h1><p>This page failed once.</p>'));
    return true;
  }
  if (!html) {
    sendHtml(res, 404, page('Not found', '<h1>Not found</h1><p class="muted">No such test page.</p>'));
    return true;
  }
  const delay = Math.min(Math.max(Number(url.searchParams.get('delayMs')) || 0, 0), MAX_DELAY_MS);
  if (delay > 0) sendSlowly(res, html, delay);
  else sendHtml(res, 200, html);
  return true;
}
