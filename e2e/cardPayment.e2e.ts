/*
 * Pays with bound cards from the cashier to the result page, once approved directly and once by
 * way of the issuer's 3-D Secure page. Each test acts in the module's frame, waits for the success
 * status there and only then reads the sandbox's log. By that point the payment request has been
 * recorded, so the log can be compared without polling.
 */
import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openDevHost, openScenario } from './devHost';

const WEB_VIEW_ROUTE = '[data-route="/cashier/webView"]';

type SeenRequest = { operation: string; body?: Record<string, unknown> };

async function cardRequests(page: Page, key: string): Promise<SeenRequest[]> {
  const { requests } = (await (await page.request.get('/__sandbox/requests')).json()) as {
    requests: SeenRequest[];
  };
  // Keeps only this order's card and payment calls, so page loading and status polling do not
  // disturb the exact lists compared below. The $ stops "cashier/pay" from matching longer names
  // that begin the same way.
  return requests.filter((r) => r.body?.key === key && /cardBin|authPay|cashier\/pay$/.test(r.operation));
}

const resultStatus = (page: Page) =>
  moduleFrame(page).getByTestId('result-page').getByTestId('result-status');

test.describe('bound-card payment through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('the VISA card is approved: straight to the result page', async ({ page }) => {
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    await expect(cashier.getByTestId('bound-card')).toContainText('4242');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    await cashier.getByTestId('pay-button').click();
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    const requests = await cardRequests(page, key);
    // Comparing the whole list also shows that a bound card needs no cardBin lookup and that the
    // payment was sent just once.
    expect(requests.map((r) => r.operation)).toEqual(['pay/cashier/authPay']);
    expect(requests[0].body).toMatchObject({ bindCardId: 'bc-visa-4242', cardOrganization: 'VISA' });
  });

  test('the MASTERCARD asks for 3-D Secure: the issuer page, then the result page', async ({ page }) => {
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    await cashier.getByRole('button', { name: 'Other cards' }).click();
    await cashier.getByRole('dialog').getByRole('button', { name: /4444/ }).click();
    await expect(cashier.getByTestId('bound-card')).toContainText('4444');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    await page.waitForTimeout(400);
    await cashier.getByTestId('pay-button').click();

    const webView = cashier.locator(WEB_VIEW_ROUTE);
    await expect(webView).toBeVisible();
    // The issuer's page is on the sandbox's second origin, in the host's own web view.
    const issuer = page.frameLocator('#host-webview');
    await expect(issuer.getByRole('heading', { name: 'Card issuer check' })).toBeVisible();
    // The loading dialog was closed before the page opened.
    await expect(cashier.locator('[data-route="/cashier/loading"]')).toHaveCount(0);
    await issuer.getByRole('button', { name: 'Approve' }).click();

    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    await expect(webView).toHaveCount(0);
    const requests = await cardRequests(page, key);
    // Still a single authPay: the approval on the issuer's page did not send the payment a second
    // time.
    expect(requests.map((r) => r.operation)).toEqual(['pay/cashier/authPay']);
    expect(requests[0].body).toMatchObject({
      bindCardId: 'bc-mastercard-4444',
      cardOrganization: 'MASTERCARD',
    });
  });
});
