/**
 * Time from the host's "openPage" to a usable pay button, with the sandbox answering every
 * request of the order after a fixed delay d. The load needs two round trips one after the
 * other (cashier info, then the bound cards), so 2·d is the floor; the budget is 2·d + 150 ms.
 *
 *   npm run build && npx tsx bench/cashierOpen.ts
 */
import { chromium, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';

const DELAYS_MS = [100, 300];
const RUNS = 7;
const SCENARIO = 'flight-basic';
const BUDGET_OVER_FLOOR_MS = 150;

async function post(origin: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function freshRecord(origin: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/__sandbox/scenarios/${SCENARIO}`);
  return ((await response.json()) as { record: Record<string, unknown> }).record;
}

// Runs in the host page; a text, so that the bundler's helpers do not end up in it.
const TIME_OPEN = `(({ record, uniqueId }) => new Promise((resolve, reject) => {
  const doc = document.getElementById('module').contentDocument;
  function usable() {
    const entry = doc.querySelector('[data-unique-id="' + uniqueId + '"]');
    const button = entry && entry.querySelector('[data-testid="pay-button"]');
    return !!button && !button.disabled && button.dataset.busy !== 'true';
  }
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(performance.now() - started);
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error('the pay button did not appear within 15 s'));
  }, 15000);
  window.devHost.openCashier(record, uniqueId);
}))`;

/** Opens the cashier in the host and resolves with the milliseconds until its pay button can be tapped. */
async function timeOpen(page: Page, record: Record<string, unknown>, uniqueId: string): Promise<number> {
  return page.evaluate(`${TIME_OPEN}(${JSON.stringify({ record, uniqueId })})`) as Promise<number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let failed = false;
  try {
    const page = await browser.newPage();
    await page.goto(`${sandbox.origin}/dev-host/`);
    await page.waitForFunction(() => 'devHost' in window);
    await page.evaluate(() => (window as any).devHost.ready());
    await page.waitForFunction(
      () => document.getElementById('init-answer')?.textContent === 'Flutter Channel Init Success',
    );

    let next = 1;
    const openOnce = async () => {
      const uniqueId = `bench-${next++}`;
      const ms = await timeOpen(page, await freshRecord(sandbox.origin), uniqueId);
      await page.evaluate((id) => (window as any).devHost.closePage(id), uniqueId);
      return ms;
    };
    // Warm-up: chunks, translation files and images are in the cache afterwards, as in a host.
    await openOnce();

    for (const delay of DELAYS_MS) {
      await post(sandbox.origin, '/__sandbox/faults', { path: '*', delayMs: delay, scenario: SCENARIO });
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await openOnce());
      await post(sandbox.origin, '/__sandbox/faults');
      const floor = 2 * delay;
      const budget = floor + BUDGET_OVER_FLOOR_MS;
      const mid = median(samples);
      const verdict = mid <= budget ? 'within budget' : 'OVER BUDGET';
      if (mid > budget) failed = true;
      console.log(
        `d = ${delay} ms: median ${mid.toFixed(0)} ms, max ${Math.max(...samples).toFixed(0)} ms ` +
          `(floor 2·d = ${floor} ms, budget ${budget} ms) ${verdict}`,
      );
      console.log(`  runs: ${samples.map((s) => s.toFixed(0)).join(', ')} ms`);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
