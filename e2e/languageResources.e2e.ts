import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, moduleFrame, openDevHost } from './devHost';

const LOCAL_STORAGE = 'com.kel.tavolin.flutter/plugin/LocalStorage';
const PLATFORM_TEXT = 'Pay in safety — platform text';

/** A translation project of its own on the sandbox, whose "安全付款" differs from the module file. */
async function newProject(page: Page): Promise<string> {
  const response = await page.request.post('/__sandbox/i18n/projects', {
    data: { locales: ['en-hk', 'zh-hk'], texts: { 'en-hk': { 安全付款: PLATFORM_TEXT } } },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { projectKey: string }).projectKey;
}

/** Serves the module with that project key, as a host configuring its own project would. */
async function useProject(page: Page, projectKey: string): Promise<void> {
  await page.route('**/module/index.html*', async (route) => {
    const response = await route.fetch();
    const source = `window.__CASHIER_SETTINGS__ = Object.assign(window.__CASHIER_SETTINGS__ || {}, ${JSON.stringify(
      { i18nProjectKey: projectKey },
    )});`;
    // The module's policy lets the script in by its hash, as it does the sandbox's own.
    const hash = `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
    const html = (await response.text())
      .replace(/script-src ([^;"]*)/, (_all, sources: string) => `script-src ${sources} ${hash}`)
      .replace('</head>', `<script>${source}</script></head>`);
    await route.fulfill({ response, body: html });
  });
}

async function openCashier(page: Page): Promise<void> {
  const response = await page.request.get('/__sandbox/scenarios/flight-basic');
  const { record } = (await response.json()) as { record: unknown };
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
}

const requestsOf = async (page: Page, projectKey: string) =>
  ((await (await page.request.get(`/__sandbox/i18n/projects/${projectKey}`)).json()) as { requests: unknown })
    .requests;

test('a downloaded text takes precedence over the module file, and survives a restart in host storage', async ({
  page,
}) => {
  const projectKey = await newProject(page);
  await useProject(page, projectKey);
  await openDevHost(page);
  await openCashier(page);

  const deadline = moduleFrame(page).getByTestId('cashier-deadline');
  await expect(deadline).toContainText(PLATFORM_TEXT);
  await expect(deadline).not.toContainText('Secure payment');
  await expect(deadline).toContainText('Time left');
  await expect(moduleFrame(page).getByTestId('pay-button')).toHaveText('Pay  HK$ 2345.50');

  // The texts went to the host, then the version, under the store's module names.
  await expect
    .poll(async () => (await hostCalls(page, LOCAL_STORAGE, 'putString')).at(-1)?.args)
    .toMatchObject({ moduleName: 'kel_language_moduledev', key: 'en-hk' });
  const stored = await page.evaluate(() =>
    JSON.parse(sessionStorage.getItem('devHost.localStorage') ?? '{}'),
  );
  expect(stored['kel_language_moduledeven-hk']['安全付款']).toBe(PLATFORM_TEXT);
  expect(await requestsOf(page, projectKey)).toEqual({ resources: 1, files: { 'en-hk': 1 } });

  // A new start of the module: the version is unchanged, so the text comes from host storage.
  await page.evaluate(() => (window as any).devHost.reloadModule());
  await expect(page.locator('#init-answer')).toHaveText('Flutter Channel Init Success');
  // No cashier page opens here, so the store starts a few seconds after start-up.
  await expect
    .poll(() => requestsOf(page, projectKey), { timeout: 15_000 })
    .toEqual({ resources: 2, files: { 'en-hk': 1 } });
  await expect.poll(async () => (await hostCalls(page, LOCAL_STORAGE, 'getAllStringValues')).length).toBe(1);
  await openCashier(page);
  await expect(moduleFrame(page).getByTestId('cashier-deadline')).toContainText(PLATFORM_TEXT);
});

test('the platform failing leaves the module file texts in place', async ({ page }) => {
  const projectKey = await newProject(page);
  const fault = await page.request.post('/__sandbox/faults', {
    data: { path: 'resource/globalLatest', status: 500, key: projectKey, count: 1 },
  });
  expect(fault.status()).toBe(201);
  const { id } = (await fault.json()) as { id: number };
  await useProject(page, projectKey);
  await openDevHost(page);
  // The fault is spent once the store has asked the platform (a few seconds after start-up).
  await expect
    .poll(
      async () =>
        (
          (await (await page.request.get('/__sandbox/faults')).json()) as { faults: Array<{ id: number }> }
        ).faults.some((f) => f.id === id),
      { timeout: 15_000 },
    )
    .toBe(false);
  await openCashier(page);
  await expect(moduleFrame(page).getByTestId('cashier-deadline')).toContainText('Secure payment');
  expect(await hostCalls(page, LOCAL_STORAGE)).toEqual([]);
});
