/*
 * Exercises the identity sheet and its country code picker in the gallery page, by pointer, by
 * keyboard and with an accessibility scan. The tests open the sheet or the picker with the
 * gallery's buttons, and read what was handed back from text the gallery writes into the page.
 * Many steps build on the focus left by the step before, so their order matters. Positions are
 * measured only after the entrance animations have ended.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The language is fixed in the address because most locators and expected texts below are English.
 */
const GALLERY = '/dev-host/gallery/index.html?lang=en-us';
/**
 * Kept as a plain selector string, not a locator, because it is also passed into the browser and
 * to the accessibility scan.
 */
const PICKER = '[data-route="/cashier/areaCodePicker"]';

async function openGallery(page: Page) {
  await page.goto(GALLERY);
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Identity verification' });
const picker = (page: Page) => page.locator(PICKER);
const areaCode = (page: Page) => sheet(page).getByRole('button', { name: /^Select country code/ });
/**
 * Without exact, a name matches as a substring and regardless of case, so a short code or a single
 * letter could hit several buttons.
 */
const entry = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true });
const letter = (page: Page, l: string) =>
  picker(page).getByRole('navigation').getByRole('button', { name: l, exact: true });
const hint = (page: Page) => picker(page).getByTestId('area-picker-hint');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** Waits until nothing is sliding in any more (the picker's entrance, the sheet's rise). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** How far the letter's header sits below the top of the list. */
const headerOffset = (page: Page, l: string) =>
  page.evaluate(
    ([route, tag]) => {
      // Zero means the header sits right at the top edge of the list: with the list at 120 and the
      // header at 160 the result is 40. A letter that has no header in the list makes this throw.
      const list = document.querySelector(`${route} [data-testid="area-picker-list"]`)!;
      const header = list.querySelector(`[data-tag="${tag}"] h2`)!;
      return Math.round(header.getBoundingClientRect().top - list.getBoundingClientRect().top);
    },
    [PICKER, l] as const,
  );

/**
 * Returns only once the sheet has stopped moving, so callers can act on it straight away.
 */
async function openSheet(page: Page) {
  await page.locator('[data-open="identity"]').click();
  await expect(sheet(page).getByLabel('Please enter your passport number')).toBeVisible();
  await settled(page);
}

test.beforeEach(async ({ page }) => openGallery(page));

test('an empty submit shows both errors; a code picked by pointer and one by keyboard; Enter in the phone field submits', async ({
  page,
}) => {
  await openSheet(page);
  // Polled because the focus may move into the dialog a moment after its fields become visible.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  await expect(areaCode(page)).toHaveText(/\+852/);
  await sheet(page).getByRole('button', { name: 'Submit and continue' }).click();
  // Given an array, toHaveText asks for exactly these two alerts in this order, so a third one
  // would fail as well.
  await expect(sheet(page).getByRole('alert')).toHaveText([
    'Please enter your passport number',
    'Please enter your phone number',
  ]);

  // Pointer: the bar scrolls the list to the letter under the finger, the hint follows the drag.
  await areaCode(page).click();
  await expect(picker(page).getByRole('heading', { level: 1 })).toHaveText('Select country code');
  await settled(page);
  await expect.poll(() => focusedText(page)).toBe('Angola +244');
  // Measured after settled: the mouse works with fixed page coordinates, which would be stale if
  // the picker were still sliding in.
  const k = (await letter(page, 'K').boundingBox())!;
  const s = (await letter(page, 'S').boundingBox())!;
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
  await page.mouse.down();
  await expect(hint(page)).toHaveText('K');
  // The eight steps produce moves in between, so the bar sees a drag and not one jump from K to S.
  await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2, { steps: 8 });
  await expect(hint(page)).toHaveText('S');
  await page.mouse.up();
  await expect(hint(page)).toHaveCount(0);
  expect(await headerOffset(page, 'S')).toBe(0);
  await entry(page, 'Singapore +65').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(areaCode(page)).toHaveText(/\+65/);
  // Focus has to be back on this button, as the keyboard part starts by pressing Enter on whatever
  // has it.
  await expect(areaCode(page)).toBeFocused();

  // Keyboard: into the index bar, a letter key, Enter into the list, Tab to the entry, Enter.
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe('Angola +244');
  // One step back from the first entry leads into the index bar, at the letter A of Angola.
  await page.keyboard.press('Shift+Tab');
  await expect(letter(page, 'A')).toBeFocused();
  await page.keyboard.press('j');
  await expect(letter(page, 'J')).toBeFocused();
  await expect.poll(() => headerOffset(page, 'J')).toBe(0);
  // Enter on a letter moves the focus to the first entry under it, which is Jamaica for J; Japan
  // is then one Tab further.
  await page.keyboard.press('Enter');
  await expect(entry(page, 'Jamaica +1876')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(entry(page, 'Japan +81')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expect(areaCode(page)).toHaveText(/\+81/);
  await expect(areaCode(page)).toBeFocused();

  // Back leaves the code as it was (after the button's tap cool-down).
  await page.waitForTimeout(400);
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect(areaCode(page)).toHaveText(/\+81/);

  await sheet(page).getByLabel('Please enter your passport number').fill('E1234567');
  const phone = sheet(page).getByLabel('Please enter your phone number');
  await phone.focus();
  // Typed key by key, as a user would. The field keeps only the digits, so the hyphen and the x
  // are gone and 61234567 is left.
  await page.keyboard.type('6123-4567x');
  await expect(phone).toHaveValue('61234567');
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('#identity-submitted')).toHaveText('passport E1234567, mobile +81-61234567');
  // The picker was opened three times in this test, and none of those visits may leave a route
  // behind.
  await expect(page.locator('#identity-route-stack')).toHaveText('[]');
  await expect(page.locator('[data-open="identity"]')).toBeFocused();
});

test('closing the sheet hands nothing over; the picker on its own closes with the record', async ({
  page,
}) => {
  await openSheet(page);
  await sheet(page).getByLabel('Please enter your passport number').fill('E1234567');
  // The passport number is already filled in here, which shows that closing discards the input and
  // does not submit it.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('#identity-submitted')).toHaveText('closed without a submit');

  await page.locator('[data-open="area-code-picker"]').click();
  await expect(picker(page)).toBeVisible();
  await entry(page, 'United States of America +1').click();
  await expect(page.locator('#identity-picked')).toHaveText('United States of America +1');
});

test('the search above the list finds a place by name in the page language or by code', async ({ page }) => {
  await page.locator('[data-open="area-code-picker"]').click();
  await expect(picker(page)).toBeVisible();
  const search = picker(page).getByRole('searchbox', { name: 'Search country/region or code' });
  // Reads the names at once without waiting for the list to change, hence the polling after each
  // new search text.
  const names = () => picker(page).locator('.area-picker-name').allTextContents();

  await search.fill('sing');
  await expect.poll(names).toEqual(['Singapore']);
  // The index bar shrinks with the list and offers only letters that still have a match.
  await expect(picker(page).getByRole('navigation').getByRole('button')).toHaveText(['S']);
  await search.fill('+85');
  // Found by part of the code: +852, +853 and +850. Other places may match too, so the list only
  // has to contain these three.
  await expect.poll(names).toEqual(expect.arrayContaining(['Hongkong', 'Macao', 'North Korea']));
  await search.fill('zzqq');
  await expect(picker(page).getByRole('status')).toHaveText('No matching country or region');
  await expect(picker(page).getByRole('navigation')).toHaveCount(0);

  // The clear button empties the field and gives the whole list back, the focus stays in the field.
  await picker(page).getByRole('button', { name: 'Clear' }).click();
  await expect(search).toHaveValue('');
  // The typing below goes to whatever has the focus, so it depends on the field still having it.
  await expect(search).toBeFocused();
  // The size of the whole list, which has to change here whenever a place is added or removed.
  expect((await names()).length).toBe(198);

  // Keyboard: down from the field into the matches, Enter picks.
  await page.keyboard.type('japan');
  await page.keyboard.press('ArrowDown');
  await expect(entry(page, 'Japan +81')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#identity-picked')).toHaveText('Japan +81');
});

test('in Japanese the search takes Japanese names', async ({ page }) => {
  await page.goto('/dev-host/gallery/index.html?lang=ja-jp');
  await page.locator('[data-open="area-code-picker"]').click();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByRole('searchbox').fill('シンガポール');
  // The match is made on the Japanese name, yet the element read here still holds the English one.
  await expect.poll(() => picker(page).locator('.area-picker-name').allTextContents()).toEqual(['Singapore']);
});

test.describe('accessibility', () => {
  // Lets minor and moderate findings through, as well as those without an impact.
  const serious = (violations: Array<{ impact?: string | null }>) =>
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');

  test('no serious violations with the sheet open, after its errors, and in the picker', async ({ page }) => {
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Submit and continue' }).click();
    // The errors must be on the page before the scan, or it would cover the sheet without them.
    await expect(sheet(page).getByRole('alert')).toHaveCount(2);
    let { violations } = await new AxeBuilder({ page }).analyze();
    // The second argument is the failure message, so a failing run prints the violations in full.
    expect(serious(violations), JSON.stringify(serious(violations), null, 2)).toEqual([]);

    await areaCode(page).click();
    await expect(picker(page)).toBeVisible();
    await settled(page);
    // Limited to the picker, so the sheet scanned above is not reported again. The parentheses are
    // needed because a statement that starts with a brace would be read as a block.
    ({ violations } = await new AxeBuilder({ page }).include(PICKER).analyze());
    expect(serious(violations), JSON.stringify(serious(violations), null, 2)).toEqual([]);

    await picker(page).getByRole('searchbox').fill('zzqq');
    await expect(picker(page).getByRole('status')).not.toBeEmpty();
    ({ violations } = await new AxeBuilder({ page }).include(PICKER).analyze());
    expect(serious(violations), JSON.stringify(serious(violations), null, 2)).toEqual([]);
  });
});
