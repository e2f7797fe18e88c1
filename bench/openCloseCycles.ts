/**
 * 50 cashier open-and-close cycles through the host, twice: closing each page within a frame of
 * its pay button becoming usable, and 300 ms after it. After each run the module should hold no
 * more listeners, timers, DOM nodes or container entries than before, and its JS heap should
 * grow by less than 1 MB over the run.
 *
 *   npm run build && npx tsx bench/openCloseCycles.ts
 */
import type { Browser, Frame, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { benchSandbox, launchChromium, openDevHost } from './_harness';

const CYCLES = Number(process.env.CYCLES ?? 50);
const SCENARIO = 'flight-insurance';
const HEAP_BUDGET_BYTES = 1024 * 1024;

type CloseMode = 'within a frame' | 'after 300 ms';

// Runs in the host page: opens the cashier and closes it once its pay button is usable, in the
// next animation frame or 300 ms later.
const OPEN_AND_CLOSE = `(({ record, uniqueId, closeAfterMs }) => new Promise((resolve, reject) => {
  const doc = document.getElementById('module').contentDocument;
  const usable = () => {
    const button = doc.querySelector('[data-unique-id="' + uniqueId + '"] [data-testid="pay-button"]');
    return !!button && !button.disabled;
  };
  const close = () => window.devHost.closePage(uniqueId);
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    observer.disconnect();
    clearTimeout(timer);
    if (closeAfterMs === null) requestAnimationFrame(close);
    else setTimeout(close, closeAfterMs);
    resolve();
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true });
  const timer = setTimeout(() => { observer.disconnect(); reject(new Error('no pay button within 15 s')); }, 15000);
  window.devHost.openCashier(record, uniqueId);
}))`;

// Counts what is live in every frame: listeners added and not removed, timers pending.
const INSTRUMENT = `(() => {
  const live = { listeners: 0, timeouts: new Set(), intervals: new Set(), byType: {} };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const seen = new WeakMap();
  // Listeners on elements go with their element; the long-lived targets are what can leak.
  const lasting = (t) => t === window || t === document || (typeof visualViewport !== 'undefined' && t === visualViewport) || (t instanceof MediaQueryList);
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (fn && lasting(this)) {
      const capture = typeof options === 'boolean' ? options : !!(options && options.capture);
      let byType = seen.get(this);
      if (!byType) seen.set(this, (byType = new Map()));
      const key = type + (capture ? ':c' : '');
      let fns = byType.get(key);
      if (!fns) byType.set(key, (fns = new Set()));
      if (!fns.has(fn)) { fns.add(fn); live.listeners++; const k = (this.constructor && this.constructor.name) + ' ' + key; live.byType[k] = (live.byType[k] || 0) + 1; }
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const capture = typeof options === 'boolean' ? options : !!(options && options.capture);
    const fns = seen.get(this)?.get(type + (capture ? ':c' : ''));
    if (fns && fns.delete(fn)) { live.listeners--; const k = (this.constructor && this.constructor.name) + ' ' + type + (capture ? ':c' : ''); live.byType[k]--; }
    return remove.call(this, type, fn, options);
  };
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT(function () { live.timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, rest) : undefined; }, ms);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); clearT(id); };
  window.setInterval = function (fn, ms, ...rest) { const id = setI(fn, ms, ...rest); live.intervals.add(id); return id; };
  window.clearInterval = (id) => { live.intervals.delete(id); clearI(id); };
  window.__live = () => ({ listeners: live.listeners, timeouts: live.timeouts.size, intervals: live.intervals.size,
    nodes: document.getElementsByTagName('*').length,
    entries: document.querySelectorAll('.cashier-container-entry').length, byType: { ...live.byType } });
})()`;

interface Live {
  listeners: number;
  timeouts: number;
  intervals: number;
  nodes: number;
  entries: number;
  byType: Record<string, number>;
}

async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#module');
  const frame = (await handle.contentFrame())!;
  await handle.dispose();
  return frame;
}

async function settle(page: Page, frame: Frame): Promise<{ live: Live; heap: number }> {
  // Toasts, the 450 ms animations and the log uploads come to rest first. The host page shares
  // the heap with the module here, so what the host recorded is forgotten before measuring.
  await page.waitForTimeout(1200);
  await page.evaluate(() => (window as any).devHost.clearLogs());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const live = (await frame.evaluate('window.__live()')) as Live;
  const heap = (await frame.evaluate('performance.memory ? performance.memory.usedJSHeapSize : 0')) as number;
  await cdp.detach();
  return { live, heap };
}

async function run(browser: Browser, sandbox: Sandbox, mode: CloseMode): Promise<boolean> {
  const page = await browser.newPage();
  await page.addInitScript(INSTRUMENT);
  await openDevHost(page, sandbox.origin);
  const frame = await moduleFrame(page);

  const cycle = async (n: number, closeAfterMs: number | null = mode === 'within a frame' ? null : 300) => {
    const record = (
      (await (await fetch(`${sandbox.origin}/__sandbox/scenarios/${SCENARIO}`)).json()) as {
        record: unknown;
      }
    ).record;
    const uniqueId = `cycle-${n}`;
    // The page's own script holds no element: a handle would keep the closed page alive.
    await page.evaluate(`${OPEN_AND_CLOSE}(${JSON.stringify({ record, uniqueId, closeAfterMs })})`);
    await frame
      .locator(`.cashier-container-entry[data-unique-id="${uniqueId}"]`)
      .waitFor({ state: 'detached' });
  };

  // Warm-up: chunks, translations and caches are in place afterwards, as in a running host. It
  // stays open past the idle preloads (2 s at most), so the code fetched after the first screen
  // and the links that fetch it are there before counting, whatever the closing mode.
  await cycle(0, 2500);
  const before = await settle(page, frame);
  const heaps = [before.heap];
  for (let n = 1; n <= CYCLES; n++) {
    await cycle(n);
    if (n % 10 === 0 && n < CYCLES) heaps.push((await settle(page, frame)).heap);
  }
  const after = await settle(page, frame);
  heaps.push(after.heap);
  await page.close();

  type Counted = Exclude<keyof Live, 'byType'>;
  const growth = (key: Counted) => after.live[key] - before.live[key];
  let ok = true;
  console.log(`\n${CYCLES} open-and-close cycles of "${SCENARIO}", closing ${mode} of the pay button`);
  for (const key of ['listeners', 'timeouts', 'intervals', 'nodes', 'entries'] as const) {
    if (growth(key) > 0) ok = false;
    console.log(
      `  ${key}: ${before.live[key]} → ${after.live[key]} (${growth(key) > 0 ? 'GROWS' : 'no growth'})`,
    );
  }
  const types = new Set([...Object.keys(before.live.byType), ...Object.keys(after.live.byType)]);
  for (const t of types) {
    const d = (after.live.byType[t] ?? 0) - (before.live.byType[t] ?? 0);
    if (d > 0) console.log(`    ${t}: +${d}`);
  }
  console.log(`  heap every 10 cycles: ${heaps.map((h) => (h / 1024).toFixed(0)).join(' → ')} KB`);
  const heapGrowth = after.heap - before.heap;
  if (heapGrowth >= HEAP_BUDGET_BYTES) ok = false;
  console.log(
    `  JS heap: ${(before.heap / 1024).toFixed(0)} KB → ${(after.heap / 1024).toFixed(0)} KB ` +
      `(${(heapGrowth / 1024).toFixed(0)} KB; budget < ${HEAP_BUDGET_BYTES / 1024} KB) ` +
      (heapGrowth < HEAP_BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'),
  );
  return ok;
}

async function main(): Promise<void> {
  const sandbox = await benchSandbox();
  const browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  let ok = true;
  try {
    for (const mode of ['within a frame', 'after 300 ms'] as const) {
      ok = (await run(browser, sandbox, mode)) && ok;
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  if (!ok) process.exitCode = 1;
}

await main();
