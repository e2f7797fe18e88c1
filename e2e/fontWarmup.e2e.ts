/*
 * Checks the warm-up element in two states: as served, with the module's scripts blocked, and
 * after a normal start, when it must have left the document.
 */
import { expect, test } from '@playwright/test';
import { openDevHost } from './devHost';

test.describe("the module page's font warm-up text", () => {
  test('is neither seen nor read, and holds the four weights of the style sheets', async ({ page }) => {
    // Without its script the module never starts, so the text stays as the page was served.
    await page.route('**/module/chunks/*.js', (route) => route.abort());
    await page.goto('/module/index.html');
    const warmup = page.locator('#font-warmup');
    await expect(warmup).toHaveAttribute('aria-hidden', 'true');
    await expect(warmup).toBeHidden();
    const weights = await warmup
      .locator('span')
      .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).fontWeight));
    // Computed weights are numeric strings in the order of the spans, so a reordered, missing or
    // extra span fails too.
    expect(weights).toEqual(['400', '500', '600', '700']);
  });

  test('is gone once the module has started', async ({ page }) => {
    await openDevHost(page);
    const frame = page.frame({ url: /\/module\// })!;
    // Polled, as the removal may come after the host page is ready.
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('font-warmup') !== null))
      .toBe(false);
  });
});
