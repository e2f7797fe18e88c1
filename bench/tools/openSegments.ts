/**
 * Where an open's time goes on its critical path, from the module frame's resource timing: before
 * the first request leaves ("to request"), the cashier info's round trip, from its answer to the
 * card-list request ("between"), the card list's round trip, and from that answer to a usable pay
 * button ("to usable"). Medians of RUNS first opens (a new page each) and of RUNS opens shown
 * before (one page, after a warm-up open). A tool, not a budget: `npm run bench` does not run it.
 *
 *   npm run build && BENCH_PORT=8860 npx tsx bench/tools/openSegments.ts     (DELAY=100 CPU=4 RUNS=9)
 */
import type { Frame, Page } from '@playwright/test';
import {
  benchSandbox,
  closePage,
  freshRecord,
  launchChromium,
  median,
  openDevHost,
  setDelay,
  throttle,
  timeOpen,
} from '../_harness';

const DELAY = Number(process.env.DELAY ?? 100);
const CPU = Number(process.env.CPU ?? 4);
const RUNS = Number(process.env.RUNS ?? 9);
const SCENARIO = process.env.SCENARIO ?? 'flight-basic';

type Segments = Record<'to request' | 'info trip' | 'between' | 'cards trip' | 'to usable' | 'total', number>;
type Entry = [name: string, startTime: number, responseEnd: number];

// Read and cleared after every open: the buffer holds 250 entries, a long run fills it.
const RESOURCES = `(() => {
  const list = performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd]);
  performance.clearResourceTimings();
  return list;
})()`;

let next = 1;

async function openOnce(page: Page, frame: Frame, origin: string): Promise<Segments> {
  const uniqueId = `segments-${next++}`;
  const times = await timeOpen(page, await freshRecord(origin, SCENARIO), uniqueId);
  const entries = (await frame.evaluate(RESOURCES)) as Entry[];
  const opened = times.frameAt - times.usable;
  const last = (path: string) => {
    const found = entries.filter(([name, start]) => name.includes(path) && start >= opened).at(-1);
    if (!found) throw new Error(`no ${path} request after openPage`);
    return found;
  };
  const info = last('/cashierPageInfo');
  const cards = last('/cardList');
  await closePage(page, uniqueId);
  await page.waitForTimeout(300);
  return {
    'to request': info[1] - opened,
    'info trip': info[2] - info[1],
    between: cards[1] - info[2],
    'cards trip': cards[2] - cards[1],
    'to usable': times.frameAt - cards[2],
    total: times.usable,
  };
}

async function newPage(browser: Awaited<ReturnType<typeof launchChromium>>, origin: string) {
  const page = await browser.newPage();
  await openDevHost(page, origin);
  const frame = (await (await page.waitForSelector('#module')).contentFrame())!;
  const cdp = await throttle(page, { cpu: CPU });
  return { page, frame, cdp };
}

function print(label: string, samples: Segments[]): void {
  const keys = Object.keys(samples[0]!) as Array<keyof Segments>;
  console.log(
    `${label.padEnd(13)} ${keys.map((key) => `${key} ${median(samples.map((s) => s[key])).toFixed(0)}`).join(', ')} ms`,
  );
}

async function main(): Promise<void> {
  const sandbox = await benchSandbox();
  const browser = await launchChromium();
  try {
    await setDelay(sandbox.origin, DELAY, SCENARIO);
    console.log(`open segments, "${SCENARIO}", d = ${DELAY} ms, ${CPU}x CPU, medians of ${RUNS}`);
    const first: Segments[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, frame, cdp } = await newPage(browser, sandbox.origin);
      first.push(await openOnce(page, frame, sandbox.origin));
      await cdp.detach();
      await page.close();
    }
    print('first open', first);
    const { page, frame, cdp } = await newPage(browser, sandbox.origin);
    await openOnce(page, frame, sandbox.origin);
    const repeat: Segments[] = [];
    for (let i = 0; i < RUNS; i++) repeat.push(await openOnce(page, frame, sandbox.origin));
    await cdp.detach();
    await page.close();
    print('shown before', repeat);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
