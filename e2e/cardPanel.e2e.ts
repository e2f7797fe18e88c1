/*
 * Drives the foreign card panel in a browser, once with cards already bound and once with a card
 * typed in from scratch. Both tests start on the dev host that beforeEach opens, load a scenario
 * through openScenario and then act inside the cashier frame it returns. Neither waits for a
 * finished payment: the first ends at the error for an empty code, the second at evidence that
 * pressing pay had an effect. Part of that evidence comes from the sandbox's request log, narrowed
 * to the order's own key.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDevHost, openScenario } from './devHost';

/** How far the chosen row of a wheel sits from the middle of the wheel, in pixels. */
function offCentre(wheel: Locator): Promise<number> {
  // The callback runs in the page, so both boxes are read together and in the same viewport
  // coordinates. A 44 px row with its top at 178 in a 200 px wheel with its top at 100 gives |200
  // - 200| = 0. With no selected row, querySelector returns null and the call throws.
  return wheel.evaluate((list) => {
    const row = list.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2));
  });
}

async function operations(page: Page, key: string): Promise<string[]> {
  const response = await page.request.get('/__sandbox/requests');
  const { requests } = (await response.json()) as {
    requests: Array<{ operation: string; body: { key?: string } }>;
  };
  // The log can hold other orders' requests and ones with no body, which the optional chaining
  // lets drop out.
  return requests.filter((r) => r.body?.key === key).map((r) => r.operation);
}

test.describe('foreign card panel through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('bound cards: the chosen card with its code field; the list marks the expired card, chosen by keyboard and pointer', async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'flight-bound-cards');
    const panel = cashier.getByTestId('foreign-card-panel');
    await expect(panel.getByRole('radio')).toContainText('Bank card');
    const bound = panel.getByTestId('bound-card');
    await expect(bound).toContainText('4242');
    await expect(bound.getByLabel('Enter CVC/CVV')).toHaveAttribute('autocomplete', 'cc-csc');

    await bound.getByRole('button', { name: 'Other cards' }).click();
    const sheet = cashier.getByRole('dialog', { name: 'Change or add a card' });
    const rows = sheet.getByTestId('card-list').getByRole('button');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true');
    const expired = rows.filter({ hasText: 'Expired' });
    await expect(expired).toHaveCount(1);
    await expect(expired).toHaveAttribute('aria-disabled', 'true');
    // A normal click waits until the element is enabled, and aria-disabled counts as disabled.
    // Force skips that wait, so the row really gets the click and the open sheet shows that
    // nothing was chosen.
    await expired.click({ force: true });
    await expect(sheet).toBeVisible();

    // Keyboard: the second card, then Enter.
    await rows.nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(bound).toContainText('4444');

    // An empty code stops the payment with its error.
    await cashier.getByTestId('pay-button').click();
    await expect(bound.getByRole('alert')).toHaveText('Please enter a valid security code');
  });

  test('a new card typed in full: grouped number, brand icon, expiry from the picker, and the pay button reaches the card strategy', async ({
    page,
  }) => {
    const { cashier, key } = await openScenario(page, 'flight-basic');
    const form = cashier.getByTestId('new-card-form');
    const number = form.getByLabel('Card number');
    await number.click();
    // Sent key by key, unlike fill(), so the grouping has to hold up while the value grows.
    await page.keyboard.type('4242424242424242');
    await expect(number).toHaveValue('4242 4242 4242 4242');
    // This click also moves the focus, which the name typed below depends on: page.keyboard writes
    // to whatever element is focused.
    await form.getByLabel('Cardholder name').click();
    await expect(form.getByTestId('card-brand-icon')).toHaveAttribute('data-brand', 'VISA');
    await page.keyboard.type('Chan Tai Man');

    await form.getByLabel('MM/YY').click();
    const picker = cashier.getByTestId('expiry-picker');
    // Taken from the clock so that the test does not age: with December chosen below, the expiry
    // is always at least a year ahead.
    const nextYear = String(new Date().getFullYear() + 1);
    const months = picker.getByRole('listbox', { name: 'Month' });
    const years = picker.getByRole('listbox', { name: 'Year' });
    // The current choice (this month and year) opens in the middle band of each wheel.
    const thisMonth = String(new Date().getMonth() + 1).padStart(2, '0');
    // getMonth counts from 0, so March is 2, and adding 1 and padding gives "03".
    await expect(months.getByRole('option', { selected: true })).toHaveText(thisMonth);
    // Polled because the row can be marked as selected before the wheel has stopped moving. The 2
    // px leave room for rounding.
    await expect.poll(() => offCentre(months)).toBeLessThan(2);
    await expect.poll(() => offCentre(years)).toBeLessThan(2);
    // Keyboard: Home picks January, End December; touch: a tap on next year's row.
    await months.focus();
    await page.keyboard.press('Home');
    await expect(months.getByRole('option', { selected: true })).toHaveText('01');
    await expect.poll(() => offCentre(months)).toBeLessThan(2);
    await page.keyboard.press('End');
    await expect(months.getByRole('option', { selected: true })).toHaveText('12');
    // A scroll of the year wheel: the row it comes to rest on is chosen, centred in the band.
    const thisYear = new Date().getFullYear();
    await years.hover();
    // Wheel events go to whatever lies under the pointer, hence the hover first. The 132 px are
    // expected to move the choice three rows, for example from 2030 to 2033.
    await page.mouse.wheel(0, 3 * 44);
    await expect(years.getByRole('option', { selected: true })).toHaveText(String(thisYear + 3));
    await expect.poll(() => offCentre(years)).toBeLessThan(2);
    await years.getByRole('option', { name: nextYear }).click();
    await expect(years.getByRole('option', { selected: true })).toHaveText(nextYear);
    await expect.poll(() => offCentre(years)).toBeLessThan(2);
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(form.getByLabel('MM/YY')).toHaveValue(`12/${nextYear.slice(2)}`);

    // Without exact, the name would also match a longer label that contains it, such as "Enter
    // CVC/CVV".
    const code = form.getByRole('textbox', { name: 'CVC/CVV', exact: true });
    await code.click();
    await page.keyboard.type('12345');
    // Five digits were typed and the fifth is dropped.
    await expect(code).toHaveValue('1234');
    await expect(code).toHaveAttribute('type', 'password');
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await cashier.getByTestId('pay-button').click();
    await expect(form.getByRole('alert')).toHaveCount(0);
    // Whatever the strategy answers, it was given the payment: the server heard it, or it reported.
    await expect
      .poll(
        async () =>
          (await operations(page, key)).some((op) => /authPay|\/pay$/.test(op)) ||
          (await cashier.locator('.cashier-toast').count()) > 0,
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await operations(page, key)).toContain('pay/cashier/cardBin');
  });
});
