/*
 * Checks the cashier page from opening to closing: what it shows for hotel, ticket and flight
 * orders, how it recovers from a failed load, and what the host receives when it closes. A test
 * fetches a scenario's record from the sandbox, hands it to the dev host and then looks at two
 * sides, the module's frame and the host's own lists of results and messages. Faults have to be
 * registered before the cashier opens, which is what the optional callback of openScenario is for.
 */
import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

/**
 * Expected both as the dialog's text and as the message the host receives, so the two have to keep
 * the same wording.
 */
const TIME_OUT =
  'The checkout has timed out and can no longer take payment. Please check your order status and start the payment again.';

/**
 * Hides TypeScript's built-in Record throughout this file, so Record<string, unknown> does not
 * compile here.
 */
type Record = { key: string; sign: string } & { [name: string]: unknown };

async function recordOf(page: Page, scenario: string): Promise<Record> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { record: Record }).record;
}

/** Opens the cashier for a fresh order of the scenario through the host's openPage. */
async function openScenario(
  page: Page,
  scenario: string,
  before?: (record: Record) => Promise<void>,
): Promise<Record> {
  const record = await recordOf(page, scenario);
  // Awaited before the cashier opens, so a fault tied to this record's key is in place before the
  // page sends its first request.
  await before?.(record);
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  return record;
}

async function addFault(page: Page, fault: { [name: string]: unknown }): Promise<void> {
  const response = await page.request.post('/__sandbox/faults', { data: fault });
  // If the fault were not registered, the test would go on against the scenario's normal answers,
  // so anything but 201 stops it here.
  expect(response.status()).toBe(201);
}

const results = (page: Page) => page.evaluate(() => (window as any).devHost.results() as unknown[]);
const messages = (page: Page) =>
  page.evaluate(() => (window as any).devHost.messages() as Array<{ [name: string]: unknown }>);

/**
 * Waits until the host holds exactly one result, so it suits tests in which nothing else has
 * closed before. A page closed without a result still counts as an entry, with null as its value.
 */
async function closedWith(page: Page): Promise<unknown> {
  await expect.poll(async () => (await results(page)).length).toBe(1);
  return (await results(page))[0];
}

test.describe('cashier page through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('opens, loads and shows the amount, the deadline, the methods and the pay button', async ({
    page,
  }) => {
    await openScenario(page, 'flight-basic');
    const cashier = moduleFrame(page);
    const pay = cashier.getByTestId('pay-button');
    // For a string, toHaveText collapses runs of white space on both sides, so the double blank is
    // not checked as such.
    await expect(pay).toHaveText('Pay  HK$ 2345.50');
    await expect(cashier.getByTestId('order-amount')).toHaveText('HK$ 2345.50');
    const deadline = cashier.getByTestId('cashier-deadline');
    await expect(deadline).toContainText('Secure payment');
    await expect(deadline).toContainText('Time left');
    // The countdown may already be running when it is read, so anything from 02:00:00 down to
    // 01:59:00 passes, which leaves a minute for a slow start.
    await expect(deadline.getByRole('timer')).toHaveText(/^(02:00:00|01:59:[0-5]\d)$/);
    const methods = cashier.getByRole('radio');
    await expect(methods.first()).toHaveAttribute('aria-checked', 'true');
    await methods.nth(1).click();
    await expect(methods.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(methods.first()).toHaveAttribute('aria-checked', 'false');
  });

  test('hotel: a 3-hour deadline from closeTime in hours, large enough to read; summary line and the detail sheet', async ({
    page,
  }) => {
    await openScenario(page, 'hotel-basic');
    const cashier = moduleFrame(page);
    const timer = cashier.getByTestId('cashier-deadline').getByRole('timer');
    // Accepts 03:00:00 as well as 02:59:58, since a second may have passed before the first
    // reading.
    await expect(timer).toHaveText(/^0[23]:\d\d:\d\d$/);
    const size = await timer
      .locator('span')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // The computed size is a string such as "16px", and parseFloat drops the unit.
    expect(size).toBeGreaterThanOrEqual(16);
    const summary = cashier.getByTestId('payment-order');
    await expect(summary).toContainText('Harbour View Hotel Kowloon');
    await expect(summary.locator('.order-bar')).toHaveCount(1);
    await summary.getByRole('button', { name: /Details/ }).click();
    const detail = cashier.getByTestId('order-detail');
    await expect(detail).toHaveAttribute('data-kind', 'hotel');
    await expect(detail).toContainText('Deluxe King Room, city view');
    await expect(detail).toContainText('CHAN MEI LING');
    await expect(detail).toContainText('+852-91234567');
    await expect(cashier.getByTestId('order-detail-amount')).toHaveText('HK$ 1560.00');
  });

  test('ticket: prices in the summary and the price block in the detail', async ({ page }) => {
    await openScenario(page, 'ticket-basic');
    const cashier = moduleFrame(page);
    const summary = cashier.getByTestId('payment-order');
    // The struck-out price is the one before the discount: 1098.00 less 100.00 leaves the 998.00
    // expected as the amount in the detail.
    await expect(summary.locator('s')).toHaveText('HK$ 1098.00');
    await expect(summary).toContainText('HK$ 100.00');
    await summary.getByRole('button', { name: /Details/ }).click();
    const detail = cashier.getByTestId('order-detail');
    await expect(detail).toContainText('LEE SIU MING');
    await expect(detail).not.toContainText('LEE SIU FAN');
    await expect(detail).toContainText('HK$ 1098.00');
    await expect(detail).toContainText('- HK$ 100.00');
    await expect(cashier.getByTestId('order-detail-amount')).toHaveText('HK$ 998.00');
  });

  test('flight: two rows in the summary, a block per flight and the passengers in the detail', async ({
    page,
  }) => {
    await openScenario(page, 'flight-basic');
    const cashier = moduleFrame(page);
    const rows = cashier.getByTestId('order-flight-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Hong Kong–Tokyo');
    await expect(rows.first()).toContainText('09:15–14:40');
    await cashier
      .getByTestId('payment-order')
      .getByRole('button', { name: /Details/ })
      .click();
    await expect(cashier.getByTestId('order-flight-block')).toHaveCount(2);
    const detail = cashier.getByTestId('order-detail');
    await expect(detail).toContainText('CX509');
    await expect(detail.locator('.order-gender')).toHaveCount(2);
    await expect(detail.locator('.order-gender').nth(1)).toHaveAttribute(
      'data-asset',
      'assets/images/gender_women.svg',
    );
  });

  test('a failed load shows the error view; retry loads the cashier', async ({ page }) => {
    await openScenario(page, 'flaky-network');
    const cashier = moduleFrame(page);
    await expect(cashier.getByText('Failed to load. Please try again later.')).toBeVisible();
    // Reload works within the open page: the cashier is not opened again, and the same order has
    // to load on this second attempt.
    await cashier.getByRole('button', { name: 'Reload' }).click();
    await expect(cashier.getByTestId('pay-button')).toHaveText('Pay  HK$ 2345.50');
  });

  test('back asks to stay: "Continue payment" keeps the cashier, "Leave" closes it with CASHIER_NATIVE_0001', async ({
    page,
  }) => {
    await openScenario(page, 'hotel-basic');
    const cashier = moduleFrame(page);
    await expect(cashier.getByTestId('pay-button')).toBeVisible();
    await cashier.getByRole('button', { name: 'Back' }).click();
    const retention = cashier.getByTestId('retention-row');
    await retention.getByRole('button', { name: 'Continue payment' }).click();
    await expect(retention).toHaveCount(0);
    await expect(cashier.getByTestId('pay-button')).toBeVisible();
    // Read once and not polled: after choosing to stay, the host must not have been given any
    // result.
    expect(await results(page)).toEqual([]);

    // Going back a second time shows that staying did not use up the question. Only "Leave" ends
    // the page.
    await cashier.getByRole('button', { name: 'Back' }).click();
    await cashier.getByTestId('retention-row').getByRole('button', { name: 'Leave' }).click();
    expect(await closedWith(page)).toMatchObject({ code: 'CASHIER_NATIVE_0001', message: 'Cancel' });
    await expect(cashier.getByTestId('cashier-page')).toHaveCount(0);
  });

  test('back without an order detail closes the page with no result', async ({ page }) => {
    // The fault needs the record's key, which is known only after the scenario has been fetched,
    // hence the callback. Its body replaces the page information with an order that has an amount
    // and one payment method but no order detail.
    await openScenario(page, 'flight-basic', async (record) => {
      const body = JSON.stringify({
        code: '0',
        msg: 'ok',
        data: {
          orderId: 'NO-DETAIL-1',
          totalAmt: 300,
          showCurrency: 'HKD',
          currencyDisplay: 'HK$',
          durationTime: 900,
          payRouterList: [{ payWayList: [{ payWayCode: 'AlipayHk', payWayName: 'AlipayHK' }] }],
        },
      });
      await addFault(page, { path: 'pay/cashier/cashierPageInfo', body, key: record.key, count: 1 });
    });
    const cashier = moduleFrame(page);
    // The 300.00 comes from the replaced answer, where flight-basic normally shows 2345.50, so
    // this also proves that the fault took effect.
    await expect(cashier.getByTestId('pay-button')).toHaveText('Pay  HK$ 300.00');
    await cashier.getByRole('button', { name: 'Back' }).click();
    expect(await closedWith(page)).toBeNull();
    // expect.anything() matches neither null nor undefined, so a pageClosed message passes with no
    // result field or with a null one. Comparing the whole list also demands that there is just
    // one such message.
    expect((await messages(page)).filter((m) => m.kind === 'pageClosed')).toEqual([
      expect.not.objectContaining({ result: expect.anything() }),
    ]);
  });

  test('the deadline passes: the time-out dialog, once, then CASHIER_500_00131', async ({ page }) => {
    await openScenario(page, 'deadline-seconds');
    const cashier = moduleFrame(page);
    // Passes with eight seconds or fewer on the clock. The 15 seconds allowed for the dialog below
    // are enough for the rest to run out.
    await expect(cashier.getByTestId('cashier-deadline').getByRole('timer')).toHaveText(/^00:0[0-8]$/);
    const dialog = cashier.locator('.cashier-page-overlay [role="dialog"]');
    await expect(dialog).toContainText(TIME_OUT, { timeout: 15_000 });
    await expect(dialog).toHaveCount(1);
    await cashier.getByRole('button', { name: 'Got it' }).click();
    expect(await closedWith(page)).toMatchObject({ code: 'CASHIER_500_00131', message: TIME_OUT });
  });

  test('an order paid before the cashier opened goes to the result page', async ({ page }) => {
    await openScenario(page, 'order-paid');
    // The whole list of opened pages is compared, so a second result page or any other page would
    // fail the test.
    await expect
      .poll(async () => (await messages(page)).filter((m) => m.kind === 'pageOpened').map((m) => m.pageName))
      .toEqual(['cashierLoopResultPage']);
  });

  test('an order that has ended times out at start-up', async ({ page }) => {
    await openScenario(page, 'order-closed');
    const cashier = moduleFrame(page);
    const dialog = cashier.locator('.cashier-page-overlay [role="dialog"]');
    await expect(dialog).toContainText(TIME_OUT);
    // The dialog alone: no load-error view or skeleton behind it, and a heading in regular body text below.
    await expect(dialog.getByRole('heading')).toHaveText('Payment time expired');
    // Browsers report the computed weight as a number, 400 for normal and 700 for bold, so a limit
    // of 600 tells body text from bold.
    const weight = await dialog.getByText(TIME_OUT).evaluate((e) => Number(getComputedStyle(e).fontWeight));
    expect(weight).toBeLessThan(600);
    await expect(cashier.getByRole('button', { name: 'Reload' })).toHaveCount(0);
    await expect(cashier.getByTestId('cashier-skeleton')).toHaveCount(0);
    await cashier.getByRole('button', { name: 'Got it' }).click();
    expect(await closedWith(page)).toMatchObject({ code: 'CASHIER_500_00131' });
  });

  test('page arguments that are not JSON close the cashier with "-1"', async ({ page }) => {
    // Passed as raw text in place of a record. It breaks off after the comma, so it cannot be
    // parsed.
    await page.evaluate(() => (window as any).devHost.openCashier('{"key": "k", '));
    // toEqual overlooks properties that are undefined but not missing nulls, so detailMessage and
    // data have to be present with null as their value.
    expect(await closedWith(page)).toEqual({
      message: 'Invalid parameters',
      detailMessage: null,
      code: '-1',
      data: null,
    });
  });
});
