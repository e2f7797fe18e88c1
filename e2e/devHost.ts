import { expect, type Page } from '@playwright/test';

export const INIT_CHANNEL = 'com.kel.tavolin.flutter/channel/initChannel';
export const REPORT_ERROR = 'com.kel.tavolin.flutter/plugin/ReportError';

/** Opens the development host and waits until the module in its iframe is ready. */
export async function openDevHost(page: Page, options: { autoInit?: boolean } = {}): Promise<void> {
  await page.goto(options.autoInit === false ? '/dev-host/?autoInit=0' : '/dev-host/');
  await page.waitForFunction(() => 'devHost' in window);
  await page.evaluate(() => (window as any).devHost.ready());
  await expect(page.locator('#ready-state')).toHaveText('module ready');
  if (options.autoInit !== false)
    await expect(page.locator('#init-answer')).toHaveText('Flutter Channel Init Success');
}

/** Calls the module from the host; resolves with {result} or {error}. */
export function callModule(page: Page, channel: string, method: string, args?: unknown) {
  return page.evaluate(
    async ([c, m, a]) => {
      try {
        return { result: await (window as any).devHost.call(c, m, a ?? undefined) };
      } catch (error) {
        return { error: (error as any).wire ?? String(error) };
      }
    },
    [channel, method, args ?? null] as const,
  );
}

export function hostCalls(page: Page, channel?: string, method?: string) {
  return page.evaluate(
    ([c, m]) =>
      (window as any).devHost
        .calls()
        .filter((x: any) => (!c || x.channel === c) && (!m || x.method === m)) as Array<{
        channel: string;
        method: string;
        args: any;
      }>,
    [channel ?? '', method ?? ''] as const,
  );
}

/** The module's document inside the phone frame. */
export const moduleFrame = (page: Page) => page.frameLocator('#module');

/** Opens the cashier for a sandbox scenario through the dev host and waits for its pay button. */
export async function openScenario(page: Page, scenario: string) {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  const { record } = (await response.json()) as { record: { key: string } & Record<string, unknown> };
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  const cashier = moduleFrame(page);
  await expect(cashier.getByTestId('pay-button')).toBeVisible();
  return { cashier, key: record.key, record };
}

/** How the dev host answers a channel's method from now on (result, error, notImplemented, silent, …). */
export function setAnswer(page: Page, channel: string, method: string, mode: string, value?: unknown) {
  return page.evaluate(([c, m, mo, v]) => (window as any).devHost.setAnswer(c, m, mo, v ?? undefined), [
    channel,
    method,
    mode,
    value ?? null,
  ] as const);
}
