/*
 * Opens the cashier on the slow-network scenario and follows its main element from hidden under
 * the skeleton to visible.
 */
import { expect, test } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

test('on a slow link the content is built hidden under the skeleton while the bound cards travel, then the same elements show', async ({
  page,
}) => {
  await openDevHost(page);
  const scenario = await page.request.get('/__sandbox/scenarios/slow-network');
  const { record } = (await scenario.json()) as { record: Record<string, unknown> };
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  const cashier = moduleFrame(page);
  const main = cashier.locator('main.cashier-page-main');
  // Every answer of the order takes 1.5 s: the content is there a trip before the pay button.
  await expect(main).toBeAttached({ timeout: 10_000 });
  // toBeHidden also passes for an element that does not exist, so the attached check before it is
  // what proves the content is already built.
  await expect(main).toBeHidden();
  await expect(cashier.getByTestId('cashier-skeleton')).toBeVisible();
  await expect(cashier.getByTestId('pay-button')).toHaveCount(0);
  // Marks this very element. If the page rebuilt its content when the cards arrive, the attribute
  // would be lost and the marked locator below would find nothing.
  await main.evaluate((element) => element.setAttribute('data-built-ahead', ''));

  await expect(cashier.getByTestId('pay-button')).toBeVisible({ timeout: 10_000 });
  await expect(cashier.locator('main[data-built-ahead]')).toBeVisible();
  await expect(cashier.getByRole('radio').first()).toBeVisible();
  await expect(cashier.getByTestId('cashier-skeleton')).toHaveCount(0);
});
