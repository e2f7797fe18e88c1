/*
 * Serves the payment steps a user goes through in a browser and settles the trade according to the
 * button pressed. A GET shows the challenge or wallet form while the trade waits at that step; the
 * form posts back to the same path, which settles the trade and then answers with a page leading
 * back to the app. Return addresses pass through `allowedReturn` before they become a link. A few
 * plain landing pages are answered here too, and a result of false leaves the request to the
 * caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, readForm, sendHtml } from '../http';
import type { OrderBook, Trade } from '../orders';
import { escapeHtml, page } from './html';

/**
 * Pages that stand in for the card issuer's 3-D Secure check and for the wallets' web payments.
 * They return to the address the payment gave, but only to one of the sandbox's origins or the
 * app's own scheme.
 */
export function allowedReturn(
  address: string | null | undefined,
  origins: string | readonly string[],
): string | null {
  if (!address) return null;
  // A single origin is wrapped in an array because `includes` on a string would also accept a mere
  // part of it.
  const allowed = typeof origins === 'string' ? [origins] : origins;
  try {
    // Throws on a relative or malformed address, which the catch turns into null.
    const url = new URL(address);
    if (url.protocol === 'tavolin:') return address;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && allowed.includes(url.origin))
      return address;
  } catch {
    return null;
  }
  return null;
}

/** What a page that must not be framed says, in both the old and the current form. */
export const REFUSE_FRAMING = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/**
 * Returns markup that is already escaped, so it must not be escaped again; 1948 in HKD gives `HKD
 * 1948.00`.
 */
const money = (amount: number, currency: string) =>
  `${escapeHtml(currency)} ${escapeHtml(amount.toFixed(2))}`;

function returnPage(
  title: string,
  message: string,
  address: string | null,
  origin: readonly string[],
): string {
  // Null covers both a missing and a refused address; either way the user stays on a page that
  // does not show the address.
  const target = allowedReturn(address, origin);
  if (!target) {
    return page(
      title,
      `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><p class="muted">No return address on this origin or the app's scheme was given, so this page stays here.</p>`,
    );
  }
  // The click goes through the page's own link, which is what a web view can intercept.
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><a id="return" class="button" href="${escapeHtml(target)}">Return to the app</a>`,
    "document.getElementById('return').click();",
  );
}

/** The issuer tells the app through the web view's script handler instead of the return address. */
const reportingPage = (title: string) =>
  page(
    title,
    `<h1>${escapeHtml(title)}</h1><p>Telling the app…</p><output id="answer"></output>`,
    `var out = document.getElementById('answer');
if (!window.cashierWebView) out.textContent = 'no script bridge';
else window.cashierWebView.callHandler('JSCallCashierNative', { method: 'on3DSCallback', data: {} })
  .then(function (answer) { out.textContent = 'answer: ' + JSON.stringify(answer); });`,
  );

const gone = (res: ServerResponse) =>
  sendHtml(
    res,
    409,
    page('Not pending', '<h1>Nothing to confirm</h1><p>This payment step is not pending any more.</p>'),
  );

/**
 * A form that cannot be read becomes an empty map. Its outcome is then undefined, which the
 * handler counts as a failed payment.
 */
async function outcomeOf(req: IncomingMessage): Promise<Map<string, string>> {
  return (await readForm(await readBody(req, 16 * 1024), req.headers['content-type'])) ?? new Map();
}

/**
 * The callback address travels in a hidden field because the POST handler reads it from the form,
 * not from the query. It is not checked until `returnPage` uses it.
 */
function challengePage(trade: Trade, currency: string, callbackUrl: string): string {
  return page(
    '3-D Secure check',
    `<h1>Card issuer check</h1>
<p class="muted">Sandbox 3-D Secure challenge for trade ${escapeHtml(trade.tradeNo)}.</p>
<p class="amount">${money(trade.amount, currency)}</p>
<form method="post">
<input type="hidden" name="callbackUrl" value="${escapeHtml(callbackUrl)}">
<button type="submit" name="outcome" value="approve">Approve</button>
<button type="submit" name="outcome" value="approve-report">Report approval to the app</button>
<button type="submit" name="outcome" value="decline" class="secondary">Decline</button>
</form>
<p><a id="about" href="/__sandbox/webview/second">About this check</a></p>`,
  );
}

/**
 * Needs no address field: a wallet trade carries its own `returnUrl`.
 */
function walletPage(trade: Trade, currency: string): string {
  return page(
    `${trade.payWayCode} payment`,
    `<h1>${escapeHtml(trade.payWayCode)}</h1>
<p class="muted">Sandbox payment page for trade ${escapeHtml(trade.tradeNo)}.</p>
<p class="amount">${money(trade.amount, currency)}</p>
<form method="post">
<button type="submit" name="outcome" value="pay">Pay</button>
<button type="submit" name="outcome" value="fail" class="secondary">Make the payment fail</button>
</form>`,
  );
}

/** Serves the challenge and wallet pages and the return-address pages; false when the path is none of them. */
export async function handlePaymentPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  orders: OrderBook,
  origins: readonly string[],
): Promise<boolean> {
  const path = url.pathname;
  const step = /^\/__sandbox\/(3ds|pay)\/([A-Za-z0-9]{1,40})$/.exec(path);
  if (step) {
    const found = orders.tradeByNo(step[2]);
    const wanted = step[1] === '3ds' ? 'threeDS' : 'page';
    // The path must fit the step the trade is waiting at, so a `pay` link cannot open a trade
    // waiting for 3-D Secure. An unknown trade number gets the same 409.
    if (!found || found.trade.step !== wanted) {
      gone(res);
      return true;
    }
    const { order, trade } = found;
    const currency = order.scenario.currency;
    // Passed to the form and to the pages answering its POST, so a scenario that refuses framing
    // does so through the whole step.
    const headers = order.scenario.refuseFraming ? REFUSE_FRAMING : {};
    if (req.method === 'GET') {
      const callbackUrl = url.searchParams.get('callbackUrl') ?? '';
      sendHtml(
        res,
        200,
        wanted === 'threeDS' ? challengePage(trade, currency, callbackUrl) : walletPage(trade, currency),
        headers,
      );
      return true;
    }
    if (req.method !== 'POST') return false;
    const form = await outcomeOf(req);
    const outcome = form.get('outcome');
    // Any other outcome, including a missing one, counts as failure and settles the trade with
    // '2'.
    const success =
      wanted === 'threeDS' ? outcome === 'approve' || outcome === 'approve-report' : outcome === 'pay';
    // Settled before the answer is sent, because the page returns to the app as soon as it loads.
    orders.settle(order, trade, success ? '1' : '2');
    const address = wanted === 'threeDS' ? (form.get('callbackUrl') ?? null) : trade.returnUrl;
    const title = success ? 'Payment confirmed' : 'Payment failed';
    // No return address is used here: the page reports through the web view's script handler and
    // stays open.
    if (outcome === 'approve-report') {
      sendHtml(res, 200, reportingPage(title), headers);
      return true;
    }
    sendHtml(
      res,
      200,
      returnPage(
        title,
        success ? 'You can go back to the app.' : 'The payment did not go through.',
        address,
        origins,
      ),
      headers,
    );
    return true;
  }
  if (req.method !== 'GET') return false;
  if (path === '/cashier/intlh5/nativeTransfer') {
    sendHtml(res, 200, page('Returning', '<h1>Returning to the app…</h1>'));
    return true;
  }
  if (path === '/flutter/page') {
    sendHtml(
      res,
      200,
      page(
        'Open in the app',
        '<h1>Open this page in the app</h1><p class="muted">The app handles this link.</p>',
      ),
    );
    return true;
  }
  const orderPage = /^\/__sandbox\/order\/([A-Za-z0-9-]{1,40})$/.exec(path);
  if (orderPage) {
    // Shown as given in the query; the order itself is not looked up.
    const result = url.searchParams.get('result') ?? '';
    sendHtml(
      res,
      200,
      page(
        'Order',
        `<h1>Order ${escapeHtml(orderPage[1])}</h1><p class="muted">Result: ${escapeHtml(result)}</p>`,
      ),
    );
    return true;
  }
  return false;
}
