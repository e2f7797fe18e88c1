/*
 * Exercises the pop-ups, skeleton and accessibility of the gallery page. Pop-up tests start from
 * an opener button, found by its data-open name, act on the last dialog or on a toast, and mostly
 * end by reading the answer line, where the gallery writes the outcome as the name and a result.
 * The keyboard group also follows the focus into the dialog and back to the opener; the pointer
 * group covers taps outside, buttons and a swipe.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The language is fixed in the address because the tests find buttons and messages by their
 * English texts.
 */
const GALLERY = '/dev-host/gallery/index.html?lang=en-us';

/**
 * The query is appended to an address that already has a question mark, so it has to start with an
 * ampersand, as "&still" does.
 */
async function openGallery(page: Page, query = '') {
  await page.goto(`${GALLERY}${query}`);
  // The English texts have arrived once the app bars' buttons carry their English names.
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
}

const answer = (page: Page) => page.locator('#gallery-answer');
const opener = (page: Page, name: string) => page.locator(`[data-open="${name}"]`);
/**
 * Dialogs are taken in document order, so the last one is treated as the top one. The locator is
 * looked up again at each use and follows whichever dialog is open then.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();

/** Waits until the dialog has finished coming in (a tap during its first frames may miss the scrim). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Whether the focused element sits inside the top dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    const top = dialogs[dialogs.length - 1];
    // With no dialog open this gives false instead of failing, so callers can poll it while a
    // dialog is still on its way.
    return !!top && !!document.activeElement && top.contains(document.activeElement);
  });

async function expectFocusOn(page: Page, name: string) {
  // Focus may come back slightly after the dialog has gone, so it is polled. The name is passed as
  // an argument because the inner function runs in the page and cannot see this scope.
  await expect
    .poll(() => page.evaluate((n) => document.activeElement?.getAttribute('data-open') === n, name))
    .toBe(true);
}

test.describe('gallery pop-ups by keyboard', () => {
  test.beforeEach(async ({ page }) => openGallery(page));

  test('question dialog: focus moves in and stays in, Escape closes and focus returns', async ({ page }) => {
    await opener(page, 'question').focus();
    await page.keyboard.press('Enter');
    const dialog = topDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Have you completed the payment with PayMe?');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    // Five presses are more than it takes to pass both Yes and No, so focus that could slip out
    // after the last button would show up here.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('question: dismissed');
    await expectFocusOn(page, 'question');

    // This press reopens the dialog only because focus is back on the opener, which the line above
    // has just confirmed.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await topDialog(page).getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('question: yes');
    await expectFocusOn(page, 'question');
  });

  test('notice dialog and loading ignore Escape', async ({ page }) => {
    await opener(page, 'notice').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    // Focus is already inside, so the key press does reach the dialog; it has to be ignored, and
    // the button below is what closes it.
    await page.keyboard.press('Escape');
    await expect(topDialog(page)).toBeVisible();
    await topDialog(page).getByRole('button', { name: 'Got it' }).focus();
    await page.keyboard.press('Enter');
    await expect(answer(page)).toHaveText('notice: confirmed');
    await expectFocusOn(page, 'notice');

    await opener(page, 'loading').focus();
    await page.keyboard.press('Enter');
    await expect(topDialog(page)).toContainText('Processing your payment securely');
    await page.keyboard.press('Escape');
    await expect(topDialog(page)).toBeVisible();
    // It closes itself after two seconds.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
    await expect(answer(page)).toHaveText('loading: closed');
  });

  test('bottom sheet: focus in, Escape closes, focus back', async ({ page }) => {
    await opener(page, 'sheet').focus();
    await page.keyboard.press('Space');
    await expect(topDialog(page)).toContainText('Change or add a card');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('sheet: dismissed');
    await expectFocusOn(page, 'sheet');
  });

  test('a toast opened from the keyboard is announced and leaves the focus where it was', async ({
    page,
  }) => {
    await opener(page, 'toast-code').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert').filter({ hasText: 'Payment failed' })).toBeVisible();
    // A toast, unlike the dialogs, must not take the focus, so there is nothing to give back.
    await expectFocusOn(page, 'toast-code');
  });

  test('page overlay question answers by keyboard', async ({ page }) => {
    await opener(page, 'overlay').focus();
    await page.keyboard.press('Enter');
    const dialog = topDialog(page);
    await expect(dialog).toContainText('Octopus');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('overlay: no');
  });
});

test.describe('gallery pop-ups by pointer', () => {
  test.beforeEach(async ({ page }) => openGallery(page));

  test('centre dialog: a tap outside dismisses it, its button closes it with a result', async ({ page }) => {
    await opener(page, 'custom').click();
    await expect(topDialog(page)).toContainText('What is CVC/CVV?');
    // The wait passes over animations that repeat forever, which would otherwise keep it from
    // ending.
    await settled(page);
    // A point close to the top left corner, outside a centred dialog and above a bottom sheet.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('custom: dismissed');

    await opener(page, 'custom').click();
    await topDialog(page).getByRole('button', { name: 'Got it' }).click();
    await expect(answer(page)).toHaveText('custom: closed');
  });

  test('bottom sheet: its button answers; a tap on the scrim dismisses', async ({ page }) => {
    await opener(page, 'sheet-full').click();
    await topDialog(page).getByRole('button', { name: 'Continue payment' }).click();
    // The dialog must be gone before the next one opens, or a later check could still find the old
    // one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('sheet: button');

    await opener(page, 'sheet').click();
    await expect(topDialog(page)).toBeVisible();
    await settled(page);
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(answer(page)).toHaveText('sheet: dismissed');
  });

  test('question dialog: "No" closes it', async ({ page }) => {
    await opener(page, 'question').click();
    await topDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(answer(page)).toHaveText('question: no');
  });

  test('toast shows the translated message and goes away by itself, or sooner when swiped', async ({
    page,
  }) => {
    await opener(page, 'toast').click();
    const toast = page.getByRole('alert').filter({ hasText: 'Please enter a valid card number' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 6000 });

    await opener(page, 'toast-code').click();
    const swiped = page.getByRole('alert').filter({ hasText: 'Payment failed' });
    await expect(swiped).toBeVisible();
    const box = (await swiped.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs from the toast's middle to 40 pixels above its top edge: for a toast at y 20
    // and 50 high, from 45 to -20. The five steps send moves in between, so the page sees a drag
    // and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 });
    await page.mouse.up();
    // Well before its five seconds are over.
    await expect(swiped).toHaveCount(0, { timeout: 2000 });
  });
});

test.describe('gallery skeleton', () => {
  // The sweep is each bone's band, drawn as the bone's ::after.
  const shimmering = (page: Page) =>
    page
      .locator('#skeleton .shimmer-bone')
      .evaluateAll(
        (bones) => bones.filter((b) => getComputedStyle(b, '::after').animationName !== 'none').length,
      );

  test('shimmers, and stands still when reduced motion is asked for', async ({ page }) => {
    await openGallery(page);
    // Shows that there is a sweep to stop; without it, the zero below could come from a page with
    // no bones at all.
    expect(await shimmering(page)).toBeGreaterThan(0);
    // Changed on the open page, so the sweep has to stop without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await shimmering(page)).toBe(0);
    // Reduced motion stops the sweep but must leave the placeholders themselves in place.
    await expect(page.locator('#skeleton .cashier-skeleton-method')).toHaveCount(4);
  });
});

test.describe('gallery accessibility', () => {
  // Violations rated minor or moderate, or with no rating, do not fail these tests.
  const serious = (violations: Array<{ impact?: string | null }>) =>
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');

  test('the page has no serious violations', async ({ page }) => {
    await openGallery(page, '&still');
    const { violations } = await new AxeBuilder({ page }).analyze();
    // The second argument is the failure message, so a failing run prints the full violations.
    expect(serious(violations), JSON.stringify(serious(violations), null, 2)).toEqual([]);
  });

  for (const name of ['question', 'sheet-full', 'overlay']) {
    test(`nor with "${name}" open`, async ({ page }) => {
      await openGallery(page, '&still');
      await opener(page, name).click();
      await expect(topDialog(page)).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(serious(violations), JSON.stringify(serious(violations), null, 2)).toEqual([]);
    });
  }
});
