/*
 * Opens the cashier module in a real browser and checks how its start copes with what the host
 * replies. The first group changes one answer of the development host, opens a sandbox record
 * there and reads the payment methods that remain. The second injects a small bridge of its own,
 * which plays a native host, and loads the module page directly. In both, the host's behaviour has
 * to be in place before the load that depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

const CASHIER_PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
const INIT_CHANNEL = 'com.kel.tavolin.flutter/channel/initChannel';

async function recordOf(page: Page, scenario: string): Promise<Record<string, unknown>> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { record: Record<string, unknown> }).record;
}

/**
 * Reads the list once, without waiting, so the caller must first see it expanded. A radio with no
 * name element yields undefined instead of failing.
 */
const methodNames = (page: Page) =>
  moduleFrame(page)
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.querySelector('.pay-list-name')?.textContent));

test.describe('host calls during the load end', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  for (const mode of ['malformed', 'silent'] as const) {
    test(`an installed-app check answered ${mode} leaves PayMe and Octopus out, not the page on its skeleton`, async ({
      page,
    }) => {
      // Set before the cashier opens, because the check is made while it loads. The channel and
      // mode go in as arguments, since the function runs in the browser and cannot see the test's
      // variables.
      await page.evaluate(([channel, m]) => (window as any).devHost.setAnswer(channel, 'isAppInstalled', m), [
        CASHIER_PLUGIN,
        mode,
      ] as const);
      const record = await recordOf(page, 'wallets-all');
      const started = Date.now();
      await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
      const cashier = moduleFrame(page);
      await expect(cashier.getByTestId('pay-button')).toBeVisible({ timeout: 20_000 });
      // A silent host holds the load for the 5 s limit, a malformed reply not at all.
      if (mode === 'silent') expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
      await cashier.getByRole('button', { name: 'More payment methods' }).click();
      await expect(cashier.getByRole('button', { name: 'Show less' })).toBeVisible();
      const names = await methodNames(page);
      // The control for the two lines after it: an empty list would satisfy both of them too.
      expect(names).toContain('AlipayHK');
      expect(names).not.toContain('PayMe');
      expect(names).not.toContain('Octopus');
    });
  }
});

test.describe('a native host', () => {
  test("an openPage sent in the same task as init's answer is not lost", async ({ page }) => {
    const record = await recordOf(page, 'flight-basic');
    // An init script runs before the page's own scripts, so the bridge is already there when the
    // module looks for its host.
    await page.addInitScript(
      ([initChannel, params]) => {
        const sent: unknown[] = [];
        (window as any).__sent = sent;
        const deliver = (message: unknown) => (window as any).cashierModule.receive(JSON.stringify(message));
        (window as any).CashierHostBridge = {
          postMessage(text: string) {
            const message = JSON.parse(text);
            sent.push(message);
            if (message.kind === 'ready') {
              // A native host answers from its own task, as evaluateJavascript does.
              setTimeout(() =>
                deliver({ kind: 'call', id: 1, channel: initChannel, method: 'init', args: { env: 'qa' } }),
              );
            } else if (message.kind === 'reply' && message.id === 1) {
              // Delivered without a timer, while the module is still inside the postMessage call
              // that carries its init reply. A module that could take an openPage only after that
              // call returned would lose this one.
              deliver({ kind: 'openPage', uniqueId: 'c-1', pageName: 'cashierPage', arguments: { params } });
            } else if (message.kind === 'call') {
              setTimeout(() => deliver({ kind: 'reply', id: message.id, notImplemented: true }));
            }
          },
        };
      },
      [INIT_CHANNEL, JSON.stringify(record)] as const,
    );
    await page.goto('/module/index.html');
    await expect(page.getByTestId('pay-button')).toBeVisible({ timeout: 20_000 });
    const sent = (await page.evaluate(() => (window as any).__sent)) as Array<{ kind: string }>;
    expect(sent[0]).toEqual({ kind: 'ready' });
  });
});
