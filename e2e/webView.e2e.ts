/*
 * Drives the gallery's web view in Chromium and checks what a member sees: the title, progress
 * bar, back and close buttons, error view, and how the view closes. A test starts from a freshly
 * loaded gallery, opens the view through a `data-open` button, acts on the page inside the iframe,
 * then reads the result from the gallery's own outcome, route stack and script call texts. The
 * locator helpers keep no state; Playwright looks the element up again at each use. Request
 * listeners have to be attached before the step they watch, since they record only what follows.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const GALLERY = '/dev-host/gallery/index.html?lang=en-us';
const WEB_VIEW_ROUTE = '[data-route="/cashier/webView"]';

async function openGallery(page: Page) {
  await page.goto(GALLERY);
  // A visible Back button means the gallery has rendered. `.first()` is needed because a locator
  // that matches several buttons would fail the strict check.
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
}

/**
 * The lookups for title, back and close start from the route element, because the gallery behind
 * it has Back buttons of its own.
 */
const webView = (page: Page) => page.locator(WEB_VIEW_ROUTE);
const pageInView = (page: Page) => page.frameLocator(`${WEB_VIEW_ROUTE} iframe`);
const title = (page: Page) => webView(page).getByRole('heading', { level: 1 });
const back = (page: Page) => webView(page).getByRole('button', { name: 'Back' });
const close = (page: Page) => webView(page).getByRole('button', { name: 'Close' });
const outcome = (page: Page) => page.locator('#webview-outcome');
const routeStack = (page: Page) => page.locator('#webview-route-stack');
const scriptCalls = (page: Page) => page.locator('#webview-script-calls');

async function openWebView(page: Page, which = 'webview') {
  await page.locator(`[data-open="${which}"]`).click();
  // This waits for the route only, not for the framed page; tests that depend on the page wait for
  // its title next.
  await expect(webView(page)).toBeVisible();
}

/** The app bar's buttons wait out their tap cool-down between taps. */
async function tap(page: Page, button: ReturnType<typeof back>) {
  await button.click();
  await page.waitForTimeout(400);
}

/** Requests for the return address, which an intercepted navigation never makes. */
function returnRequests(page: Page): string[] {
  // The array is handed out while still empty and the listener goes on filling it, so it has to be
  // read at the end of the test.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/cashier/intlh5/nativeTransfer')) seen.push(request.url());
  });
  return seen;
}

test.beforeEach(async ({ page }) => openGallery(page));

test('shows the page title while it loads, and the progress bar until it has loaded', async ({ page }) => {
  await openWebView(page, 'webview-slow');
  const progress = webView(page).getByRole('progressbar', { name: 'Loading' });
  // The slow page sends its head (with the title) at once and its body 1.5 s later.
  await expect(title(page)).toHaveText('Web view test: start');
  await expect(progress).toBeVisible();
  // The value is read once, without retries, so it relies on the bar being visible just before and
  // on the body still being held back.
  expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(100);
  // Count 0 means the bar has left the DOM, not merely been hidden. The longer timeout covers the
  // 1.5 s wait for the body.
  await expect(progress).toHaveCount(0, { timeout: 5000 });
  await expect(pageInView(page).locator('h1')).toHaveText('Start');
  await expect(routeStack(page)).toHaveText('[/cashier/webView]');
});

test('back walks the page history first; the close button comes once an address comes again', async ({
  page,
}) => {
  await openWebView(page);
  await expect(title(page)).toHaveText('Web view test: start');
  await pageInView(page).locator('#next').click();
  await expect(title(page)).toHaveText('Web view test: second');
  // Start and second are two different addresses, so nothing has come again yet.
  await expect(close(page)).toHaveCount(0);

  await tap(page, back(page));
  await expect(title(page)).toHaveText('Web view test: start');
  // Start is on screen for the second time, but by way of back, which does not count as an address
  // coming again.
  await expect(close(page)).toHaveCount(0);

  // The page leads again to the address the member went back from.
  await pageInView(page).locator('#next').click();
  await expect(title(page)).toHaveText('Web view test: second');
  await expect(close(page)).toBeVisible();

  await tap(page, back(page));
  await expect(title(page)).toHaveText('Web view test: start');
  // Once shown, the close button stays, even after stepping back to the first page.
  await expect(close(page)).toBeVisible();
  // At the start of the history, back leaves the page.
  await tap(page, back(page));
  await expect(webView(page)).toHaveCount(0);
  await expect(outcome(page)).toHaveText('closed');
  await expect(routeStack(page)).toHaveText('[]');
});

test('a form post goes through and takes its place in the history', async ({ page }) => {
  await openWebView(page);
  await pageInView(page).locator('#post').click();
  await expect(title(page)).toHaveText('Web view test: posted');
  // The title shows that the navigation happened; this line shows that the posted value arrived
  // with it.
  await expect(pageInView(page).locator('#outcome')).toHaveText('Outcome: approve');
  await tap(page, back(page));
  // A single back leads from the posted page to start, so the post took exactly one history entry.
  await expect(title(page)).toHaveText('Web view test: start');
});

test('with answers that come later, links and posts still go through and the return address still closes', async ({
  page,
}) => {
  const requests = returnRequests(page);
  // Ticked before the view opens, so that the later answers already apply to its first page.
  await page.locator('#webview-later').check();
  await openWebView(page);
  await expect(title(page)).toHaveText('Web view test: start');
  await pageInView(page).locator('#next').click();
  await expect(title(page)).toHaveText('Web view test: second');
  await tap(page, back(page));
  await expect(title(page)).toHaveText('Web view test: start');
  await pageInView(page).locator('#post').click();
  // Sent again with the button that was pressed.
  await expect(pageInView(page).locator('#outcome')).toHaveText('Outcome: approve');
  await pageInView(page).locator('#return').click();
  await expect(webView(page)).toHaveCount(0);
  await expect(outcome(page)).toHaveText('returned to the app');
  // A plain array is compared once without retrying, so this comes after the view has closed.
  expect(requests).toEqual([]);
});

test('the browser back is the system back: it closes the view, not a page inside it', async ({ page }) => {
  // A request without a referer is recorded as well, so the comparison below also proves that
  // exactly one request for the second page went out.
  const referrers: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__sandbox/webview/second'))
      referrers.push(request.headers()['referer'] ?? '');
  });
  await openWebView(page);
  await expect(title(page)).toHaveText('Web view test: start');
  await pageInView(page).locator('#next').click();
  await expect(title(page)).toHaveText('Web view test: second');
  // The link went out as the page's own.
  expect(referrers).toEqual([expect.stringContaining('/__sandbox/webview/start')]);
  // Navigations in an iframe normally join the tab's session history, where one step back would
  // show start again. Here the same step has to remove the whole view, although two pages were
  // visited.
  await page.goBack();
  await expect(webView(page)).toHaveCount(0);
  await expect(routeStack(page)).toHaveText('[]');
});

test.describe('the return address', () => {
  test('a tap on a link to it is stopped before it loads and closes the view with its result', async ({
    page,
  }) => {
    const requests = returnRequests(page);
    await openWebView(page);
    await pageInView(page).locator('#return').click();
    await expect(webView(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText('returned to the app');
    await expect(routeStack(page)).toHaveText('[]');
    expect(requests).toEqual([]);
  });

  test('a page that goes there by itself while it loads is stopped too', async ({ page }) => {
    const requests = returnRequests(page);
    await openWebView(page);
    await pageInView(page).locator('#finish').click();
    await expect(webView(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText('returned to the app');
    expect(requests).toEqual([]);
  });
});

test('the script handler answers the page; messages from other windows are ignored', async ({ page }) => {
  await openWebView(page);
  await pageInView(page).locator('#call').click();
  await expect(pageInView(page).locator('#reply')).toHaveText('answer: true');
  await expect(scriptCalls(page)).toHaveText('[{"method":"ping","data":{"page":"Web view test: start"}}]');

  await page.evaluate(() => {
    // The forged call has the shape of a real one, so only its sender can give it away.
    const call = {
      cashierWebView: 'callHandler',
      id: 7,
      handlerName: 'JSCallCashierNative',
      args: [{ method: 'on3DSCallback' }],
    };
    // The gallery's own window, and another frame of the same origin.
    window.postMessage(call, window.location.origin);
    // An iframe without an address inherits the gallery's origin, so a check of the origin alone
    // would let its message through.
    const other = document.createElement('iframe');
    document.body.append(other);
    // The code runs inside the other frame to make that frame the message's source. Calling
    // `postMessage` directly from here would name the gallery window again.
    (other.contentWindow as Window & { eval(code: string): unknown }).eval(
      `parent.postMessage(${JSON.stringify(call)}, ${JSON.stringify(window.location.origin)})`,
    );
  });
  // A later call of the page itself still goes through, so the forged ones had their turn.
  await pageInView(page).locator('#call').click();
  // The text must match in full: two `ping` entries and no `on3DSCallback`. One accepted forgery
  // would add an entry and fail the test.
  await expect(scriptCalls(page)).toHaveText(
    '[{"method":"ping","data":{"page":"Web view test: start"}}] [{"method":"ping","data":{"page":"Web view test: start"}}]',
  );
});

test('a link to a new window opens in the view; the close button pops the route and its stack entry', async ({
  page,
}) => {
  await openWebView(page);
  await expect(routeStack(page)).toHaveText('[/cashier/webView]');
  await pageInView(page).locator('#new-window').click();
  await expect(title(page)).toHaveText('Web view test: second');
  // Still one page in the context, so no popup was opened. It is checked after the title because
  // this count does not retry.
  expect(page.context().pages()).toHaveLength(1);
  // Going back and following `#next` repeats the second page's address, which is what brings up
  // the close button.
  await tap(page, back(page));
  await pageInView(page).locator('#next').click();
  await expect(close(page)).toBeVisible();

  await close(page).click();
  await expect(webView(page)).toHaveCount(0);
  await expect(outcome(page)).toHaveText('closed');
  await expect(routeStack(page)).toHaveText('[]');
});

test('Escape inside the page is the system back: it closes the view', async ({ page }) => {
  await openWebView(page);
  await expect(title(page)).toHaveText('Web view test: start');
  // Focus moves into the iframe first, because key events go to the focused document and do not
  // bubble from a frame to its host.
  await pageInView(page).locator('#next').focus();
  await page.keyboard.press('Escape');
  await expect(webView(page)).toHaveCount(0);
  await expect(routeStack(page)).toHaveText('[]');
});

test.describe('load errors', () => {
  test('a missing page shows the error view', async ({ page }) => {
    await openWebView(page, 'webview-missing');
    await expect(webView(page).getByRole('alert')).toContainText('Failed to load');
    // `toBeHidden` also passes when there is no iframe at all, so either way of removing the page
    // satisfies it.
    await expect(webView(page).locator('iframe')).toBeHidden();
    await expect(webView(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('a page whose connection fails shows the error view; retry loads it in place', async ({ page }) => {
    await openWebView(page, 'webview-flaky');
    // The locator is looked up anew each time, so the same constant proves first that the error is
    // there and, after the reload, that it is gone.
    const error = webView(page).getByRole('alert');
    await expect(error).toContainText('Failed to load');
    await error.getByRole('button', { name: 'Reload' }).click();
    await expect(error).toHaveCount(0);
    await expect(title(page)).toHaveText('Web view test: recovered');
    await expect(pageInView(page).locator('h1')).toHaveText('Recovered');
  });
});

test('the open web view has no serious accessibility violations', async ({ page }) => {
  await openWebView(page);
  await expect(title(page)).toHaveText('Web view test: start');
  // The scan runs once, so it waits for the loading state to end. It covers the whole document,
  // the gallery included, not just the view.
  await expect(webView(page).getByRole('progressbar')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings do not fail the test.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
});
