/**
 * Open-to-usable and open-to-painted (the frame that first showed the pay button and the card form)
 * of two builds, sample by sample in turn, so that a busy machine slows both alike: a before/after of
 * one change. Each build is served by a sandbox of its own (ports BENCH_PORT and
 * BENCH_PORT + 2). A tool, not a budget: `npm run bench` does not run it. A build made with
 * `vite build --outDir` needs `assets/` copied into it by hand.
 *
 *   A_DIST=/tmp/main/dist A_DEV_HOST=/tmp/main/dev-host [B_DIST=dist B_DEV_HOST=dist-dev-host] \
 *     BENCH_PORT=8860 npx tsx bench/tools/compareOpen.ts      (DELAYS=100,300 CPUS=1,4 KINDS=repeat,first RUNS=9)
 */
import type { Browser, Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import {
  closePage,
  freshRecord,
  launchChromium,
  median,
  openDevHost,
  setDelay,
  throttle,
  timeOpen,
  type OpenTimes,
} from '../_harness';

const DELAYS_MS = (process.env.DELAYS ?? '100,300').split(',').map(Number);
const CPUS = (process.env.CPUS ?? '1,4').split(',').map(Number);
const KINDS = (process.env.KINDS ?? 'repeat,first').split(',');
const RUNS = Number(process.env.RUNS ?? 9);
const SCENARIO = process.env.SCENARIO ?? 'flight-basic';
const PORT = Number(process.env.BENCH_PORT ?? 0);

interface Side {
  name: string;
  sandbox: Sandbox;
  page?: Page;
}

let next = 1;
async function openOnce(page: Page, sandbox: Sandbox): Promise<OpenTimes> {
  const uniqueId = `compare-${next++}`;
  const times = await timeOpen(page, await freshRecord(sandbox.origin, SCENARIO), uniqueId);
  await closePage(page, uniqueId);
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).devHost.clearLogs());
  return times;
}

async function newPage(browser: Browser, side: Side, cpu: number): Promise<Page> {
  const page = await browser.newPage();
  await openDevHost(page, side.sandbox.origin);
  await throttle(page, { cpu });
  return page;
}

/** The medians of one time on each side, and the median of their differences pair by pair. */
function pairLine(label: string, samples: Record<string, OpenTimes[]>, key: 'usable' | 'painted'): string {
  const a = samples.A!.map((s) => s[key]);
  const b = samples.B!.map((s) => s[key]);
  const diffs = a.map((value, i) => b[i]! - value);
  return `${label.padEnd(34)} A ${median(a).toFixed(0).padStart(5)} ms, B ${median(b).toFixed(0).padStart(5)} ms; B - A by pair: median ${median(diffs).toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const sides: Side[] = [
    {
      name: 'A',
      sandbox: await startSandbox({
        port: PORT,
        distDir: process.env.A_DIST,
        devHostDir: process.env.A_DEV_HOST,
      }),
    },
    {
      name: 'B',
      sandbox: await startSandbox({
        port: PORT === 0 ? 0 : PORT + 2,
        distDir: process.env.B_DIST || undefined,
        devHostDir: process.env.B_DEV_HOST || undefined,
      }),
    },
  ];
  const browser = await launchChromium();
  try {
    for (const delay of DELAYS_MS) {
      for (const side of sides) await setDelay(side.sandbox.origin, delay, SCENARIO);
      for (const cpu of CPUS) {
        for (const kind of KINDS) {
          const samples: Record<string, OpenTimes[]> = { A: [], B: [] };
          if (kind === 'repeat')
            for (const side of sides) {
              side.page = await newPage(browser, side, cpu);
              await openOnce(side.page, side.sandbox);
            }
          for (let i = 0; i < RUNS; i++) {
            // Alternating who goes first, so neither always follows the other's close.
            for (const side of i % 2 ? [...sides].reverse() : sides) {
              const page = kind === 'repeat' ? side.page! : await newPage(browser, side, cpu);
              samples[side.name]!.push(await openOnce(page, side.sandbox));
              if (kind !== 'repeat') await page.close();
            }
          }
          if (kind === 'repeat') for (const side of sides) await side.page!.close();
          const label = `d = ${delay} ms, ${cpu}x CPU, ${kind === 'first' ? 'first open' : 'shown before'}`;
          console.log(`${pairLine(label, samples, 'usable')} (floor ${2 * delay})`);
          console.log(pairLine('  painted', samples, 'painted'));
        }
      }
      for (const side of sides) await setDelay(side.sandbox.origin, 0, SCENARIO);
    }
  } finally {
    await browser.close();
    for (const side of sides) await side.sandbox.close();
  }
}

await main();
