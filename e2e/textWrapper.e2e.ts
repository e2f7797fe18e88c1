/*
 * Follows the texts of the cashier's deadline area while the host turns immersive translation on
 * and off, and while the host's translator fails. Each test starts with the cashier already open
 * and untranslated; the dev host's buttons then change the mode, and the brackets ⟦ ⟧ show which
 * texts came back from the translator. hostCalls gives the other side, the texts that the module
 * asked the host to translate.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost } from './devHost';

const SEND_TRANSLATE = 'com.kel.tavolin.flutter/plugin/sendTranslate';

/**
 * The record is passed as an argument of evaluate because the callback runs in the browser and
 * cannot see variables of the test.
 */
async function openCashier(page: Page): Promise<void> {
  const response = await page.request.get('/__sandbox/scenarios/flight-basic');
  expect(response.ok()).toBe(true);
  const { record } = (await response.json()) as { record: unknown };
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
}

const hostButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('immersive translation through the host', () => {
  test.beforeEach(async ({ page }) => {
    await openDevHost(page);
    await openCashier(page);
  });

  test('the host switches the mode on, the cashier shows the host translations, off shows the originals', async ({
    page,
  }) => {
    const deadline = moduleFrame(page).getByTestId('cashier-deadline');
    await expect(deadline).toContainText('Secure payment');
    await expect(deadline).not.toContainText('⟦');

    await hostButton(page, 'Immersive on').click();
    // Both buttons write their answer to this one element, so the first answer has to be read
    // before the second button is clicked.
    await expect(page.locator('#translate-answer')).toHaveText('immersiveEnabled true: ok');
    await hostButton(page, 'Send beginTranslate').click();
    await expect(page.locator('#translate-answer')).toHaveText('beginTranslate "en": ok');

    await expect(deadline).toContainText('⟦Secure payment⟧');
    await expect(deadline).toContainText('⟦Time left⟧');
    // The fake translator leaves digits alone: the countdown keeps running as it was.
    await expect(deadline.getByRole('timer')).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The args of one call are a list of texts. Calls with ['Secure payment'] and ['Time left']
    // become one flat list, so the check does not depend on how the texts were batched.
    const sent = (await hostCalls(page, SEND_TRANSLATE, 'translate')).flatMap(
      (call) => call.args as string[],
    );
    expect(sent).toEqual(expect.arrayContaining(['Secure payment', 'Time left']));

    await hostButton(page, 'Immersive off').click();
    await expect(deadline).toContainText('Secure payment');
    // "Secure payment" is also found inside "⟦Secure payment⟧", so only the missing bracket proves
    // that the original is back.
    await expect(deadline).not.toContainText('⟦');
  });

  test('a host that fails to translate leaves the texts as they were', async ({ page }) => {
    // The failing answer is set before the mode goes on, so that the first translate call already
    // meets it.
    await page.evaluate(
      (channel) => (window as any).devHost.setAnswer(channel, 'translate', 'error'),
      SEND_TRANSLATE,
    );
    await hostButton(page, 'Send beginTranslate').click();
    await hostButton(page, 'Immersive on').click();
    // Without a translate call seen first, the checks below would pass simply because nothing had
    // been tried yet.
    await expect
      .poll(async () => (await hostCalls(page, SEND_TRANSLATE, 'translate')).length)
      .toBeGreaterThan(0);
    const deadline = moduleFrame(page).getByTestId('cashier-deadline');
    await expect(deadline).toContainText('Secure payment');
    await expect(deadline).toContainText('Time left');
    await expect(deadline).not.toContainText('⟦');
  });
});
