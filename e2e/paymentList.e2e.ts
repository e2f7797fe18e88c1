import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openDevHost, openScenario } from './devHost';

// Apple Pay is never offered on this device family; the rest of the sandbox's methods are.
// The card method's header reads "Add bank card" while the member has no saved card.
const ALL_METHODS = [
  'Add bank card',
  'Google Pay',
  'WeChat Pay',
  'PayMe',
  'Octopus',
  'AlipayHK',
  'DANA',
  'PayPal',
  'Stripe',
  'Atome',
];
const PAUSED_TEXT = 'Atome is under maintenance until 18:00.';

type Cashier = Awaited<ReturnType<typeof openScenario>>['cashier'];
const names = (cashier: Cashier) =>
  cashier
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.querySelector('.pay-list-name')?.textContent));
const checkedName = (cashier: Cashier) =>
  cashier.getByRole('radio', { checked: true }).locator('.pay-list-name');

/** Waits out the tap debounce of the expand row and the pay button. */
const debounce = (page: Page) => page.waitForTimeout(400);

test.describe('payment method list through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('every method shows; the list collapses to four and expands again', async ({ page }) => {
    const { cashier } = await openScenario(page, 'wallets-all');
    const group = cashier.getByRole('radiogroup', { name: 'Payment methods' });
    const expand = cashier.getByRole('button', { name: 'More payment methods' });
    await expect(group.getByRole('radio')).toHaveCount(4);
    expect(await names(cashier)).toEqual(ALL_METHODS.slice(0, 4));
    await expect(expand).toHaveAttribute('aria-expanded', 'false');

    await expand.click();
    await expect(group.getByRole('radio')).toHaveCount(ALL_METHODS.length);
    expect(await names(cashier)).toEqual(ALL_METHODS);
    const collapse = cashier.getByRole('button', { name: 'Show less' });
    await expect(collapse).toHaveAttribute('aria-expanded', 'true');
    const atome = group.getByRole('radio', { name: /Atome/ });
    await expect(atome).toContainText(PAUSED_TEXT);
    await expect(atome).toHaveAttribute('aria-disabled', 'true');
    const icons = group.locator('.pay-list-icon img');
    // Each method but the card (whose header has its own picture) has its icon from the server.
    await expect(icons).toHaveCount(ALL_METHODS.length - 1);
    await expect
      .poll(() =>
        icons.evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(ALL_METHODS.length - 1);

    await debounce(page);
    await collapse.click();
    await expect(group.getByRole('radio')).toHaveCount(4);
    await expect(cashier.getByRole('button', { name: 'More payment methods' })).toBeVisible();
  });

  test('a list of 200 more methods asks for the icons near the screen only, each in a fixed box', async ({
    page,
  }) => {
    const EXTRA = 200;
    // The server's answer grows by 200 web methods, each with an icon of its own.
    await page.route('**/api/pay/cashier/cashierPageInfo', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const list = body.data.payRouterList[0].payWayList as Array<Record<string, unknown>>;
      const web = list.find((w) => w.payWayCode === 'Stripe')!;
      const origin = new URL(route.request().url()).origin;
      for (let i = 1; i <= EXTRA; i++) {
        list.push({
          ...web,
          payWayCode: `Extra${i}`,
          payWayName: `Extra ${i}`,
          payWaySort: list.length + 1,
          iconList: JSON.stringify({ icon1: `${origin}/__sandbox/icons/payway/extra-${i}.svg` }),
        });
      }
      await route.fulfill({ response, json: body });
    });
    const asked = new Set<string>();
    page.on('request', (request) => {
      const match = /\/icons\/payway\/(extra-\d+)\.svg$/.exec(request.url());
      if (match) asked.add(match[1]!);
    });
    const { cashier } = await openScenario(page, 'wallets-all');
    const group = cashier.getByRole('radiogroup', { name: 'Payment methods' });
    await cashier.getByRole('button', { name: 'More payment methods' }).click();
    await expect(group.getByRole('radio')).toHaveCount(ALL_METHODS.length + EXTRA);
    const last = group.getByRole('radio', { name: `Extra ${EXTRA}` });
    // The last row's icon is far below the screen: its box is there, its picture is not asked for.
    const box = last.locator('.network-image');
    await expect(box).toHaveCSS('width', '24px');
    await expect(box).toHaveCSS('height', '24px');
    // The icons on the screen have come; by then an eager list would have asked for all of them.
    const first = group.getByRole('radio', { name: 'Extra 1', exact: true }).locator('.network-image img');
    await expect
      .poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(asked.size).toBeLessThan(EXTRA / 2);
    expect(asked.has(`extra-${EXTRA}`)).toBe(false);

    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => asked.has(`extra-${EXTRA}`)).toBe(true);
    await expect(box).toHaveCSS('height', '24px');
  });

  test('selection by pointer and keyboard moves the one check mark; a paused method cannot be chosen', async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'wallets-all');
    await expect(checkedName(cashier)).toHaveText('Add bank card');
    await cashier.getByRole('button', { name: 'More payment methods' }).click();
    await cashier.getByRole('radio', { name: 'AlipayHK' }).click();
    await expect(checkedName(cashier)).toHaveText('AlipayHK');
    await expect(cashier.getByRole('radio', { checked: true })).toHaveCount(1);

    await cashier.getByRole('radio', { name: 'AlipayHK' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect(checkedName(cashier)).toHaveText('Octopus');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(checkedName(cashier)).toHaveText('DANA');
    await expect(cashier.getByRole('radio', { name: 'DANA' })).toBeFocused();

    // Tab leaves the group; coming back lands on the checked method.
    await page.keyboard.press('Tab');
    await expect(cashier.getByRole('button', { name: 'Show less' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(cashier.getByRole('radio', { name: 'DANA' })).toBeFocused();

    await cashier.getByRole('radio', { name: 'Stripe' }).click();
    await expect(checkedName(cashier)).toHaveText('Stripe');
    await page.keyboard.press('ArrowDown');
    // The paused Atome is skipped: round to the first method.
    await expect(checkedName(cashier)).toHaveText('Add bank card');
    // A pointer tap on it does nothing either (it is marked disabled, so the tap is forced).
    await cashier.getByRole('radio', { name: /Atome/ }).click({ force: true });
    await debounce(page);
    await expect(checkedName(cashier)).toHaveText('Add bank card');
  });

  test('a payment the host cannot start shows the failure toast', async ({ page }) => {
    // The host does not start the Google Pay sheet.
    await page.evaluate(() =>
      (window as any).devHost.setAnswer('plugins.flutter.cashier/google_pay', 'googlePay', 'result', false),
    );
    const { cashier } = await openScenario(page, 'wallets-all');
    await cashier.getByRole('radio', { name: 'Google Pay' }).click();
    await cashier.getByTestId('pay-button').click();
    const toast = cashier.getByRole('alert').filter({ hasText: 'Payment failed' });
    await expect(toast).toBeVisible();
    // The user stays on the cashier with the method still chosen.
    await expect(checkedName(cashier)).toHaveText('Google Pay');

    // A channel without a strategy of its own goes through the H5 fallback; nothing can open PayMe's app.
    await expect(toast).toBeHidden({ timeout: 6000 });
    await page.evaluate(() =>
      (window as any).devHost.setAnswer('cashier/platform/url_launcher', 'launch', 'result', false),
    );
    await cashier.getByRole('radio', { name: 'PayMe' }).click();
    await cashier.getByTestId('pay-button').click();
    await expect(
      cashier.getByRole('alert').filter({ hasText: 'PayMe is not available on this device' }),
    ).toBeVisible();
  });

  test('a new card: the save-card question first, then the payment', async ({ page }) => {
    const { cashier } = await openScenario(page, 'wallets-all');
    const form = cashier.getByTestId('new-card-form');
    // A declined card: whatever the card strategy is yet, the payment ends in a toast on the cashier.
    await form.getByLabel('Card number').fill('4000000000000002');
    await form.getByLabel('Cardholder name').fill('CHAN');
    await form.getByLabel('MM/YY').click();
    await cashier.getByTestId('expiry-picker').getByRole('button', { name: 'Confirm' }).click();
    await form.getByRole('textbox', { name: 'CVC/CVV', exact: true }).fill('123');
    // The server turns saving on; off, the list asks.
    await form.getByRole('switch').click();
    await cashier.getByTestId('pay-button').click();
    const question = cashier.getByRole('dialog', { name: 'Save details' });
    await expect(question).toContainText('Save your card details for next time');
    await expect
      .poll(() => question.evaluate((dialog) => dialog.contains(dialog.ownerDocument.activeElement)))
      .toBe(true);
    await question.getByRole('button', { name: 'Use this time only' }).click();
    await expect(question).toBeHidden();
    await expect(cashier.locator('.cashier-toast')).toBeVisible({ timeout: 10_000 });
    // Answered once: the next payment does not ask again.
    await debounce(page);
    await cashier.getByTestId('pay-button').click();
    await expect(cashier.getByRole('dialog')).toHaveCount(0);
  });

  test('the list has no serious accessibility violations, collapsed or expanded', async ({ page }) => {
    const { cashier } = await openScenario(page, 'wallets-all');
    const serious = (violations: Array<{ impact?: string | null; id: string }>) =>
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    const check = async () => {
      const { violations } = await new AxeBuilder({ page }).include('#module').analyze();
      expect(serious(violations)).toEqual([]);
    };
    await check();
    await cashier.getByRole('button', { name: 'More payment methods' }).click();
    await expect(cashier.getByRole('radio')).toHaveCount(ALL_METHODS.length);
    await check();
  });
});
