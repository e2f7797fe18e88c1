/**
 * Where the main thread's time goes between the host's "openPage" and a usable pay button: one open
 * (after a warm-up open on the same page) recorded as a Chromium trace, then split into script by
 * function and by file, style, layout, paint and the time the thread was idle (waiting for the
 * network or a timer). The dev host page and the module's frame share this thread. A tool, not a
 * budget: `npm run bench` does not run the scripts of this folder. It also places the harness's
 * "painted" (Element Timing) among the trace's events of the frame after usable.
 *
 *   npm run build && BENCH_PORT=8860 npx tsx bench/tools/traceOpen.ts     (DELAY=100 CPU=1 KIND=repeat TOP=25)
 *   TRACE_OUT=/tmp/open.json keeps the trace for chrome://tracing or the Performance panel.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  benchSandbox,
  closePage,
  freshRecord,
  launchChromium,
  openDevHost,
  setDelay,
  throttle,
  timeOpen,
} from '../_harness';

const DELAY = Number(process.env.DELAY ?? 100);
const CPU = Number(process.env.CPU ?? 1);
const KIND = process.env.KIND ?? 'repeat';
const TOP = Number(process.env.TOP ?? 25);
const SCENARIO = process.env.SCENARIO ?? 'flight-basic';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: any;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

let next = 1;
async function open(page: Page, origin: string, mark: boolean) {
  const id = `trace-${next++}`;
  const record = await freshRecord(origin, SCENARIO);
  // Marks at the host's openPage and when the bench's observer saw the first screen complete.
  if (mark)
    await page.evaluate(() => {
      const host = (window as any).devHost;
      const openCashier = host.openCashier;
      host.openCashier = (...args: unknown[]) => {
        host.openCashier = openCashier;
        performance.mark('bench-open');
        return openCashier(...args);
      };
    });
  const times = await timeOpen(page, record, id);
  // A mark of the module frame's own clock, to place its times among the trace's.
  const sync = (await page.evaluate(() => {
    const win = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
    return win.performance.mark('bench-sync').startTime;
  })) as number;
  await closePage(page, id);
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).devHost.clearLogs());
  return { ...times, sync };
}

function add(map: Map<string, number>, key: string, value: number) {
  map.set(key, (map.get(key) ?? 0) + value);
}

function print(title: string, map: Map<string, number>, total: number, top = TOP) {
  console.log(`\n${title}`);
  const rows = [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [key, us] of rows)
    console.log(
      `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(0).padStart(3)}%  ${key}`,
    );
}

/** Where "painted" falls among the main thread's events of the frame that followed "usable". */
function placePainted(events: TraceEvent[], times: Awaited<ReturnType<typeof open>>) {
  const openAt = events.find((e) => e.name === 'bench-open')!;
  const sync = events.find((e) => e.name === 'bench-sync');
  if (!sync) return;
  // Frame clock to trace time: the sync mark; usable is on the host's clock from openPage.
  const atFrame = (ms: number) => sync.ts + (ms - times.sync) * 1000;
  const usableAt = atFrame(times.frameAt);
  const paintedAt = atFrame(times.frameAt - times.usable + times.painted);
  const main = events.filter((e) => e.pid === openAt.pid && e.ts >= usableAt);
  const first = (name: string, after = usableAt) =>
    main.filter((e) => e.name === name && e.ts >= after).sort((a, b) => a.ts - b.ts)[0];
  const rel = (ts: number | undefined) =>
    ts === undefined ? 'none' : `${((ts - openAt.ts) / 1000).toFixed(1)} ms`;
  const style = first('UpdateLayoutTree');
  const paint = first('Paint');
  const commit = paint && first('Commit', paint.ts);
  const presented = commit && first('AnimationFrame::Presentation', commit.ts);
  const nextCommit = commit && first('Commit', commit.ts + commit.dur! + 1);
  console.log(
    `the frame after usable (${rel(usableAt)}): style from ${rel(style?.ts)}, paint ends ${rel(paint && paint.ts + paint.dur!)},` +
      ` commit ${rel(commit?.ts)}, presentation reported to the renderer ${rel(presented?.ts)}, next commit ${rel(nextCommit?.ts)}; painted ${rel(paintedAt)}`,
  );
}

function analyse(events: TraceEvent[], usableMs: number) {
  const openAt = events.find((e) => e.name === 'bench-open')!;
  const pid = openAt.pid;
  const mainTid = events.find(
    (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )!.tid;
  const from = openAt.ts;
  const to = from + usableMs * 1000;
  const span = to - from;
  const main = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + e.dur! > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // Self time per event name, clipped to the window; nesting from the order of complete events.
  const self = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; child: number }> = [];
  let busy = 0;
  const clip = (s: number, d: number) => Math.max(0, Math.min(to, s + d) - Math.max(from, s));
  const pop = () => {
    const top = stack.pop()!;
    add(self, top.e.name, clip(top.e.ts, top.e.dur!) - top.child);
    if (stack.length) stack[stack.length - 1]!.child += clip(top.e.ts, top.e.dur!);
    else busy += clip(top.e.ts, top.e.dur!);
  };
  for (const e of main) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  while (stack.length) pop();
  console.log(
    `openPage to usable: ${(span / 1000).toFixed(1)} ms; main thread busy ${(busy / 1000).toFixed(1)} ms, idle ${((span - busy) / 1000).toFixed(1)} ms`,
  );
  print('main thread self time by trace event', self, span, 18);

  // Script by function and by file, from the sampling profiler's chunks of the renderer's main thread.
  const nodes = new Map<number, { callFrame: any; parent?: number }>();
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  // The profile is announced on the main thread; its chunks come from the profiler's own thread.
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === mainTid);
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === start?.id)
    .sort((a, b) => a.ts - b.ts);
  let t = start?.args?.data?.startTime ?? chunks[0]?.ts ?? 0;
  let last: { node: number; at: number } | null = null;
  for (const chunk of chunks) {
    const profile = chunk.args.data.cpuProfile ?? {};
    for (const n of profile.nodes ?? []) nodes.set(n.id, { callFrame: n.callFrame, parent: n.parent });
    const samples: number[] = profile.samples ?? [];
    const deltas: number[] = chunk.args.data.timeDeltas ?? [];
    samples.forEach((node, i) => {
      t += deltas[i] ?? 0;
      if (last && last.at >= from && last.at < to) {
        const frame = nodes.get(last.node)?.callFrame ?? {};
        const fn = frame.functionName || '(anonymous)';
        const url = String(frame.url ?? '').replace(/^.*\/(module|dev-host)\//, '$1/');
        const width = Math.min(t, to) - last.at;
        if (
          !['(idle)', '(program)', '(garbage collector)', '(root)'].includes(fn) ||
          fn === '(garbage collector)'
        ) {
          add(byFunction, `${fn} ${url}:${frame.lineNumber ?? ''}:${frame.columnNumber ?? ''}`, width);
          add(byFile, url || fn, width);
        }
      }
      last = { node, at: t };
    });
  }
  print('script self time by function (sampled)', byFunction, span);
  print('script self time by file (sampled)', byFile, span, 15);
}

async function main() {
  const sandbox = await benchSandbox();
  const browser = await launchChromium();
  try {
    await setDelay(sandbox.origin, DELAY, SCENARIO);
    const page = await browser.newPage();
    await openDevHost(page, sandbox.origin);
    const cdp = await throttle(page, { cpu: CPU });
    if (KIND === 'repeat') await open(page, sandbox.origin, false);
    await browser.startTracing(page, { categories: CATEGORIES });
    const times = await open(page, sandbox.origin, true);
    const buffer = await browser.stopTracing();
    await cdp.detach();
    console.log(
      `d = ${DELAY} ms, ${CPU}x CPU, ${KIND}: usable ${times.usable.toFixed(0)} ms, card form ${times.cardForm.toFixed(0)} ms, painted ${times.painted.toFixed(0)} ms`,
    );
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
    const parsed = JSON.parse(buffer.toString());
    analyse((parsed.traceEvents ?? parsed) as TraceEvent[], times.usable);
    placePainted((parsed.traceEvents ?? parsed) as TraceEvent[], times);
  } finally {
    await setDelay(sandbox.origin, 0, SCENARIO);
    await browser.close();
    await sandbox.close();
  }
}

await main();
