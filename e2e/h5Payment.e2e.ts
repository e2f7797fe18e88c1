/*
 * Pays from the hotel scenario with methods that finish at once or in the host's own web view,
 * then compares the result page with the payment request in the sandbox's journal. The key
 * returned when the scenario opens links the two.
 */
import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openDevHost, openScenario } from './devHost';

type Cashier = ReturnType<typeof moduleFrame>;

async function payWith(cashier: Cashier, method: string): Promise<void> {
  const radio = cashier.getByRole('radio', { name: method });
  const more = cashier.getByRole('button', { name: 'More payment methods' });
  // Some methods may be folded away, so the list is expanded only when the radio is hidden and the
  // button is there. These visibility checks answer at once; the click below waits for the radio.
  if (!(await radio.isVisible()) && (await more.isVisible())) await more.click();
  await radio.click();
  await expect(cashier.getByRole('radio', { checked: true })).toContainText(method);
  await cashier.getByTestId('pay-button').click();
}

async function payRequests(page: Page, key: string) {
  const response = await page.request.get('/__sandbox/requests');
  const { requests } = (await response.json()) as { requests: Array<{ operation: string; body?: any }> };
  // Filtering by key leaves out other payments in the journal; the bodies keep the journal's
  // order.
  return requests.filter((r) => r.operation === 'pay/cashier/pay' && r.body?.key === key).map((r) => r.body);
}

const resultStatus = (cashier: Cashier) => cashier.getByTestId('result-status');

test.describe('H5 payments through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('AlipayHK paid at once opens the result page', async ({ page }) => {
    const { cashier, key } = await openScenario(page, 'hotel-basic');
    await payWith(cashier, 'AlipayHK');
    await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    const [sent] = await payRequests(page, key);
    // The code sent is spelled "AlipayHk", unlike the name on the screen.
    expect(sent.payWayList).toMatchObject({ payWayCode: 'AlipayHk', osType: 'ANDROID' });
    expect(sent.returnUrl).toMatch(/^tavolin:\/\/flutter\/page\?pageName=cashierLoopResultPage&/);
  });

  // PayPal returns to the app's deep link, Stripe to the cashier's web return address.
  for (const method of ['PayPal', 'Stripe']) {
    test(`${method} runs in the payment web page; its return to the app opens the result page`, async ({
      page,
    }) => {
      const { cashier, key } = await openScenario(page, 'hotel-basic');
      await payWith(cashier, method);
      // The wallet's page is on the sandbox's second origin, in the host's own web view.
      const wallet = page.frameLocator('#host-webview');
      await expect(wallet.getByRole('heading', { name: method })).toBeVisible();
      await expect(cashier.getByRole('heading', { level: 1 })).toContainText(`${method} payment`);
      // Exact, because "Pay" would otherwise also match longer names that contain it.
      await wallet.getByRole('button', { name: 'Pay', exact: true }).click();
      await expect(resultStatus(cashier)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
      // The web page and the host's view are gone.
      await expect(cashier.getByRole('heading', { name: `${method} payment` })).toHaveCount(0);
      await expect(page.locator('#host-webview')).toHaveCount(0);
      const [sent] = await payRequests(page, key);
      // For these two methods the code sent equals the name shown, so one loop variable serves for
      // both.
      expect(sent.payWayList.payWayCode).toBe(method);
    });
  }
});
