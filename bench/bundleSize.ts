/**
 * The JavaScript Chromium fetches for the module, by its resource timing, from loading the
 * module's document through `openPage` until the cashier's first screen is complete (pay button
 * usable, card form shown), per chunk, against the 45 KB brotli budget; next to it the total of
 * every chunk of the build. Sizes are the brotli size (quality 11) of each fetched file.
 *
 *   npm run build && npx tsx bench/bundleSize.ts
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { benchSandbox, closePage, freshRecord, launchChromium, openDevHost, timeOpen } from './_harness';

const BUDGET_KB = 45;
const SCENARIOS = (process.env.SCENARIOS ?? 'flight-basic,flight-bound-cards,wallets-all').split(',');

const dist = process.env.DIST_DIR || join(import.meta.dirname ?? process.cwd(), '..', 'dist');
const brotli = (path: string) =>
  brotliCompressSync(readFileSync(join(dist, path)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Fetched {
  path: string;
  startTime: number;
  responseEnd: number;
}

// Runs in the module's frame: what it fetched up to `until` (its own clock).
const FETCHED = `((until) => {
  const base = new URL('.', document.baseURI).href;
  const rel = (name) => name.startsWith(base) ? name.slice(base.length).split('?')[0] : null;
  const nav = performance.getEntriesByType('navigation')[0];
  const list = [{ path: 'index.html', startTime: 0, responseEnd: nav ? nav.responseEnd : 0 }];
  for (const e of performance.getEntriesByType('resource')) {
    const path = rel(e.name);
    if (path && path.endsWith('.js') && e.startTime <= until) list.push({ path, startTime: e.startTime, responseEnd: e.responseEnd });
  }
  return list;
})`;

async function main(): Promise<void> {
  const sandbox = await benchSandbox();
  const browser = await launchChromium();
  let over = false;
  try {
    const all = readdirSync(join(dist, 'chunks'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `chunks/${f}`);
    const allBytes = all.reduce((sum, f) => sum + brotli(f), 0);
    console.log(
      `all chunks of the build (brotli): ${kb(allBytes)} in ${all.length} files; index.html ${kb(brotli('index.html'))}`,
    );
    for (const scenario of SCENARIOS) {
      // A new page each time: nothing of an earlier open is in memory.
      const page = await browser.newPage();
      await openDevHost(page, sandbox.origin);
      const handle = await page.waitForSelector('#module');
      const frame = (await handle.contentFrame())!;
      const opened = (await frame.evaluate('performance.now()')) as number;
      const times = await timeOpen(page, await freshRecord(sandbox.origin, scenario), 'bench-size');
      const fetched = (await frame.evaluate(`${FETCHED}(${times.frameAt})`)) as Fetched[];
      await closePage(page, 'bench-size');
      await page.close();

      const scripts = fetched.filter((f) => f.path.endsWith('.js'));
      const jsBytes = scripts.reduce((sum, f) => sum + brotli(f.path), 0);
      const verdict = jsBytes <= BUDGET_KB * 1024 ? 'within budget' : 'OVER BUDGET';
      if (jsBytes > BUDGET_KB * 1024) over = true;
      console.log(
        `\n"${scenario}": JavaScript fetched until the first screen was complete (pay button ` +
          `${times.usable.toFixed(0)} ms, card form ${times.cardForm.toFixed(0)} ms after openPage): ` +
          `${kb(jsBytes)} brotli in ${scripts.length} files; budget ${BUDGET_KB} KB: ${verdict}`,
      );
      for (const f of fetched) {
        const when = f.startTime < opened ? 'before openPage' : `+${(f.startTime - opened).toFixed(0)} ms`;
        console.log(`  ${f.path.padEnd(48)} ${kb(brotli(f.path)).padStart(8)}  (${when})`);
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  if (over) process.exitCode = 1;
}

await main();
