/**
 * Time from the host's "openPage" to a usable pay button, and to the card form on screen, with
 * the sandbox answering every request of the order after a fixed delay d. The load needs two
 * round trips one after the other (cashier info, then the bound cards), so 2·d is the floor.
 * Budgets, at d = 100 and 300 ms: 2·d + 40 ms when the cashier was shown before in the session,
 * 2·d + 80 ms for the first open, 2·d + 150 ms at 4x CPU slowdown; at every d, the card form no
 * later than the pay button. The rows at d = 0 have no time budget.
 * Also on a slow 4G link (150 ms round trip, 1.6 Mbps down, 750 kbps up), where no budget holds.
 * "painted" (no budget) is when the browser painted the frame that first showed both: usable is
 * marked once their DOM is there, before that frame's style, layout and paint.
 * Each row also prints the share of CPU time the host gave to other guests meanwhile ("steal"):
 * from 0.3 % on the row is marked as taken on a busy host (a quiet host read 0.0–0.2 %; a host
 * can also be busy in ways that steal does not show).
 *
 *   npm run build && npx tsx bench/cashierOpen.ts        (RUNS=9 samples each)
 */
import type { Browser, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import {
  benchSandbox,
  closePage,
  freshRecord,
  launchChromium,
  median,
  openDevHost,
  quantile,
  setDelay,
  throttle,
  timeOpen,
  type OpenTimes,
  type Throttle,
} from './_harness';
import { stealNote, stealSince } from './_machine';

const DELAYS_MS = (process.env.DELAYS ?? '0,100,300').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 9);
const SCENARIO = process.env.SCENARIO ?? 'flight-basic';
const CPUS = (process.env.CPUS ?? '1,4').split(',').map(Number);
const KINDS = (process.env.KINDS ?? 'repeat,first').split(',') as Kind[];
const WITH_SLOW_4G = process.env.SLOW_4G !== '0';
const SLOW_4G: Throttle['network'] = {
  latencyMs: 150,
  downloadBps: (1.6 * 1024 * 1024) / 8,
  uploadBps: (750 * 1024) / 8,
};

type Kind = 'first' | 'repeat';

let next = 1;

async function openOnce(page: Page, sandbox: Sandbox): Promise<OpenTimes> {
  const uniqueId = `bench-${next++}`;
  const times = await timeOpen(page, await freshRecord(sandbox.origin, SCENARIO), uniqueId);
  await closePage(page, uniqueId);
  // The closing page's animations come to rest before the next open (at d = 100 ms and more its
  // last log uploads are still under way: a wait of 1.5 s moved no row beyond the noise); the dev
  // host forgets the calls it listed, which a native host would not have drawn.
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).devHost.clearLogs());
  return times;
}

/** RUNS samples: each on a new page for a first open, or on one page after a warm-up open. */
async function sample(
  browser: Browser,
  sandbox: Sandbox,
  kind: Kind,
  options: Throttle,
): Promise<OpenTimes[]> {
  const samples: OpenTimes[] = [];
  if (kind === 'first') {
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage();
      await openDevHost(page, sandbox.origin);
      const cdp = await throttle(page, options);
      samples.push(await openOnce(page, sandbox));
      await cdp.detach();
      await page.close();
    }
    return samples;
  }
  const page = await browser.newPage();
  await openDevHost(page, sandbox.origin);
  const cdp = await throttle(page, options);
  // The warm-up open: chunks, translation files and images are in memory afterwards.
  await openOnce(page, sandbox);
  for (let i = 0; i < RUNS; i++) samples.push(await openOnce(page, sandbox));
  await cdp.detach();
  await page.close();
  return samples;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

function report(
  label: string,
  samples: OpenTimes[],
  floor: number,
  allowance: number | null,
  steal: number | null,
): boolean {
  const usable = samples.map((s) => s.usable);
  const card = samples.map((s) => s.cardForm);
  const lag = samples.map((s) => s.cardForm - s.usable);
  const painted = samples.map((s) => s.painted);
  const toPaint = samples.map((s) => s.painted - s.usable);
  const mid = median(usable);
  const budget = allowance === null ? null : floor + allowance;
  const within = budget === null || mid <= budget;
  const cardInTime = median(lag) <= 0;
  console.log(
    `${label.padEnd(34)} usable median ${ms(mid).padStart(7)}, p95 ${ms(quantile(usable, 0.95)).padStart(7)}` +
      ` (${ms(mid - floor)} over the floor ${floor})` +
      (budget === null ? '' : `; budget ${budget}: ${within ? 'within' : 'OVER BUDGET'}`),
  );
  console.log(
    `${''.padEnd(34)} card form median ${ms(median(card))}, p95 ${ms(quantile(card, 0.95))};` +
      ` after the pay button by median ${ms(median(lag))}, max ${ms(Math.max(...lag))}: ` +
      (cardInTime ? 'no later' : 'LATER THAN THE PAY BUTTON'),
  );
  console.log(
    `${''.padEnd(34)} painted median ${ms(median(painted))}, p95 ${ms(quantile(painted, 0.95))};` +
      ` after usable by median ${ms(median(toPaint))}, p95 ${ms(quantile(toPaint, 0.95))} (no budget)`,
  );
  console.log(`${''.padEnd(34)} ${stealNote(steal)}`);
  return within && cardInTime;
}

async function main(): Promise<void> {
  const sandbox = await benchSandbox();
  const browser = await launchChromium();
  let ok = true;
  console.log(`cashier open, "${SCENARIO}", ${RUNS} runs each (median, p95)`);
  const wholeRun = stealSince();
  try {
    for (const delay of DELAYS_MS) {
      await setDelay(sandbox.origin, delay, SCENARIO);
      for (const cpu of CPUS) {
        for (const kind of KINDS) {
          const steal = stealSince();
          const samples = await sample(browser, sandbox, kind, { cpu });
          // The budgets are set at d = 100 and 300 ms; with no delay the row is printed as is.
          const allowance = delay === 0 ? null : cpu === 4 ? 150 : kind === 'first' ? 80 : 40;
          const label = `d = ${delay} ms, ${cpu}x CPU, ${kind === 'first' ? 'first open' : 'shown before'}`;
          ok = report(label, samples, 2 * delay, allowance, steal.share()) && ok;
        }
      }
      await setDelay(sandbox.origin, 0, SCENARIO);
    }
    for (const kind of WITH_SLOW_4G ? KINDS : []) {
      const steal = stealSince();
      const samples = await sample(browser, sandbox, kind, { cpu: 1, network: SLOW_4G });
      const label = `slow 4G, ${kind === 'first' ? 'first open' : 'shown before'}`;
      report(label, samples, 2 * SLOW_4G!.latencyMs, null, steal.share());
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`whole run: ${stealNote(wholeRun.share())}`);
  if (!ok) process.exitCode = 1;
}

await main();
