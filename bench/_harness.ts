// What the browser benchmarks share: the sandbox on the bench's port, Chromium, the dev host, and
// opening the cashier while watching for its first screen.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';

/** Port of the sandbox (BENCH_PORT, else E2E_PORT, else any free one); DIST_DIR serves another build. */
export async function benchSandbox(): Promise<Sandbox> {
  const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 0);
  const distDir = process.env.DIST_DIR || undefined;
  const devHostDir = process.env.DEV_HOST_DIR || undefined;
  return startSandbox({ port, distDir, devHostDir });
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  });
}

/**
 * Loads the dev host and answers its init, so the module is ready for `openPage`. Its panel stays
 * undrawn (DEV_HOST_PANEL=on draws it): a native host's screen is not laid out on the module's thread.
 */
export async function openDevHost(page: Page, origin: string): Promise<void> {
  const panel = process.env.DEV_HOST_PANEL === 'on' ? '' : '?panel=off';
  await page.goto(`${origin}/dev-host/${panel}`);
  await page.waitForFunction(() => 'devHost' in window);
  await page.evaluate(() => (window as any).devHost.ready());
  await page.waitForFunction(
    () => document.getElementById('init-answer')?.textContent === 'Flutter Channel Init Success',
  );
}

export async function freshRecord(origin: string, scenario: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/__sandbox/scenarios/${scenario}`);
  return ((await response.json()) as { record: Record<string, unknown> }).record;
}

/** Every request of the sandbox answered after `delayMs` (0 lifts the delay). */
export async function setDelay(origin: string, delayMs: number, scenario: string): Promise<void> {
  const response = await fetch(`${origin}/__sandbox/faults`, {
    method: delayMs > 0 ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: delayMs > 0 ? JSON.stringify({ path: '*', delayMs, scenario }) : undefined,
  });
  if (!response.ok) throw new Error(`faults: ${response.status} ${await response.text()}`);
}

export interface OpenTimes {
  /** openPage to a pay button that can be tapped, ms: the DOM is shown, not yet painted. */
  usable: number;
  /** openPage to the card form (or the bound card) on screen, ms. */
  cardForm: number;
  /**
   * openPage to the paint of the frame that first showed both, ms: the later of the Element Timing
   * render times of the pay button's text and the card form's first text (or picture).
   */
  painted: number;
  /** The module frame's clock when both were there. */
  frameAt: number;
}

// Runs in the host page; a text, so that the bundler's helpers do not end up in it. The observer runs
// before the frame that draws what it saw, so the elementtiming marks it sets are there at that paint.
const TIME_OPEN = `(({ record, uniqueId }) => new Promise((resolve, reject) => {
  const doc = document.getElementById('module').contentDocument;
  const win = doc.defaultView;
  const times = {};
  const paints = {};
  const marked = new Set();
  function mark(element, name) {
    if (marked.has(element)) return;
    marked.add(element);
    element.setAttribute('elementtiming', name);
  }
  function check() {
    const entry = doc.querySelector('[data-unique-id="' + uniqueId + '"]');
    if (!entry) return false;
    const button = entry.querySelector('[data-testid="pay-button"]');
    const form = entry.querySelector('[data-testid="new-card-form"], [data-testid="bound-card"]');
    const now = performance.now() - started;
    // Shown, not merely in the document: the page builds its content ahead under a hidden
    // element. Asked of the DOM, since a style query here would lay out the page early.
    const shown = (element) => element && !element.closest('[hidden]');
    if (times.usable === undefined && shown(button) && !button.disabled && button.dataset.busy !== 'true') {
      times.usable = now;
      // Marked only once usable: a button drawn before it could be tapped has no entry to report.
      mark(button, 'bench-pay');
    }
    if (times.cardForm === undefined && shown(form)) {
      times.cardForm = now;
      // Text is reported for the element that holds it, so every holder in the form is marked.
      mark(form, 'bench-card');
      for (const element of form.querySelectorAll('*'))
        for (const node of element.childNodes)
          if (node.nodeType === 3 && node.data.trim()) { mark(element, 'bench-card'); break; }
    }
    return times.usable !== undefined && times.cardForm !== undefined;
  }
  let paintTimer;
  function settle() {
    if (times.frameAt === undefined || !paints['bench-pay'] || !paints['bench-card']) return;
    paintObserver.disconnect();
    clearTimeout(paintTimer);
    times.painted = Math.max(paints['bench-pay'], paints['bench-card']) - startedInFrame;
    resolve(times);
  }
  const paintObserver = new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!marked.has(entry.element)) continue;
      const at = entry.renderTime || entry.loadTime;
      paints[entry.identifier] = Math.min(paints[entry.identifier] ?? Infinity, at);
    }
    settle();
  });
  paintObserver.observe({ type: 'element' });
  const started = performance.now();
  const startedInFrame = win.performance.now();
  const observer = new MutationObserver(() => {
    if (!check()) return;
    times.frameAt = win.performance.now();
    observer.disconnect();
    clearTimeout(timer);
    paintTimer = setTimeout(() => {
      paintObserver.disconnect();
      reject(new Error('the first screen was not painted within 10 s of being complete: ' + JSON.stringify({ times, paints })));
    }, 10000);
    settle();
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    paintObserver.disconnect();
    reject(new Error('the first screen was not complete within 30 s: ' + JSON.stringify(times)));
  }, 30000);
  window.devHost.openCashier(record, uniqueId);
}))`;

/**
 * Opens the cashier in the host and resolves once its pay button is usable, its card form shown, and
 * the frame that shows both painted.
 */
export async function timeOpen(
  page: Page,
  record: Record<string, unknown>,
  uniqueId: string,
): Promise<OpenTimes> {
  return page.evaluate(`${TIME_OPEN}(${JSON.stringify({ record, uniqueId })})`) as Promise<OpenTimes>;
}

export async function closePage(page: Page, uniqueId: string): Promise<void> {
  await page.evaluate((id) => (window as any).devHost.closePage(id), uniqueId);
}

export interface Throttle {
  cpu?: number;
  /** Round trip added to every request, ms; with throughput in bytes per second. */
  network?: { latencyMs: number; downloadBps: number; uploadBps: number };
}

/** Applies CPU and network throttling to the page (and the module's frame, which shares its process). */
export async function throttle(page: Page, options: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 1 });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: options.network.downloadBps,
      uploadThroughput: options.network.uploadBps,
    });
  }
  return cdp;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

export const median = (values: number[]) => quantile(values, 0.5);
