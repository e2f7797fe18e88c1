/*
 * Walks the cashier's screens with immersive translation on and fails when a visible text has not
 * been through the host's translator. A test fetches a scenario's record, switches the mode on and
 * only then opens the page, so that the first texts are drawn with the mode already set. It then
 * brings up one sheet, dialog or picker after another, waits for an element of each, and calls
 * expectAllTranslated, which polls untranslated inside the module's frame.
 */
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

// With immersive translation on, the dev host's translator writes every text that has a letter
// as ⟦text⟧: a text on screen without the brackets never went through the translating wrapper.
// Only what is marked translate="no" (the A–Z index of the area codes) is meant to stay as it is.

const hostButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A real Frame is needed because a FrameLocator has no evaluate. The handle belongs to the iframe
 * present now, so the frame is fetched anew for each check; a test that opens the dev host twice
 * would otherwise hold a stale one.
 */
async function frameOf(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#module').elementHandle())!.contentFrame();
  return frame!;
}

/** Every text on screen that has a letter and did not come back from the host's translator. */
function untranslated(frame: Frame): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this file and must return plain
  // data.
  return frame.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      // Texts without a letter, such as "12:30", are skipped. One bracketed part is enough to
      // pass: "⟦Pay⟧ HKD" counts as translated, while "Pay 120" is examined further.
      if (!/\p{L}/u.test(text) || /⟦[^⟧]*⟧/.test(text)) continue;
      const element = node.parentElement;
      // closest starts at the element itself, so a translate="no" mark on the parent or on any
      // ancestor exempts the text.
      if (!element || element.closest('script, style, template, [translate="no"]')) continue;
      // An element with display: none has an empty box and drops out here. Text that is merely
      // scrolled out of view still has a size and is still checked.
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      found.push(text.trim());
    }
    return found;
  });
}

/**
 * Translations arrive some time after the texts are drawn, so the list is polled until it is
 * empty. An empty list also passes when the screen has not come up yet, so callers first wait for
 * something that belongs to that screen. The screen name only serves the failure message.
 */
async function expectAllTranslated(page: Page, screen: string): Promise<void> {
  const frame = await frameOf(page);
  await expect
    .poll(() => untranslated(frame), { message: `untranslated texts on ${screen}`, timeout: 15_000 })
    .toEqual([]);
}

async function recordOf(page: Page, scenario: string): Promise<unknown> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { record: unknown }).record;
}

/**
 * Has to be called before the page under test is opened. It uses buttons of the dev host page, not
 * of the module.
 */
async function immersiveOn(page: Page): Promise<void> {
  await hostButton(page, 'Immersive on').click();
  // Both answers land in one place: the second is sent only once the first is read.
  await expect(page.locator('#translate-answer')).toHaveText('immersiveEnabled true: ok');
  await hostButton(page, 'Send beginTranslate').click();
  await expect(page.locator('#translate-answer')).toHaveText('beginTranslate "en": ok');
}

/**
 * Expects a dev host that is already open, and returns once the pay button is visible. Scenarios
 * that lead to another first screen carry out these steps themselves.
 */
async function openScenario(page: Page, scenario: string): Promise<FrameLocator> {
  const record = await recordOf(page, scenario);
  await immersiveOn(page);
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  const cashier = moduleFrame(page);
  await expect(cashier.getByTestId('pay-button')).toBeVisible();
  return cashier;
}

test.describe('every text through the translating wrapper', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('hotel: summary, bound card, method list, pay button, detail and retention sheets, card list', async ({
    page,
  }) => {
    const cashier = await openScenario(page, 'hotel-basic');
    await expect(cashier.getByTestId('pay-button')).toContainText('⟦Pay⟧');
    await expectAllTranslated(page, 'the hotel cashier');

    // Names are matched by pattern because the brackets may be part of the accessible name:
    // /Details/ also finds "⟦Details⟧", an exact name would not.
    await cashier.getByRole('button', { name: /Details/ }).click();
    await expect(cashier.getByTestId('order-detail')).toBeVisible();
    await expectAllTranslated(page, 'the hotel detail');
    await page.keyboard.press('Escape');
    // The sheet must have left the document, not just be hidden, before the next one is opened.
    await expect(cashier.getByTestId('order-detail')).toHaveCount(0);

    await cashier.getByRole('button', { name: /Other cards/ }).click();
    await expect(cashier.getByTestId('card-list')).toBeVisible();
    await expectAllTranslated(page, 'the card list');
    await cashier.getByRole('button', { name: /Pay with a new card/ }).click();
    await expect(cashier.getByTestId('new-card-form')).toBeVisible();
    await expectAllTranslated(page, 'the add-card sheet');
    await page.keyboard.press('Escape');
    await expect(cashier.getByTestId('new-card-form')).toHaveCount(0);

    // A click on a locator with several matches throws, so the first Back button is picked
    // explicitly.
    await cashier.getByRole('button', { name: /Back/ }).first().click();
    await expect(cashier.getByTestId('retention-row')).toBeVisible();
    await expect(cashier.getByTestId('retention-row')).toContainText('⟦Leave⟧');
    await expectAllTranslated(page, 'the retention sheet');
  });

  test('ticket and flight: prices, routes, the card form with its errors and the expiry picker, the insurance notice', async ({
    page,
  }) => {
    let cashier = await openScenario(page, 'ticket-basic');
    await expectAllTranslated(page, 'the ticket cashier');
    await cashier.getByRole('button', { name: /Details/ }).click();
    await expect(cashier.getByTestId('order-detail')).toBeVisible();
    await expectAllTranslated(page, 'the ticket detail');
    await page.keyboard.press('Escape');

    // Opening the dev host again starts the page afresh, so openScenario has to switch the
    // translation on a second time.
    await openDevHost(page);
    cashier = await openScenario(page, 'flight-insurance');
    await expect(cashier.getByTestId('insurance')).toBeVisible();
    // Paying with the card form left empty is what brings up its error texts.
    await cashier.getByTestId('pay-button').click();
    await expect(cashier.getByTestId('new-card-form').getByRole('alert').first()).toBeVisible();
    await expectAllTranslated(page, 'the flight cashier with the card errors');
    // A plain string label matches as a part of the text, so it still finds the field when its
    // label is in brackets.
    await cashier.getByTestId('new-card-form').getByLabel('MM/YY').click();
    await expect(cashier.getByTestId('expiry-picker')).toBeVisible();
    await expectAllTranslated(page, 'the expiry picker');
    await page.keyboard.press('Escape');
    await expect(cashier.getByTestId('expiry-picker')).toHaveCount(0);
    await cashier.getByRole('button', { name: 'What is CVC/CVV?' }).click();
    await expect(cashier.getByRole('dialog', { name: /What is CVC\/CVV/ })).toBeVisible();
    await expectAllTranslated(page, 'the security code help');
  });

  // Goes without openScenario, which would wait for the pay button; here the dialog is the thing
  // to wait for.
  test('the time-out dialog of an order over at start-up', async ({ page }) => {
    const record = await recordOf(page, 'order-closed');
    await immersiveOn(page);
    await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
    const dialog = moduleFrame(page).locator('.cashier-page-overlay [role="dialog"]');
    await expect(dialog).toContainText('⟦Payment time expired⟧');
    await expectAllTranslated(page, 'the time-out dialog');
  });

  test.describe('the result page', () => {
    // Each pair gives the scenario and the status it must settle on, which serves as test title
    // and as expected attribute. The tuple types come from "as const".
    for (const [scenario, status] of [
      ['order-paid', 'success'],
      ['trade-pending-failed', 'failed'],
      ['trade-never-settles', 'processing'],
    ] as const) {
      test(`${status}`, async ({ page }) => {
        const record = await recordOf(page, scenario);
        await immersiveOn(page);
        // Opens the result page directly with the order's record, without going through the
        // cashier.
        await page.evaluate((r) => (window as any).devHost.openPage('cashierLoopResultPage', r), record);
        const statusView = moduleFrame(page).getByTestId('result-status');
        await expect(statusView).toHaveAttribute('data-status', status, { timeout: 15_000 });
        await expectAllTranslated(page, `the ${status} result`);
      });
    }
  });

  test('the identity sheet, the area-code picker and its search', async ({ page }) => {
    const cashier = await openScenario(page, 'flight-basic');
    const form = cashier.getByTestId('new-card-form');
    // Another test may have saved a card for this member by now: then the new card goes in the
    // add-card sheet, paid with its own button.
    const otherCards = cashier.getByRole('button', { name: /Other cards/ });
    // isVisible answers at once without waiting. Waiting here for either start state keeps the
    // branch below from being chosen before the cashier has drawn.
    await expect(form.or(otherCards)).toBeVisible();
    // Held as a function because the button differs: the cashier's own for the inline form, the
    // sheet's for a card added there.
    let pay = () => cashier.getByTestId('pay-button').click();
    if (await otherCards.isVisible()) {
      await otherCards.click();
      await cashier.getByRole('button', { name: /Pay with a new card/ }).click();
      pay = () => cashier.getByRole('button', { name: /Confirm payment/ }).click();
    }
    await form.getByLabel(/Card number/).fill('4000000000000069');
    await form.getByLabel(/Cardholder name/).fill('Chan Tai Man');
    await form.getByLabel(/MM\/YY/).click();
    await cashier
      .getByTestId('expiry-picker')
      .getByRole('button', { name: /Confirm/ })
      .click();
    await form.getByRole('textbox', { name: /CVC\/CVV/ }).fill('123');
    // Saving off: the save-card question comes first.
    const saving = form.getByRole('switch');
    // The switch is clicked only when it is on, so it ends up off from either start state.
    if ((await saving.getAttribute('aria-checked')) === 'true') await saving.click();
    await expect(saving).toHaveAttribute('aria-checked', 'false');
    await pay();
    const question = cashier.getByRole('dialog', { name: /Save/ });
    await expect(question).toBeVisible();
    await expectAllTranslated(page, 'the save-card question');
    // Answering the question lets the payment go on, and that leads to the identity sheet.
    await question.getByRole('button', { name: /Use this time only/ }).click();
    const sheet = cashier.getByRole('dialog', { name: /Identity verification/ });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expectAllTranslated(page, 'the identity sheet');
    await sheet.getByRole('button', { name: /Select country code/ }).click();
    const picker = cashier.locator('[data-route="/cashier/areaCodePicker"]');
    await expect(picker).toBeVisible();
    await expectAllTranslated(page, 'the area-code picker');
    // A search text that matches no area code, so that the message for an empty result appears and
    // can be checked.
    await picker.getByRole('searchbox').fill('zzqq');
    await expect(picker.getByRole('status')).not.toBeEmpty();
    await expectAllTranslated(page, 'the area-code search without a match');
  });
});
