/*
 * Drives payments that leave the module for another page or app, and checks how each one comes
 * back to the result page or the cashier. The first group puts a relay in place of the host's web
 * view and reads its recorded calls; later groups use the development host's own view, or set host
 * answers that push the module to its next way of opening a page. Those answers, and the relay,
 * have to be in place before the payment starts. The last test follows the pages closing after a
 * paid order.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost, openScenario, setAnswer } from './devHost';
import { HostViewRelay } from './hostViewRelay';

const WEBVIEW = 'cashier/platform/webview';
const URL_LAUNCHER = 'cashier/platform/url_launcher';
const CASHIER_PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
const OPEN_NATIVE_PAGE = 'com.kel.tavolin.flutter/plugin/OpenNativePage';
/**
 * Matches the module's own page around the host's view. A count of zero is how the tests tell that
 * this page has been left.
 */
const WEB_VIEW_ROUTE = '[data-route="/cashier/webView"]';

type Cashier = ReturnType<typeof moduleFrame>;

async function payWith(cashier: Cashier, method: string): Promise<void> {
  await cashier.getByRole('radio', { name: method }).click();
  // Waiting for the checked radio keeps the pay tap from going out while the earlier method is
  // still selected.
  await expect(cashier.getByRole('radio', { checked: true })).toContainText(method);
  await cashier.getByTestId('pay-button').click();
}

/** Pays with the saved MASTERCARD, whose payment asks for 3-D Secure. */
async function payWithMastercard(page: Page, cashier: Cashier): Promise<void> {
  await cashier.getByRole('button', { name: 'Other cards' }).click();
  await cashier.getByRole('dialog').getByRole('button', { name: /4444/ }).click();
  // The sheet's choice has to reach the cashier before the code is typed, so that the code is
  // entered for the card ending in 4444.
  await expect(cashier.getByTestId('bound-card')).toContainText('4444');
  await cashier.getByLabel('Enter CVC/CVV').fill('123');
  // The pay button's tap cool-down after the sheet.
  await page.waitForTimeout(400);
  await cashier.getByTestId('pay-button').click();
}

const resultStatus = (cashier: Cashier) => cashier.getByTestId('result-page').getByTestId('result-status');

/** The shopper says they paid in the app or page that the payment left for. */
async function confirmPaidOnReturn(cashier: Cashier, method: string): Promise<void> {
  // The full question is matched, so another open dialog is passed over and a wrong method name
  // fails.
  const dialog = cashier
    .getByRole('dialog')
    .filter({ hasText: `Have you completed the payment with ${method}?` });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test.describe('payment pages on another origin, through the host web view', () => {
  let relay: HostViewRelay;
  test.beforeEach(async ({ page }) => {
    await openDevHost(page);
    // Installed after the host page has loaded and before a scenario opens, so that the payment's
    // create call already goes through the relay.
    relay = await HostViewRelay.install(page);
  });

  for (const [button, status] of [
    ['Approve', 'success'],
    ['Decline', 'failed'],
  ] as const) {
    test(`a 3-D Secure challenge that refuses framing: ${button} in the host's view, then the result page`, async ({
      page,
    }) => {
      const { cashier } = await openScenario(page, 'pages-refuse-framing');
      // Holds one entry for each navigation response seen; an entry is undefined when the response
      // has no such header.
      const framing: Array<string | undefined> = [];
      await payWithMastercard(page, cashier);
      const view = await relay.view();
      view.on('response', (r) => {
        if (r.request().isNavigationRequest()) framing.push(r.headers()['x-frame-options']);
      });
      await expect(view.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
      // An origin includes the port, so two servers at the same address but on different ports
      // count as different here.
      expect(new URL(view.url()).origin).not.toBe(new URL(page.url()).origin);
      // The module's page stays under the host's view, with the page's title in its app bar.
      await expect(cashier.locator(WEB_VIEW_ROUTE).getByRole('heading', { level: 1 })).toHaveText(
        '3-D Secure check',
      );
      await view.getByRole('button', { name: button }).click();

      await expect(resultStatus(cashier)).toHaveAttribute('data-status', status, { timeout: 15_000 });
      await expect(cashier.locator(WEB_VIEW_ROUTE)).toHaveCount(0);
      // Polled because the view may close a little after the module's page has gone.
      await expect.poll(() => view.isClosed()).toBe(true);
      expect(framing).toContain('DENY');
      // The return address was never loaded: the module stopped that navigation.
      const decisions = relay.calls.filter((c) => c.method === 'decide').map((c) => c.args.policy);
      // The exact list covers two navigations: the form post is allowed, then the return address
      // is cancelled. A further decision, or the two in another order, would fail.
      expect(decisions).toEqual(['ALLOW', 'CANCEL']);
      const create = relay.calls.find((c) => c.method === 'create')!;
      expect(create.args).toMatchObject({ scriptHandlers: ['JSCallCashierNative'] });
      // The pattern stops at "http", so it matches whether or not the rest of the callback address
      // is percent-encoded.
      expect(create.args.url).toMatch(/\/__sandbox\/3ds\/\w+\?callbackUrl=http/);
    });
  }

  test("a PayPal page on the other origin runs in the host's view; its return to the app opens the result page", async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWith(cashier, 'PayPal');
    const view = await relay.view();
    await expect(view.getByRole('heading', { name: 'PayPal' })).toBeVisible();
    // The module's back walks the host view's history, and closes the page at its start.
    await view.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    await expect.poll(() => view.isClosed()).toBe(true);
  });

  test("the module's back walks the host view's history; the page's script call ends the payment", async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWithMastercard(page, cashier);
    const view = await relay.view();
    const appBar = cashier.locator(WEB_VIEW_ROUTE);
    await expect(view.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
    await view.getByRole('link', { name: 'About this check' }).click();
    await expect(view.getByRole('heading', { name: 'Second' })).toBeVisible();
    // The title has to follow the view's navigation, although the app bar belongs to the module
    // and the page to the host's view.
    await expect(appBar.getByRole('heading', { level: 1 })).toHaveText('Web view test: second');
    await appBar.getByRole('button', { name: 'Back' }).click();
    await expect(view.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
    // The heading alone shows that the first page is back; the recorded call shows that the module
    // asked the host to go there.
    expect(relay.calls.map((c) => c.method)).toContain('goBack');

    await view.getByRole('button', { name: 'Report approval to the app' }).click();
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    const reply = relay.calls.find((c) => c.method === 'scriptReply');
    // If no reply was recorded, the value is undefined and the match fails, so this also checks
    // that the page's call was answered.
    expect(reply?.args).toMatchObject({ result: true });
    // Ended by the script, not by a return address.
    expect(relay.calls.filter((c) => c.method === 'decide').map((c) => c.args.policy)).not.toContain(
      'CANCEL',
    );
  });

  test("a page of the host's view that cannot be reached shows the module's error view; retry reloads, back leaves", async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWithMastercard(page, cashier);
    const view = await relay.view();
    await expect(view.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
    // A port of the test's own range that nothing listens on.
    const unused = Number(new URL(page.url()).port) + 8;
    // With the host page on port 5000, for example, this address uses 5008. The navigation rejects
    // when the connection fails; that is expected here, so the rejection is swallowed and the test
    // goes on to the module's side.
    await view.goto(`http://127.0.0.1:${unused}/issuer`).catch(() => {});
    const route = cashier.locator(WEB_VIEW_ROUTE);
    await expect(route.getByRole('button', { name: 'Reload' })).toBeVisible();
    await route.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => relay.calls.map((c) => c.method)).toContain('reload');
    // The address is still unreachable, so the error view has to be there after the reload as
    // well.
    await expect(route.getByRole('button', { name: 'Reload' })).toBeVisible();
    // Unlike Back on a loaded page, this one leaves at once, even though the issuer's page is
    // still in the view's history.
    await route.getByRole('button', { name: 'Back' }).click();
    await expect(route).toHaveCount(0);
    await expect(cashier.getByTestId('pay-button')).toBeVisible();
    await expect.poll(() => view.isClosed()).toBe(true);
  });

  test('decisions that never reach the host: the page goes on after 3 seconds and its return address still ends the payment', async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWithMastercard(page, cashier);
    const view = await relay.view();
    // Set once the view exists and before the tap on Approve, so that the decisions for both
    // navigations that follow are lost.
    relay.dropDecisions = true;
    await view.getByRole('button', { name: 'Approve', exact: true }).click();
    // The form post and then the return link each wait out the host's 3 seconds.
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
    // The relay records decisions even while it drops them, so the list is the same as in an
    // undisturbed run. The module still decides both times, and its own CANCEL goes with the end
    // of the payment.
    expect(relay.calls.filter((c) => c.method === 'decide').map((c) => c.args.policy)).toEqual([
      'ALLOW',
      'CANCEL',
    ]);
  });

  test("the host view's own close leaves the payment as it was, with nothing reported", async ({ page }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWith(cashier, 'PayPal');
    await relay.view();
    // The map is keyed by view id. Waiting for the view first ensures there is an entry; otherwise
    // the id would be undefined and the event below would belong to no view.
    const viewId = [...relay.views.keys()][0];
    // The page must be seen before the close, or the zero count below could pass simply because it
    // had not opened yet.
    await expect(cashier.locator(WEB_VIEW_ROUTE)).toBeVisible();
    await relay.emit(viewId, 'closed');
    await expect(cashier.locator(WEB_VIEW_ROUTE)).toHaveCount(0);
    await expect(cashier.getByTestId('pay-button')).toBeVisible();
    // The module releases the view even when the close came from the host's side.
    expect(relay.calls.map((c) => c.method)).toContain('dispose');
  });
});

test("the development host's own view shows a challenge that refuses framing in a window of its own", async ({
  page,
}) => {
  await openDevHost(page);
  // Has to come before the payment, because the view is created during it.
  await page.evaluate(() => (window as any).devHost.webView.placeInWindow(true));
  const { cashier } = await openScenario(page, 'pages-refuse-framing');
  // The wait starts before the payment and is awaited after it. The window may open while the
  // payment steps still run, and a wait started later would miss the event.
  const popup = page.waitForEvent('popup');
  await payWithMastercard(page, cashier);
  const view = await popup;
  await expect(view.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
  await view.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  await expect.poll(() => view.isClosed()).toBe(true);
});

test.describe('payment pages on another origin, without a host web view', () => {
  test.beforeEach(async ({ page }) => {
    await openDevHost(page);
    // The module learns from this answer that the host has no web view, and then takes another way
    // to open the page.
    await setAnswer(page, WEBVIEW, 'create', 'notImplemented');
  });

  test('PayPal opens in a new window; coming back to the module checks the payment', async ({ page }) => {
    // With the URL opener refused as well, the module is left to open a browser window itself; the
    // next test keeps the opener and ends up there instead.
    await setAnswer(page, URL_LAUNCHER, 'launch', 'notImplemented');
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    const popup = page.waitForEvent('popup');
    await payWith(cashier, 'PayPal');
    const wallet = await popup;
    await expect(wallet.getByRole('heading', { name: 'PayPal' })).toBeVisible();
    await expect(cashier.locator(WEB_VIEW_ROUTE)).toHaveCount(0);
    // Names match as case-insensitive substrings by default, so "Pay" could also hit a button
    // whose name merely contains it; exact rules that out.
    await wallet.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(wallet.getByRole('heading', { name: 'Payment confirmed' })).toBeVisible();
    // Closing the window brings the shopper back to the module's.
    await wallet.close();
    await page.bringToFront();
    await confirmPaidOnReturn(cashier, 'PayPal');
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  });

  test("with the host's URL opener the page goes to the system browser; the return checks the payment", async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWith(cashier, 'PayPal');
    // Comparing the whole list checks that there was a single launch as well as its address.
    await expect
      .poll(() => page.evaluate(() => (window as any).devHost.launched() as string[]))
      .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__sandbox\/pay\/\w+$/)]);
    // Going to the background and then to the foreground plays the shopper leaving for the other
    // app and coming back, which brings up the question about the payment.
    await page.evaluate(() => (window as any).devHost.setApp('background'));
    await page.evaluate(() => (window as any).devHost.setApp('foreground'));
    await confirmPaidOnReturn(cashier, 'PayPal');
    // The sandbox's wallet page was never paid: the result page keeps polling.
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'processing', { timeout: 15_000 });
  });
});

test.describe('payment apps through the URL opener', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('PayMe opens through the host URL opener; the return to the app checks the payment', async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWith(cashier, 'PayMe');
    await expect
      .poll(() => page.evaluate(() => (window as any).devHost.launched() as string[]))
      .toEqual([expect.stringMatching(/^payme:\/\/sandbox\/pay\?tradeNo=\w+$/)]);
    // The opener accepted the address, so the second way must stay unused; otherwise the app could
    // be started twice.
    expect(await hostCalls(page, CASHIER_PLUGIN, 'launchAppNewTask')).toEqual([]);
    await page.evaluate(() => (window as any).devHost.setApp('background'));
    await page.evaluate(() => (window as any).devHost.setApp('foreground'));
    await confirmPaidOnReturn(cashier, 'PayMe');
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  });

  test('without the URL opener PayMe goes to launchAppNewTask', async ({ page }) => {
    await setAnswer(page, URL_LAUNCHER, 'launch', 'notImplemented');
    const { cashier } = await openScenario(page, 'pages-refuse-framing');
    await payWith(cashier, 'PayMe');
    await expect
      .poll(async () => (await hostCalls(page, CASHIER_PLUGIN, 'launchAppNewTask')).map((c) => c.args.url))
      .toEqual([expect.stringMatching(/^payme:\/\/sandbox\/pay\?tradeNo=\w+$/)]);
    await page.evaluate(() => (window as any).devHost.setApp('background'));
    await page.evaluate(() => (window as any).devHost.setApp('foreground'));
    await confirmPaidOnReturn(cashier, 'PayMe');
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  });

  for (const [label, mode, value] of [
    ['the opener says nothing can open it', 'result', false],
    ['neither the opener nor the new task exists', 'notImplemented', null],
  ] as const) {
    test(`PayMe is reported unavailable when ${label}`, async ({ page }) => {
      await setAnswer(page, URL_LAUNCHER, 'launch', mode, value);
      // An opener that is not implemented makes the module try launchAppNewTask, as the test above
      // shows, so this case has to make that call fail too.
      if (mode === 'notImplemented') await setAnswer(page, CASHIER_PLUGIN, 'launchAppNewTask', 'error');
      const { cashier } = await openScenario(page, 'pages-refuse-framing');
      await payWith(cashier, 'PayMe');
      await expect(cashier.getByText('PayMe is not available on this device')).toBeVisible();
      // The shopper is still on the cashier and can choose another method.
      await expect(cashier.getByTestId('pay-button')).toBeVisible();
    });
  }
});

test.describe('the way out after a successful payment', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test("a host without openNativePage: the module closes its pages, the cashier's last with the paid result", async ({
    page,
  }) => {
    await setAnswer(page, OPEN_NATIVE_PAGE, 'openNativePage', 'notImplemented');
    const { cashier } = await openScenario(page, 'flight-bound-cards');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    await cashier.getByTestId('pay-button').click();
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    // Read before leaving, because the result page and its texts are gone after the tap.
    const numbers = {
      orderId: await cashier.getByTestId('result-order-id').textContent(),
      tradeNo: await cashier.getByTestId('result-trade-no').textContent(),
    };
    await cashier.getByRole('button', { name: 'Back to home' }).click();

    await expect(cashier.getByTestId('result-page')).toHaveCount(0);
    const closed = (await page.evaluate(() => (window as any).devHost.messages() as any[])).filter(
      (m) => m.kind === 'pageClosed',
    );
    // The id given when the cashier was opened is what ties one of the close messages to that
    // page.
    const cashierEntry = (await page.evaluate(() => (window as any).devHost.messages() as any[])).find(
      (m) => m.kind === 'openPage' && m.pageName === 'cashierPage',
    ).uniqueId;
    // Order matters: the pages above close first and the cashier last, since the cashier's close
    // is the one that carries the result.
    expect(closed.map((m) => m.uniqueId).at(-1)).toBe(cashierEntry);
    expect(closed.length).toBeGreaterThanOrEqual(2);
    // With three closes, for example, the first two must have no result and the third has it, so
    // the paid result is reported once.
    expect(closed.slice(0, -1).every((m) => m.result === undefined)).toBe(true);
    const result = closed.at(-1).result;
    expect(result.code).toBe('0');
    // The page's text may hold a label around the number, so it is checked for containing the
    // reported value, not for being equal to it.
    expect(numbers.orderId).toContain(result.data.orderId);
    expect(numbers.tradeNo).toContain(result.data.tradeNo);
  });
});
