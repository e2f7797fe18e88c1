/*
 * Opens three cashier scenarios and checks, by the module frame's own resource timing, that the
 * open requests no picture and draws none outside the two listed sets.
 */
import { expect, test } from '@playwright/test';
import {
  FIRST_SCREEN_MASKS,
  FIRST_SCREEN_PICTURES,
} from '../src/cashier/widgets/overlay/firstScreenPictures';
import { moduleFrame, openDevHost, openScenario } from './devHost';

// The module's picture files the open asks for, in the module frame's clock from `from` on.
const picturesAskedFor = (from: number) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/assets/images/') && entry.startTime >= from)
    .map((entry) => new URL(entry.name).pathname);

for (const scenario of ['flight-basic', 'flight-bound-cards', 'wallets-all']) {
  test(`${scenario}: the first screen's picture files are fetched at start-up, not by the open`, async ({
    page,
  }) => {
    await openDevHost(page);
    const frame = page.frame({ url: /\/module\// })!;
    // Resource start times are relative to the frame's own clock, so the starting point is read in
    // that frame, before the scenario opens.
    const from = await frame.evaluate(() => performance.now());
    await openScenario(page, scenario);
    await expect(moduleFrame(page).getByTestId('pay-button')).toBeEnabled();
    const drawn = await moduleFrame(page)
      .locator('[data-testid="cashier-page"] [data-asset]')
      .evaluateAll((elements) => [...new Set(elements.map((e) => e.getAttribute('data-asset')))]);
    // Without this, an empty list would pass the next line, since arrayContaining([]) matches
    // whatever array it is given.
    expect(drawn.length).toBeGreaterThan(0);
    expect([...FIRST_SCREEN_PICTURES, ...FIRST_SCREEN_MASKS]).toEqual(expect.arrayContaining(drawn));
    expect(await frame.evaluate(picturesAskedFor, from)).toEqual([]);
  });
}
