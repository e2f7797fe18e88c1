/*
 * Tests the development host rather than the cashier: its layout at three window widths, its
 * locale control and its mode without a panel. The tests open the host on their own terms, because
 * one needs a new viewport before each load and another its own query string, so there is no
 * shared beforeEach.
 */
import { expect, test } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost, openScenario } from './devHost';

test.describe('the development host itself', () => {
  test('from a 390 px window up the phone and the panel do not overlap, and the console stays clean', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    for (const width of [390, 800, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await openDevHost(page);
      const phone = (await page.locator('.phone').boundingBox())!;
      const panel = (await page.locator('.panel').boundingBox())!;
      // Two boxes overlap only if they do so on both axes. A phone from x 0 to 390 beside a panel
      // that starts at 390 passes, since 390 < 390 is false, and so does a panel placed below the
      // phone.
      const overlap =
        phone.x < panel.x + panel.width &&
        panel.x < phone.x + phone.width &&
        phone.y < panel.y + panel.height &&
        panel.y < phone.y + phone.height;
      expect(overlap, `at ${width} px`).toBe(false);
      expect(phone.x + phone.width, `phone inside the window at ${width} px`).toBeLessThanOrEqual(width);
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(scrollWidth, `no sideways scrolling at ${width} px`).toBeLessThanOrEqual(width);
    }
    // The listeners outlive each reload, so this covers all three widths at once.
    expect(errors).toEqual([]);
  });

  test("the locale control decides the record's languageCode and zone, and so the cashier's language", async ({
    page,
  }) => {
    await openDevHost(page);
    // A regular expression finds the field inside the longer text, where a plain string would have
    // to equal the whole value.
    await expect(page.locator('#params')).toHaveValue(/"languageCode": "en"/);
    await page.locator('#init-local').fill('zh-hk');
    await expect(page.locator('#params')).toHaveValue(/"zone": "hk"/);
    await expect(page.locator('#params')).toHaveValue(/"languageCode": "zh"/);
    await page.getByRole('button', { name: 'Open cashier' }).click();
    const sent = await page.evaluate(() =>
      (window as any).devHost.messages().filter((m: any) => m.kind === 'openPage' && m.direction === 'out'),
    );
    // The record travels as JSON text in params, so it is parsed before its fields are compared.
    expect(JSON.parse(sent[0].arguments.params)).toMatchObject({ languageCode: 'zh', zone: 'hk' });
    await expect(moduleFrame(page).getByTestId('pay-button')).toContainText('支付', { timeout: 20_000 });
  });

  test('with ?panel=off the host answers as ever and draws nothing of its panel', async ({ page }) => {
    await page.goto('/dev-host/?panel=off');
    await page.waitForFunction(() => 'devHost' in window);
    await expect(page.locator('#init-answer')).toHaveText('Flutter Channel Init Success');
    await expect(page.locator('.panel')).toBeHidden();
    await openScenario(page, 'flight-basic');
    // The calls are recorded for the hooks, but no line of the call list is drawn.
    expect((await hostCalls(page)).length).toBeGreaterThan(0);
    // A count of zero would pass at once even if drawing were merely put off. Waiting for an idle
    // moment, or two seconds at most, gives late lines the chance to appear.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await expect(page.locator('.panel li')).toHaveCount(0);
  });
});
