import { expect, test } from '@playwright/test';
import { openDevHost, openScenario } from './devHost';

type Entry = { name: string; startTime: number; responseEnd: number };

// What the module's frame fetched since the last read, in its own clock.
const takeResources = `(() => {
  const list = performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));
  performance.clearResourceTimings();
  return list;
})()`;

test('log uploads wait for the first screen, on the first open and on an open after it', async ({ page }) => {
  await openDevHost(page);
  const frame = page.frame({ url: /\/module\// })!;
  for (const open of ['first', 'again']) {
    await frame.evaluate(takeResources);
    const { key } = await openScenario(page, 'flight-basic');
    const entries = (await frame.evaluate(takeResources)) as Entry[];
    const cardList = entries.find((e) => e.name.endsWith('/pay/cashier/cardList'));
    expect(cardList, open).toBeDefined();
    const early = entries.filter(
      (e) => e.name.endsWith('/mobile/log/report') && e.startTime < cardList!.responseEnd,
    );
    expect(early, open).toEqual([]);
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
