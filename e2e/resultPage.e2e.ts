/*
 * Opens the result page through the dev host, with sandbox records for paid, failing and never
 * settling payments, and checks what the shopper sees and which pages the page asks for next. A
 * test fetches a record over HTTP, passes it to the host as page arguments and then looks inside
 * the module's frame. Effects outside the frame are read from the host's recorded calls and
 * messages, and trade queries from the sandbox's request log. Those records fill in
 * asynchronously, so checks that follow a click poll them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost } from './devHost';

const OPEN_NATIVE_PAGE = 'com.kel.tavolin.flutter/plugin/OpenNativePage';
const LOAD_ERROR = 'Failed to load. Please try again later.';

/**
 * Within this file the name hides TypeScript's built-in `Record<K, V>`, so a plain map needs an
 * index signature here, as in `Message`.
 */
type Record = { key: string; sign: string } & { [name: string]: unknown };
type Message = { [name: string]: unknown };

/**
 * The sandbox's record is passed on whole, because the page needs its key and sign; the tests read
 * those two fields to follow the same order later.
 */
async function recordOf(page: Page, scenario: string): Promise<Record> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { record: Record }).record;
}

/** Opens the result page from the host, as a payment app returning to the host would. */
async function openResult(page: Page, args: unknown): Promise<void> {
  // The arguments are serialised on their way into the browser, so they must be plain data.
  await page.evaluate((a) => (window as any).devHost.openPage('cashierLoopResultPage', a), args);
}

/**
 * Counts the trade status queries logged for one key at the moment of the call.
 */
async function tradeQueries(page: Page, key: string): Promise<number> {
  const response = await page.request.get('/__sandbox/requests');
  const { requests } = (await response.json()) as {
    requests: Array<{ operation: string; body?: { key?: string } }>;
  };
  // A query with no body or no key counts as the empty key, so `tradeQueries(page, '')` also finds
  // a query sent without a key. The empty argument test relies on this.
  return requests.filter((r) => r.operation === 'pay/cashier/tradeInfo' && (r.body?.key ?? '') === key)
    .length;
}

/** Serious or critical accessibility faults inside the module's frame, colour contrast included. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('#module').analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Gives a copy of the messages so far, not a live list; call it again to see later ones.
 */
const messages = (page: Page) => page.evaluate(() => (window as any).devHost.messages() as Message[]);
const result = (page: Page) => moduleFrame(page).getByTestId('result-page');

test.describe('result page through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test("a paid order shows the success view; its buttons open the host's pages", async ({ page }) => {
    await openResult(page, await recordOf(page, 'order-paid'));
    const status = result(page).getByTestId('result-status');
    await expect(status).toHaveAttribute('data-status', 'success');
    await expect(status).toContainText('Payment successful. Thank you for your booking!');
    await expect(result(page).getByTestId('result-amount')).toHaveText('HK$ 2345.50');
    await expect(result(page).getByTestId('result-order-id')).toContainText('Order no.');
    expect(await seriousViolations(page)).toEqual([]);

    await result(page).getByRole('button', { name: 'Back to home' }).click();
    await result(page).getByRole('button', { name: 'View order' }).click();
    // The whole list is compared, so the order of the two clicks matters and an extra call to open
    // a page would fail the test.
    await expect
      .poll(async () => (await hostCalls(page, OPEN_NATIVE_PAGE, 'openNativePage')).map((c) => c.args))
      .toEqual([
        { pageName: 'home/order', params: {} },
        {
          pageName: 'web/home',
          params: { url: expect.stringMatching(/\/__sandbox\/order\/.+\?result=success$/) },
        },
      ]);
  });

  test('a payment that fails after three open answers shows the failed view with the time left', async ({
    page,
  }) => {
    await openResult(page, await recordOf(page, 'trade-pending-failed'));
    const status = result(page).getByTestId('result-status');
    await expect(status).toHaveAttribute('data-status', 'failed');
    await expect(status).toContainText('Payment failed');
    // The pattern allows just under a minute for the page to load and the open answers to pass:
    // 01:59:00 still matches, 01:58:59 does not.
    await expect(status.getByRole('timer')).toHaveText(
      /^Please complete the payment within (02:00:00|01:59:[0-5]\d)$/,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await result(page).getByRole('button', { name: 'View order' }).click();
    await expect
      .poll(async () =>
        (await hostCalls(page, OPEN_NATIVE_PAGE, 'openNativePage')).map((c) => c.args.params.url),
      )
      .toEqual([expect.stringMatching(/\?result=cancel$/)]);
  });

  test('a payment that never settles: the notice after the 18 s window; "Pay again" reopens the cashier', async ({
    page,
  }) => {
    // The fixed 15 s wait and up to 10 s more for the notice leave little of Playwright's default
    // 30 s for the rest of the test.
    test.setTimeout(60_000);
    const record = await recordOf(page, 'trade-never-settles');
    await openResult(page, record);
    const status = result(page).getByTestId('result-status');
    await expect(status).toHaveAttribute('data-status', 'processing');
    await expect(status).toContainText('Order processing');
    const notice = result(page).locator('.loop-result-overlay [role="dialog"]');
    // Together with the next two checks this brackets the 18 s window: no notice 15 s after the
    // processing view was seen, then one within 10 s more.
    await page.waitForTimeout(15_000);
    await expect(notice).toHaveCount(0);
    await expect(notice).toContainText('Payment notice', { timeout: 10_000 });
    // About one query every 300 ms plus the answer time.
    const queries = await tradeQueries(page, record.key);
    // With instant answers, 18 s at 300 ms apart gives 60 queries, so 62 leaves a little room
    // above that. The lower bound allows slow answers, down to 26 queries or about one every 0.7
    // s, but fails if polling stops early.
    expect(queries).toBeGreaterThan(25);
    expect(queries).toBeLessThanOrEqual(62);
    expect(await seriousViolations(page)).toEqual([]);

    await notice.getByRole('button', { name: 'Pay again' }).click();
    await expect(notice).toHaveCount(0);
    await expect
      .poll(async () => (await messages(page)).filter((m) => m.kind === 'pageOpened').map((m) => m.pageName))
      .toEqual(['cashierPage']);
    // The poll above has already seen this message, so the lookup cannot come back empty.
    const opened = (await messages(page)).find((m) => m.kind === 'pageOpened')!;
    // The cashier's arguments arrive as a JSON string under `params` and must be parsed, unlike
    // those of the result page in the last test, which are a plain object.
    const params = JSON.parse((opened.arguments as { params: string }).params);
    expect(params).toMatchObject({ key: record.key, sign: record.sign, isDispose: false });
    // Playwright collapses runs of white space when it compares with a string, so the double space
    // matches a single one too.
    await expect(moduleFrame(page).getByTestId('pay-button')).toHaveText('Pay  HK$ 2345.50');
  });

  test('the empty argument map is refused: the error view, and nothing is asked of the server', async ({
    page,
  }) => {
    await openResult(page, {});
    await expect(result(page).getByText(LOAD_ERROR)).toBeVisible();
    await expect(result(page).getByRole('button', { name: 'Back to home' })).toBeVisible();
    await result(page).getByRole('button', { name: 'Reload' }).click();
    await expect(result(page).getByText(LOAD_ERROR)).toBeVisible();
    // Checked after the reload as well, so neither the first load nor the second attempt may have
    // sent a query.
    expect(await tradeQueries(page, '')).toBe(0);
  });

  test('the cashier opens the result page for an order paid already, and the success view shows', async ({
    page,
  }) => {
    const record = await recordOf(page, 'order-paid');
    await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
    await expect(result(page).getByTestId('result-status')).toHaveAttribute('data-status', 'success');
    // One reading is enough here: the success view is already showing, so the message that opened
    // its page has been sent.
    const opened = (await messages(page)).filter((m) => m.kind === 'pageOpened');
    expect(opened.map((m) => m.pageName)).toEqual(['cashierLoopResultPage']);
    expect(opened[0].arguments).toMatchObject({ key: record.key, sign: record.sign });
    // The cashier stays below the result page.
    await expect(moduleFrame(page).locator('[data-page="cashierPage"]')).toHaveCount(1);
  });
});
