/*
 * Drives the cashier through the dev host in a real browser and then reads the sandbox server's
 * request log to see how many payments were sent. Each test opens a scenario and keeps the key it
 * returns, since that key picks the test's own entries out of the log. Some tests delay or block a
 * code chunk, one makes an approval's answer get lost, and one plays the host's part in Google
 * Pay. Routes on chunks are set before the dev host opens, so that the idle preload is caught as
 * well as a fetch caused by a tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost, openScenario } from './devHost';

const GOOGLE_PAY = 'plugins.flutter.cashier/google_pay';

/**
 * One entry of the sandbox's request log. The fields besides the operation are optional, so the
 * filters below read the body with `?.` and an entry without one simply does not match.
 */
type SeenRequest = { operation: string; code?: string; answer?: string; body?: Record<string, unknown> };

/**
 * Reads the whole log afresh at each call and keeps the card authorisations of one key. It does
 * not wait for anything, so call it once the page shows that the payment has ended; an earlier
 * call could miss a request still on its way.
 */
async function authorisations(page: Page, key: string): Promise<SeenRequest[]> {
  const { requests } = (await (await page.request.get('/__sandbox/requests')).json()) as {
    requests: SeenRequest[];
  };
  return requests.filter((r) => r.body?.key === key && r.operation === 'pay/cashier/authPay');
}

/**
 * Counts order payments, a different operation from the card authorisation above: the Google Pay
 * test expects its charge here, under `pay/cashier/pay`.
 */
async function orderPayments(page: Page, key: string): Promise<number> {
  const { requests } = (await (await page.request.get('/__sandbox/requests')).json()) as {
    requests: SeenRequest[];
  };
  return requests.filter((r) => r.body?.key === key && r.operation === 'pay/cashier/pay').length;
}

/**
 * A locator is looked up again at each use, so this can be built while the cashier is still
 * showing and the result page does not exist yet.
 */
const resultStatus = (page: Page) =>
  moduleFrame(page).getByTestId('result-page').getByTestId('result-status');

test.describe('one payment per intent', () => {
  test('twenty taps in a second while the card code is a second away: one approval, then the paid result', async ({
    page,
  }) => {
    // Every fetch of the card strategy's chunk, the idle preload's too, takes a second.
    await page.route(/\/chunks\/foreignCardPaymentStrategy-[^/]*\.js$/, async (route) => {
      // Twenty taps 50 ms apart last about 20 × 50 = 1000 ms, as long as this delay, so the taps
      // are spread over the wait for the code instead of landing all at once.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await openDevHost(page);
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    // Script clicks: the loading cover does not stop them as it stops a pointer.
    await cashier.getByTestId('pay-button').evaluate(async (button: HTMLElement) => {
      for (let i = 0; i < 20; i++) {
        button.click();
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
    const auths = await authorisations(page, key);
    // Comparing the whole list checks two things together: a second authorisation would make it
    // longer, and a refused one would carry another code.
    expect(auths.map((r) => r.code)).toEqual(['0']);
  });

  test('a tap before the pay flow code is there: the cover at once, later taps ignored, one approval once it arrives', async ({
    page,
  }) => {
    // The `!` is needed because TypeScript cannot see that the Promise constructor runs its
    // callback at once, which assigns this variable before the next statement.
    let coverSeen!: () => void;
    const seen = new Promise<void>((resolve) => (coverSeen = resolve));
    // The pay flow's code, the idle preload's fetch too, arrives only once the test saw the cover.
    await page.route(/\/chunks\/payFlow-[^/]*\.js$/, async (route) => {
      // A promise stays resolved, so a chunk request made after the release passes straight
      // through; one made earlier is held here until then.
      await seen;
      await route.continue();
    });
    await openDevHost(page);
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    const button = cashier.getByTestId('pay-button');
    await button.click();
    await expect(cashier.getByRole('dialog', { name: 'Processing your payment securely' })).toBeVisible({
      timeout: 10_000,
    });
    // The button must already count as paying before the extra clicks, otherwise they would not
    // test that later taps are ignored.
    await expect(button).toHaveAttribute('data-paying', 'true');
    // Script clicks: the loading cover does not stop them as it stops a pointer.
    await button.evaluate((element: HTMLElement) => {
      for (let i = 0; i < 5; i++) element.click();
    });
    // Released after the five extra clicks, so all six taps happen while the pay flow's code is
    // still held back.
    coverSeen();
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
    expect((await authorisations(page, key)).map((r) => r.code)).toEqual(['0']);
  });

  test('the pay flow code cannot be fetched: "Payment failed", nothing is sent and the pay button is free again', async ({
    page,
  }) => {
    // Aborting makes the import fail as a lost connection would, for the idle preload and for the
    // tap alike.
    await page.route(/\/chunks\/payFlow-[^/]*\.js$/, (route) => route.abort());
    await openDevHost(page);
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    const button = cashier.getByTestId('pay-button');
    await button.click();
    await expect(cashier.locator('.cashier-toast')).toContainText('Payment failed', { timeout: 10_000 });
    await expect(cashier.getByRole('dialog', { name: 'Processing your payment securely' })).toHaveCount(0);
    await expect(button).not.toHaveAttribute('data-paying', 'true');
    // The toast and the freed button have been awaited by now, so the attempt is over and an empty
    // list means that nothing was sent for it.
    expect(await authorisations(page, key)).toEqual([]);
  });

  test('the code of the channels shown is fetched in idle time, before any tap', async ({ page }) => {
    await openDevHost(page);
    // Starts waiting for a chunk by its name; the part between the hyphen and `.js` may be
    // anything without a slash. `waitForRequest` notices just the requests made after it is
    // called, so both waits begin before the scenario opens and are awaited afterwards.
    const fetched = (name: string) =>
      page.waitForRequest((request) => new RegExp(`/chunks/${name}-[^/]*\\.js$`).test(request.url()), {
        timeout: 15_000,
      });
    const card = fetched('foreignCardPaymentStrategy');
    const web = fetched('h5PaymentStrategy');
    await openScenario(page, 'flight-basic');
    await Promise.all([card, web]);
  });

  test('a 502 after the sandbox approved the authorisation: sent once, the trade status leads to the paid result', async ({
    page,
  }) => {
    await openDevHost(page);
    const { cashier, key } = await openScenario(page, 'flight-bound-cards');
    // The fault carries this scenario's key, and its own answer is checked, because a fault that
    // was not accepted would let the payment succeed normally and prove nothing about a lost
    // answer.
    const fault = await page.request.post('/__sandbox/faults', {
      data: { path: 'pay/cashier/authPay', status: 502, after: true, count: 1, key },
    });
    expect(fault.ok()).toBe(true);
    await cashier.getByLabel('Enter CVC/CVV').fill('123');
    await cashier.getByTestId('pay-button').click();
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
    const auths = await authorisations(page, key);
    // The one entry reads code `0` with answer `lost`: the server approved, but the page never got
    // the approval. A resend would show up as a second pair.
    expect(auths.map((r) => [r.code, r.answer])).toEqual([['0', 'lost']]);
    // No toast told the shopper of a network error on the way.
    await expect(cashier.locator('.cashier-toast')).toHaveCount(0);
  });

  test('Google Pay: a token after the sheet closed, and a token delivered twice, charge nothing more', async ({
    page,
  }) => {
    await openDevHost(page);
    const { cashier, key } = await openScenario(page, 'flight-basic');
    // `page.evaluate` hands over a single argument, so the method name and its arguments travel as
    // one pair and are spread again inside the page.
    const host = (call: string, ...args: unknown[]) =>
      page.evaluate(([c, a]) => (window as any).devHost[c as string](...(a as unknown[])), [
        call,
        args,
      ] as const);
    // The token sits inside a JSON string, not a plain object, so the event's data has to be
    // stringified here.
    const event = (token: string) =>
      host('send', {
        kind: 'event',
        channel: 'plugins.flutter.cashier/payment_result',
        data: JSON.stringify({ paymentMethodData: { tokenizationData: { type: 'PAYMENT_GATEWAY', token } } }),
      });
    // Splitting on the message gives one piece more than there are matches: two drops make three
    // pieces, hence the `- 1`. The log may hold earlier drops, so the test compares with the count
    // taken at its start.
    const dropped = async () =>
      (await (await page.request.get('/__sandbox/logs?format=json')).text()).split(
        'google pay result dropped: no payment waits for it',
      ).length - 1;
    const sheets = async () => (await hostCalls(page, GOOGLE_PAY, 'googlePay')).length;
    const before = await dropped();

    await cashier.getByRole('radio', { name: 'Google Pay' }).click();
    await expect(cashier.getByRole('radio', { checked: true })).toContainText('Google Pay');
    // The shopper closes the sheet: the host answers and sends no token; the app comes back.
    await host('setAnswer', GOOGLE_PAY, 'googlePay', 'result', null);
    await expect(cashier.getByTestId('pay-button')).not.toHaveAttribute('data-busy', 'true');
    await cashier.getByTestId('pay-button').click();
    await expect.poll(sheets).toBe(1);
    // The closed sheet must have ended the payment first; a token sent while one still waits would
    // be a normal result, not a stray.
    await expect(cashier.getByTestId('pay-button')).not.toHaveAttribute('data-paying', 'true');
    await host('setApp', 'background');
    await host('setApp', 'foreground');
    await event('dev-google-token-stray');
    await expect.poll(dropped, { timeout: 20_000 }).toBe(before + 1);
    // Read after the drop is logged, so the stray token has been dealt with by the time the
    // payments are counted.
    expect(await orderPayments(page, key)).toBe(0);

    // Paid the second time; the host then delivers the same token once more.
    await host('setAnswer', GOOGLE_PAY, 'googlePay', 'result', 'dev-google-token-ok');
    await expect(cashier.getByTestId('pay-button')).not.toHaveAttribute('data-busy', 'true');
    await cashier.getByTestId('pay-button').click();
    await expect(resultStatus(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    await event('dev-google-token-ok');
    // One drop for the stray token and one for the repeat make `before + 2`; the token that paid
    // is not among them.
    await expect.poll(dropped, { timeout: 20_000 }).toBe(before + 2);
    expect(await orderPayments(page, key)).toBe(1);
  });
});
