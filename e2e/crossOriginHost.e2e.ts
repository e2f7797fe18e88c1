/*
 * Pays and leaves an order through a small host page served from its own origin, and checks what
 * that host is told over its channels. beforeAll starts the server with the sandbox's origin,
 * openHost loads the page for a scenario, and the tests then compare the module's frame with the
 * state the host keeps in window.host. The hostState helper returns a copy taken at that moment,
 * so anything that arrives later has to be read again or polled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Server } from 'node:http';
import { hostPort, startHostOrigin } from './secondOrigin';

// The module's files and its host page on one loopback origin, the sandbox (cashier API,
// translation platform, log report) on another: every request of the module is cross-origin.
test.describe.configure({ mode: 'serial' });

/**
 * Set in beforeAll and shared by the tests. The sandbox's origin comes from baseURL and has to be
 * known before the server starts.
 */
let server: Server;
let sandboxOrigin: string;
test.beforeAll(async ({ baseURL }) => {
  sandboxOrigin = new URL(baseURL!).origin;
  server = await startHostOrigin(sandboxOrigin);
});
// close() calls back only once the server's connections have ended, so the run waits here until
// the port is free again.
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const hostState = (page: Page) => page.evaluate(() => (window as any).host);
const cashier = (page: Page) => page.frameLocator('#module');

async function openHost(page: Page, scenario: string) {
  // The listener is attached before the page loads, so errors during start-up are caught. The
  // returned array keeps filling afterwards, which lets a test check it at its very end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(
    `http://127.0.0.1:${hostPort()}/?sandbox=${encodeURIComponent(sandboxOrigin)}&scenario=${scenario}`,
  );
  await expect(cashier(page).getByTestId('pay-button')).toBeVisible({ timeout: 20_000 });
  expect((await hostState(page)).initAnswer).toBe('Flutter Channel Init Success');
  return errors;
}

test('a host written from the contract pays a card order against the sandbox on another origin', async ({
  page,
}) => {
  const errors = await openHost(page, 'flight-bound-cards');
  const module = cashier(page);
  await expect(module.getByTestId('bound-card')).toContainText('4242');
  await module.getByLabel('Enter CVC/CVV').fill('123');
  await module.getByTestId('pay-button').click();
  const status = module.getByTestId('result-page').getByTestId('result-status');
  await expect(status).toHaveAttribute('data-status', 'success', { timeout: 20_000 });

  const state = await hostState(page);
  // The result page was opened in a container of the module's own, with the record.
  expect(state.pagesOpened).toEqual([
    expect.objectContaining({
      pageName: 'cashierLoopResultPage',
      arguments: expect.objectContaining({ key: state.record.key }),
    }),
  ]);
  // The sandbox saw the cross-origin requests: the load, the encrypted payment, the polling.
  const { requests } = (await (
    await page.request.get(`${sandboxOrigin}/__sandbox/requests?format=json`)
  ).json()) as {
    requests: Array<{ operation: string; body?: { key?: string } }>;
  };
  // The key comes from the host's record, so only this order's requests are looked at.
  const operations = requests.filter((r) => r.body?.key === state.record.key).map((r) => r.operation);
  // arrayContaining asks for these three in any order and allows others, since the number of
  // polling requests can vary.
  expect(operations).toEqual(
    expect.arrayContaining(['pay/cashier/cashierPageInfo', 'pay/cashier/authPay', 'pay/cashier/tradeInfo']),
  );

  await module.getByRole('button', { name: 'Back to home' }).click();
  await expect
    .poll(async () => (await hostState(page)).calls.filter((c: any) => c.method === 'openNativePage'))
    .toEqual([
      {
        channel: 'com.kel.tavolin.flutter/plugin/OpenNativePage',
        method: 'openNativePage',
        args: { pageName: 'home/order', params: {} },
      },
    ]);
  // This host has no native pages: the module closes its entries itself, the cashier's last, and
  // hands over the success result map.
  await expect.poll(async () => (await hostState(page)).results.length).toBe(2);
  // The results stand in closing order: the result page first, then the cashier. Only the
  // cashier's entry carries a result map.
  const [resultPage, cashierPage] = (await hostState(page)).results;
  expect(resultPage).toEqual({ uniqueId: state.pagesOpened[0].uniqueId });
  expect(cashierPage.uniqueId).toBe('c-1');
  // Sorting makes the order of the keys irrelevant, while the comparison still demands exactly
  // these four.
  expect(Object.keys(cashierPage.result).sort()).toEqual(['code', 'data', 'detailMessage', 'message']);
  expect(cashierPage.result).toMatchObject({
    code: '0',
    data: { orderId: expect.any(String), tradeNo: expect.any(String) },
  });
  expect(errors).toEqual([]);
});

test('the host receives the result map when the shopper leaves the cashier', async ({ page }) => {
  await openHost(page, 'hotel-basic');
  const module = cashier(page);
  await module.getByRole('button', { name: 'Back' }).click();
  await module.getByTestId('retention-row').getByRole('button', { name: 'Leave' }).click();
  await expect.poll(async () => (await hostState(page)).results.length).toBe(1);
  // Nothing but the cashier was opened here, so its entry is the only one.
  const [closed] = (await hostState(page)).results;
  expect(closed.uniqueId).toBe('c-1');
  expect(Object.keys(closed.result).sort()).toEqual(['code', 'data', 'detailMessage', 'message']);
  expect(closed.result).toMatchObject({ code: 'CASHIER_NATIVE_0001', message: 'Cancel' });
});
