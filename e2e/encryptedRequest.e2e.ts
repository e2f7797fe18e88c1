/*
 * Pays through a development host page, then checks the sandbox's journal and logs for that same
 * payment, using the key and session from the page's result to find them.
 */
import { expect, test } from '@playwright/test';

const CARD = '4242424242424242';

test('an encrypted card request from the module is decrypted by the sandbox, and its log comes back decrypted', async ({
  page,
  request,
}) => {
  await page.goto(`/dev-host/netcheck/index.html?scenario=flight-basic&card=${CARD}`);
  await expect(page.locator('#status')).toHaveText('done');
  const result = JSON.parse((await page.locator('#result').textContent()) ?? '{}');
  expect(result).toMatchObject({ infoCode: '0', authCode: '0' });

  // The sandbox could only answer "0" after decrypting; its journal shows what it read.
  const { requests } = await (await request.get('/__sandbox/requests')).json();
  // Matching the key as well as the operation keeps other payments in the journal from being
  // picked up.
  const auth = requests.find((r: any) => r.operation === 'pay/cashier/authPay' && r.body?.key === result.key);
  expect(auth).toBeDefined();
  expect(auth.form).not.toBe('json');
  expect(auth.body).toMatchObject({ key: result.key, cardHolder: 'CHAN TAI MAN', payCurrency: 'HKD' });

  await expect
    .poll(async () => {
      const logs = await (await request.get(`/__sandbox/logs?format=json&session=${result.session}`)).json();
      return JSON.stringify(logs);
    })
    .toContain('netcheck done');
  const logs = JSON.stringify(
    await (await request.get(`/__sandbox/logs?format=json&session=${result.session}`)).json(),
  );
  expect(logs).toContain('pay/cashier/authPay');
  // The added quotes make the two short values match as whole JSON strings, so the same digits
  // inside a longer number do not fail the test.
  for (const secret of [CARD, '"123"', '"1230"']) expect(logs).not.toContain(secret);
});
