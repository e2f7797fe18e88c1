/*
 * Runs a whole card payment while recording breaches of the content policy, then reads the policy
 * itself and finally tries an inline script that it has to block. The order matters, because the
 * last step causes a violation on purpose and the list has to be empty until then.
 */
import { expect, test } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

test('the module runs under its content policy: its own files and the settings script, nothing inline', async ({
  page,
}) => {
  // Init scripts run in every frame before the page's own scripts, so early violations in the
  // module's iframe are caught too. Each frame keeps its own list, which is why the module's frame
  // is the one asked below.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openDevHost(page);
  const response = await page.request.get('/__sandbox/scenarios/flight-bound-cards');
  const { record } = await response.json();
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  const cashier = moduleFrame(page);
  await cashier.getByLabel('Enter CVC/CVV').fill('123');
  await cashier.getByTestId('pay-button').click();
  await expect(cashier.getByTestId('result-status')).toHaveAttribute('data-status', 'success', {
    timeout: 15_000,
  });

  const module = page.frame({ url: /\/module\/index\.html/ })!;
  const policy = await module.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  // The settings came in through the one script the policy names.
  expect(await module.evaluate(() => typeof (window as any).__CASHIER_SETTINGS__)).toBe('object');
  expect(await module.evaluate(() => (window as any).__violations)).toEqual([]);

  const ran = await module.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as any).__inlineRan === true;
  });
  expect(ran).toBe(false);
  // The browser reports a violation by an event that may arrive a little later, hence the poll.
  // Exactly one entry is expected.
  await expect
    .poll(() => module.evaluate(() => (window as any).__violations as string[]))
    .toEqual([expect.stringMatching(/^script-src/)]);
});
