/*
 * Pays with Google Pay and WeChat Pay through the dev host, which plays the wallets. The host's
 * answer decides the course of a payment, so a test that needs another outcome than the default
 * sets it with setAnswer before it pays. The effects are checked in up to three places: the
 * screens in the module's frame, the calls the host received, and the sandbox's own journal of
 * requests and logs.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost, openScenario, setAnswer } from './devHost';

const GOOGLE_PAY = 'plugins.flutter.cashier/google_pay';
const PAYMENT_RESULT = 'plugins.flutter.cashier/payment_result';
const WECHAT_PAY = 'com.kel.tavolin.flutter/plugin/wechatPay';

/**
 * Derived from the helper's return type, so it follows the helper when that changes.
 */
type Cashier = Awaited<ReturnType<typeof openScenario>>['cashier'];

/** Chooses a method, expanding the list when it is folded away, and pays. */
async function payWith(page: Page, cashier: Cashier, name: string) {
  const method = cashier.getByRole('radio', { name });
  // A folded method is not visible, and clicking it would wait until the time-out; the list is
  // expanded first. The check does not wait, so the cashier must be drawn already.
  if (!(await method.isVisible()))
    await cashier.getByRole('button', { name: 'More payment methods' }).click();
  await method.click();
  // Makes sure that the choice has taken effect before paying; otherwise the payment could go out
  // with the method selected earlier.
  await expect(cashier.getByRole('radio', { checked: true })).toContainText(name);
  // The tap debounce of the list.
  await page.waitForTimeout(400);
  await cashier.getByTestId('pay-button').click();
}

const resultStatus = (page: Page) =>
  moduleFrame(page).getByTestId('result-page').getByTestId('result-status');

/**
 * Returns the bodies of the pay requests for one order. The journal is not limited to this test's
 * order, hence the filter on the key. The same filter drops entries without a body, which makes
 * the non-null assertion at the end hold.
 */
async function payRequests(page: Page, key: string) {
  const { requests } = (await (await page.request.get('/__sandbox/requests')).json()) as {
    requests: Array<{ operation: string; body?: Record<string, any> }>;
  };
  return requests.filter((r) => r.operation === 'pay/cashier/pay' && r.body?.key === key).map((r) => r.body!);
}

test.describe('wallets through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page));

  test('Google Pay in a flight order: the host sheet, its token on the result events, then the result page', async ({
    page,
  }) => {
    const { cashier, key } = await openScenario(page, 'flight-basic');
    await payWith(page, cashier, 'Google Pay');
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });

    const [sheet] = await hostCalls(page, GOOGLE_PAY, 'googlePay');
    expect(sheet.args).toMatchObject({
      currencyCode: 'HKD',
      environment: 1,
      shippingAddressRequired: false,
      allowedCountryCodes: null,
    });
    // The token comes back on an event channel, so the module must have subscribed to it; "in"
    // marks the messages that the host received.
    const listened = await page.evaluate(() => (window as any).devHost.messages());
    expect(listened).toContainEqual(
      expect.objectContaining({ direction: 'in', kind: 'listen', channel: PAYMENT_RESULT }),
    );
    const [paid] = await payRequests(page, key);
    // The sandbox's journal masks the token; the wallet's code and the request's shape are what it saw.
    expect(paid.payWayList).toMatchObject({
      payWayCode: 'GooglePay',
      osType: 'ANDROID',
      extendParams: '***',
    });

    // The uploaded cashier log tells of the token's arrival but never holds it.
    const logs = async () => (await page.request.get('/__sandbox/logs?format=json')).text();
    // The log arrives some time after the payment. Waiting for the callback line first matters:
    // the check for the missing token would pass on a log that is not there yet.
    await expect.poll(logs, { timeout: 15_000 }).toContain('google pay onSuccess callback,');
    expect(await logs()).not.toContain('dev-google-token-ok');
  });

  test('a Google Pay token that asks for 3-D Secure: the issuer page, then the result page', async ({
    page,
  }) => {
    // The token stands for the outcome: this one leads the payment to the issuer's page instead of
    // straight to the result.
    await setAnswer(page, GOOGLE_PAY, 'googlePay', 'result', 'dev-google-token-3ds');
    const { cashier } = await openScenario(page, 'flight-basic');
    await payWith(page, cashier, 'Google Pay');
    // The issuer's page is on the sandbox's second origin, in the host's own web view.
    const issuer = page.frameLocator('#host-webview');
    // This frame is looked up on the page, not inside the module's frame, because the host shows
    // it.
    await expect(issuer.getByRole('heading', { name: 'Card issuer check' })).toBeVisible({ timeout: 15_000 });
    await issuer.getByRole('button', { name: 'Approve' }).click();
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  });

  test('a declined Google Pay token shows the failure toast and the cashier stays', async ({ page }) => {
    await setAnswer(page, GOOGLE_PAY, 'googlePay', 'result', 'dev-google-token-decline');
    const { cashier } = await openScenario(page, 'flight-basic');
    await payWith(page, cashier, 'Google Pay');
    await expect(cashier.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    // The alert alone could also come with a change of page, so the pay button must remain and no
    // result page may exist.
    await expect(cashier.getByTestId('pay-button')).toBeVisible();
    await expect(cashier.getByTestId('result-page')).toHaveCount(0);
  });

  test('WeChat Pay in a hotel order: the WeChat order to the host, then the result page', async ({
    page,
  }) => {
    const { cashier } = await openScenario(page, 'hotel-basic');
    await payWith(page, cashier, 'WeChat Pay');
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    const [sdk] = await hostCalls(page, WECHAT_PAY, 'pay');
    // Compares names and order together; an additional field in the WeChat order would fail as
    // well.
    expect(Object.keys(sdk.args)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    expect(sdk.args.packageValue).toBe('Sign=WXPay');
  });

  test('WeChat Pay cancelled by the member ("-2"): the failure toast, the cashier stays', async ({
    page,
  }) => {
    // Cancelling is an ordinary result with a code, not an error answer, so the module has to read
    // the code to notice it.
    await setAnswer(page, WECHAT_PAY, 'pay', 'result', { code: '-2' });
    const { cashier } = await openScenario(page, 'hotel-basic');
    await payWith(page, cashier, 'WeChat Pay');
    // The pattern takes both spellings, "canceled" and "cancelled", and the filter leaves other
    // alerts aside.
    await expect(cashier.getByRole('alert').filter({ hasText: /Payment cancell?ed/ })).toBeVisible();
    // The chosen method must survive the cancelled payment, so that the member can try again
    // without choosing anew.
    await expect(cashier.getByRole('radio', { checked: true })).toContainText('WeChat Pay');
    await expect(cashier.getByTestId('result-page')).toHaveCount(0);
  });
});
