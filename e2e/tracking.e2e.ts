/*
 * Drives one cashier through a failed load, a reload and a change of method, then inspects the
 * tracking calls that reached the host. A fault planted in the sandbox makes the load fail with a
 * message that holds a card number, which gives the masking something to act on. The events are
 * read once into a snapshot, and their shape, shared values and session key are checked on it; a
 * last pass scans the calls on the tracking channel for card data.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardDataInText } from '../src/track/testing/cardDataScan';
import { hostCalls, moduleFrame, openDevHost } from './devHost';

const TRACK = 'flutter_track_plugin';
/**
 * The order counts: these eleven names are compared with the first eleven keys of an event's
 * value, and keys special to an event come after them.
 */
const PUBLIC_KEYS = [
  'orderId',
  'businessType',
  'client',
  'cashierKey',
  'memberId',
  'currentTime',
  'appSessionKey',
  'cashierSessionKey',
  'language',
  'country',
  'appVersionName',
];

/**
 * Within this file the name hides TypeScript's built-in Record type, hence the index signatures
 * written out further down.
 */
type Record = {
  key: string;
  languageCode: string;
  zone: string;
  countryCode: string;
  cashierVersion: string;
};

async function recordOf(page: Page, scenario: string): Promise<Record> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { record: Record }).record;
}

const events = async (page: Page) =>
  (await hostCalls(page, TRACK, 'track')).map(
    (call) => call.args as { action: string; label: string; category: string; value: string },
  );

test('the cashier tracks its steps through the host, with the public values and no card data', async ({
  page,
}) => {
  await openDevHost(page);
  const record = await recordOf(page, 'flight-bound-cards');
  // The first load fails with a server message that quotes a card number.
  const fault = await page.request.post('/__sandbox/faults', {
    data: {
      path: 'pay/cashier/cashierPageInfo',
      key: record.key,
      count: 1,
      code: 'CASHIER_500_0001',
      msg: 'Card 4242 4242 4242 4242 was refused',
    },
  });
  // The fault has to be in place before the cashier opens. With a count of 1 it is spent on the
  // first load, so the reload can succeed.
  expect(fault.status()).toBe(201);
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);

  const cashier = moduleFrame(page);
  // The click waits for the button to appear, so it also waits for the failed load to be shown.
  await cashier.getByRole('button', { name: 'Reload' }).click();
  await expect(cashier.getByTestId('pay-button')).toBeVisible();
  const methods = cashier.getByRole('radio');
  await methods.nth(1).click();
  await expect(methods.nth(1)).toHaveAttribute('aria-checked', 'true');

  // The labels may come in another order or with others among them. Polling until all five are
  // there makes the snapshot taken next complete enough for the checks.
  await expect
    .poll(async () => (await events(page)).map((e) => e.label))
    .toEqual(expect.arrayContaining(['onLoad', 'loadFail', 'loadAgain', 'loaded', 'selectMethod']));
  const tracked = await events(page);

  const sessionKeys = new Set<unknown>();
  for (const event of tracked) {
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(event)).toEqual(['action', 'label', 'category', 'value']);
    expect(event.category).toBe('native-cashier');
    const value = JSON.parse(event.value) as { [name: string]: unknown };
    expect(Object.keys(value).slice(0, PUBLIC_KEYS.length)).toEqual(PUBLIC_KEYS);
    expect(value).toMatchObject({ client: 'android', appSessionKey: 'dev-host-uuid' });
    // The page tracks its load before it reads its arguments; every later event knows the order.
    if (event.label !== 'onLoad') {
      expect(value).toMatchObject({
        cashierKey: record.key,
        language: `${record.languageCode.toLowerCase()}-${record.zone.toLowerCase()}`,
        country: record.countryCode,
      });
    }
    // The fraction of a second has three or six digits: "05.123" and "05.123456" pass, "05.1234"
    // does not.
    expect(value.currentTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    sessionKeys.add(value.cashierSessionKey);
  }
  // A set of size one means that the events before and after the reload share the same cashier
  // session.
  expect(sessionKeys.size).toBe(1);

  // Takes the first event with the label; a missing label throws here instead of giving an empty
  // value.
  const byLabel = (label: string) =>
    JSON.parse(tracked.find((e) => e.label === label)!.value) as { [name: string]: unknown };
  expect(byLabel('loadFail')).toMatchObject({
    errorCode: 'CASHIER_500_0001',
    errorMsg: 'Card ****4242 was refused',
  });
  expect(Number.isInteger(byLabel('loadFail').duration)).toBe(true);
  const loaded = byLabel('loaded');
  expect(loaded.orderId).not.toBe('');
  expect(Number.isInteger(loaded.duration)).toBe(true);
  // The order id that the loaded event carries must be the same one on the later choice of a
  // method.
  expect(byLabel('selectMethod').orderId).toBe(loaded.orderId);

  const [params] = await hostCalls(page, TRACK, 'updateTrackParams');
  expect(params.args).toMatchObject({
    appKey: '67',
    deviceId: 'dev-device',
    ip: '127.0.0.1',
    version: record.cashierVersion,
  });

  // Nothing the host heard on the tracking channel carries card data.
  for (const call of await hostCalls(page, TRACK)) {
    // An event's value is itself JSON text, so its quotes are escaped once more in the stringified
    // args. The plain strings are therefore scanned too. Missing args become "null", because
    // stringifying undefined gives no string.
    const texts = [
      JSON.stringify(call.args ?? null),
      ...Object.values(call.args ?? {}).filter((v) => typeof v === 'string'),
    ];
    for (const text of texts) expect(cardDataInText(text), `${call.method} ${text}`).toBeNull();
  }
});
