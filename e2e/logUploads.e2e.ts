import { expect, test } from '@playwright/test';
import { openDevHost, openScenario } from './devHost';

const isReport = (url: string) => url.endsWith('/mobile/log/report');

test('log uploads wait for the first screen, on the first open and on an open after it', async ({ page }) => {
  // The network as the browser reports it, in order: which uploads left, and when the card list came.
  const events: string[] = [];
  let inFlight = 0;
  page.on('request', (request) => {
    if (isReport(request.url())) {
      inFlight++;
      events.push('upload');
    }
  });
  const settled = (request: { url(): string }) => {
    if (isReport(request.url())) inFlight--;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (response) => {
    if (response.url().endsWith('/pay/cashier/cardList')) events.push('card list');
  });

  await openDevHost(page);
  for (const open of ['first', 'again']) {
    // What the last page wrote on closing has gone before this open starts.
    await expect.poll(() => inFlight).toBe(0);
    const from = events.length;
    const { key } = await openScenario(page, 'flight-basic');
    const seen = events.slice(from);
    expect(seen.indexOf('card list'), open).toBeGreaterThanOrEqual(0);
    expect(seen.slice(0, seen.indexOf('card list')), open).toEqual([]);
    // Held, not dropped: the open's entries arrive once the first screen is there.
    await expect
      .poll(async () => {
        const logs = await (await page.request.get('/__sandbox/logs?format=json')).json();
        return JSON.stringify(logs).includes(key);
      })
      .toBe(true);
    await page.evaluate(() => {
      const host = (window as any).devHost;
      host.closePage(host.messages().findLast((m: any) => m.kind === 'openPage').uniqueId);
    });
    await expect(page.frameLocator('#module').getByTestId('pay-button')).toHaveCount(0);
  }
});
