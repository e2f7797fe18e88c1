// The host check: opened in a host's web view (or iframe) in place of the module, it speaks the
// bridge with the module's own channel code and shows whether each answer is one the module can use.
import './hostCheck.css';
import { settings } from '../../src/cashier/utils/settings';
import { readInitArguments } from '../../src/host/initArguments';
import { MissingPluginException, PlatformException } from '../../src/platform/channel/exceptions';
import { HostConnection, timeLimitOf } from '../../src/platform/channel/hostConnection';
import {
  AUTO_TRANSLATE_CHANNEL,
  INIT_CHANNEL,
  PAYMENT_RESULT_CHANNEL,
  WEBVIEW_CHANNEL,
} from '../../src/platform/channel/hostContract';
import { selectTransport } from '../../src/platform/channel/transport';
import { h } from '../dom';
import { automaticChecks, interactiveChecks, storageChecks, tokenOf, type Check } from './checks';

type Status = 'pass' | 'fail' | 'notImplemented' | 'waiting' | 'notRun';

/**
 * The state of one table line together with its element. The id is how a check finds its line
 * again.
 */
interface Row {
  id: string;
  channel: string;
  method: string;
  status: Status;
  detail: string;
  element: HTMLTableRowElement;
}

const STATUS_TEXT: Record<Status, string> = {
  pass: 'pass',
  fail: 'fail',
  notImplemented: 'not implemented',
  waiting: 'waiting',
  notRun: 'not run',
};
/** How long the check waits for the host's init after "ready", and for an unlimited call. */
const INIT_WAIT_MS = 10_000;
/**
 * Applies to automatic calls for which the contract sets no limit.
 */
const CALL_WAIT_MS = 10_000;
/**
 * Counted from the moment the host says the sheet has started, not from the call.
 */
const TOKEN_WAIT_MS = 60_000;

const connection = new HostConnection();
/**
 * Shared by the whole page: row fills it, render counts over it and the runners look entries up by
 * id. Nothing is taken out again.
 */
const rows: Row[] = [];
const tbody = h('tbody');
const summary = h('output', { class: 'summary', id: 'summary', 'aria-live': 'polite' }, 'running');

/**
 * The entry joins the list before it is drawn, because drawing also counts the list for the
 * summary.
 */
function row(id: string, channel: string, method: string, detail = ''): Row {
  const element = h('tr', { 'data-check': id, 'data-status': 'notRun' });
  const entry: Row = { id, channel, method, status: 'notRun', detail, element };
  rows.push(entry);
  tbody.append(element);
  render(entry);
  return entry;
}

/**
 * Rebuilds the cells inside the same table row and then recounts all rows, so table and summary
 * agree after each change.
 */
function render(entry: Row): void {
  entry.element.dataset.status = entry.status;
  entry.element.replaceChildren(
    h(
      'th',
      { scope: 'row' },
      h('span', { class: 'method' }, entry.method),
      h('span', { class: 'channel' }, entry.channel),
    ),
    h('td', { class: 'status' }, STATUS_TEXT[entry.status]),
    h('td', {}, entry.detail),
  );
  const count = (s: Status) => rows.filter((r) => r.status === s).length;
  summary.value = `${count('pass')} pass, ${count('fail')} fail, ${count('notImplemented')} not implemented, ${count('waiting')} waiting, ${count('notRun')} not run`;
}

/**
 * Status and detail change here once a row exists; writing to the entry directly would leave the
 * old text on the page.
 */
function set(entry: Row, status: Status, detail: string): void {
  entry.status = status;
  entry.detail = detail;
  render(entry);
}

/**
 * The package name keeps the two isAppInstalled checks apart, which otherwise share channel and
 * method. Arguments without one, including the list given to translate, add nothing to the id.
 */
const checkId = (check: Check) => {
  const args = check.args as { packageName?: string } | undefined;
  return `${check.channel}#${check.method}${args?.packageName ? `#${args.packageName}` : ''}`;
};

/**
 * Turns a failed call into a row status instead of a rejection, so one silent channel doesn't stop
 * the others. It returns the answer if the shape check passed, else undefined. A passing answer
 * may be undefined too, so callers compare with true.
 */
async function run(check: Check, entry: Row): Promise<unknown> {
  set(entry, 'waiting', `asked with ${JSON.stringify(check.args ?? null)}`);
  try {
    // Calls the module waits on keep the contract's 5 s; the others get a generous wait here,
    // and those that wait on the person none at all.
    const timeLimitMs = check.interactive ? null : (timeLimitOf(check.channel, check.method) ?? CALL_WAIT_MS);
    const answer = await connection.call(check.channel, check.method, check.args, { timeLimitMs });
    const problem = check.shape(answer);
    if (problem) set(entry, 'fail', `${problem}. Unlocks: ${check.unlocks}`);
    else set(entry, 'pass', `answered ${JSON.stringify(answer ?? null)}: ${check.unlocks}`);
    return problem ? undefined : answer;
  } catch (error) {
    if (error instanceof MissingPluginException) {
      set(
        entry,
        'notImplemented',
        check.optional
          ? `not implemented: the module uses its fallback. With it: ${check.unlocks}`
          : `not implemented: the module treats it as failed (false or nothing). Needed for: ${check.unlocks}`,
      );
    } else if (error instanceof PlatformException && error.code === 'timeout') {
      set(entry, 'fail', `no answer in time (${error.message}); the module would go on without it`);
    } else if (error instanceof PlatformException && error.code === 'malformed-reply') {
      set(entry, 'fail', `the reply has a wrong shape: ${error.message}`);
    } else if (error instanceof PlatformException) {
      // Takes the remaining codes. It must stay below the timeout and malformed-reply branches, as
      // those errors are of the same class and would end up here.
      set(entry, 'fail', `error answer ${error.code}: ${error.message || 'no message'}`);
    } else {
      set(entry, 'fail', String(error));
    }
    return undefined;
  }
}

/**
 * Google Pay answers in two steps: true when the sheet starts, then the token as an event on
 * another channel. The listener is therefore added before the call, so that an event arriving
 * close to the answer isn't lost.
 */
async function runGooglePay(check: Check, entry: Row): Promise<void> {
  let token: (value: unknown) => void = () => {};
  // The promise runs its function at once, so token is the real resolve before the listener can
  // use it. Events after the first have no effect.
  const event = new Promise<unknown>((resolve) => (token = resolve));
  const stop = connection.addEventSink(PAYMENT_RESULT_CHANNEL, {
    onData: (data) => token(data),
    // An error event resolves the promise as well; the checks after the race tell it from data by
    // its class.
    onError: (error) => token(error),
  });
  try {
    const started = await run(check, entry);
    // For a false the row already says pass, since false has the right shape, so it is turned into
    // a failure here. For undefined, run has already written the reason.
    if (started !== true) {
      if (started === false) set(entry, 'fail', 'answered false: the sheet did not start');
      return;
    }
    set(entry, 'waiting', 'sheet started; waiting for the token on payment_result');
    // The timer resolves to undefined, which the checks below read as no event having come.
    const data = await Promise.race([
      event,
      new Promise((r) => setTimeout(() => r(undefined), TOKEN_WAIT_MS)),
    ]);
    if (data instanceof PlatformException)
      set(entry, 'fail', `payment_result error ${data.code}: ${data.message}`);
    else if (data === undefined)
      set(entry, 'fail', 'no payment_result event (the shopper may have closed the sheet)');
    else if (tokenOf(data) === null)
      set(
        entry,
        'fail',
        'the payment_result data lacks paymentMethodData.tokenizationData.token as JSON text',
      );
    else set(entry, 'pass', 'answered true, then the token on payment_result: Google Pay payments');
  } finally {
    // Also runs on the early return, so a second run doesn't find the old listener still attached.
    stop();
  }
}

/**
 * Waits for each check before the next, so that sheets and pages don't open on top of one another.
 * The lookup can rely on a row being there, because start creates the rows before its first wait.
 */
async function runInteractive(): Promise<void> {
  for (const check of interactiveChecks) {
    const entry = rows.find((r) => r.id === checkId(check))!;
    if (check.method === 'googlePay') await runGooglePay(check, entry);
    else {
      const created = await run(check, entry);
      // Disposes of the view if the host really created one; the id must equal the viewId in the
      // check's arguments. A failing dispose is swallowed so that it can't end the run.
      if (check.channel === WEBVIEW_CHANNEL && created === true)
        await connection.call(WEBVIEW_CHANNEL, 'dispose', { viewId: 'host-check-1' }).catch(() => {});
    }
  }
}

/**
 * Plays the module's part for calls that come from the host. It has to run before the connection
 * is attached and "ready" is sent, or an early "init" would find no handler.
 */
function moduleSide(): { transport: Row; ready: Row; waitForInit: Promise<void> } {
  const transport = row('transport', 'transport', '—');
  const ready = row('ready', INIT_CHANNEL, 'ready → init');
  const translate = row('autoTranslate', AUTO_TRANSLATE_CHANNEL, 'beginTranslate / immersiveEnabled');
  set(translate, 'notRun', 'host to module, optional: shown when the host calls it');
  let initSeen: () => void = () => {};
  const waitForInit = new Promise<void>((resolve) => (initSeen = resolve));
  connection.setCallHandler(INIT_CHANNEL, (method, args) => {
    // An unknown method gets this text as a normal answer and doesn't end the wait for init.
    if (method !== 'init' && method !== 'envChanged') return 'No Such Method';
    try {
      const read = readInitArguments(args);
      // The locale needs at least two parts: "zh-HK" splits into two and passes, "zh" gives one
      // and lands in the catch below with this message.
      if (read.local.split('-').length < 2)
        throw new Error(`"local" ${JSON.stringify(read.local)} has no "-"`);
      set(ready, 'pass', `"ready" sent, "${method}" received: ${JSON.stringify(read)}`);
    } catch (error) {
      set(ready, 'fail', `"${method}" arguments the module refuses: ${(error as Error).message}`);
    }
    // Called after refused arguments too: the host did answer, so the run goes on at once and the
    // row keeps the reason. An envChanged ends the wait in the same way.
    initSeen();
    return method === 'init' ? 'Flutter Channel Init Success' : 'Flutter Env Changed';
  });
  connection.setCallHandler(AUTO_TRANSLATE_CHANNEL, (method, args) => {
    // Each method is tied to its own argument type, so immersiveEnabled with the text "true"
    // fails. A later call overwrites the row with its own result.
    const ok =
      (method === 'beginTranslate' && typeof args === 'string') ||
      (method === 'immersiveEnabled' && typeof args === 'boolean');
    set(
      translate,
      ok ? 'pass' : 'fail',
      `${method}(${JSON.stringify(args)})${ok ? '' : ': expected a text / a boolean'}`,
    );
    return undefined;
  });
  return { transport, ready, waitForInit };
}

/**
 * The order matters: handlers and rows first, then the connection, "ready", the wait for init, the
 * automatic checks together and the storage checks in turn.
 */
async function start(): Promise<void> {
  const { transport, ready, waitForInit } = moduleSide();
  // All rows are created up front, so the table shows what is still to come and every later lookup
  // finds its entry. The value given to storageChecks plays no part here, as the ids don't contain
  // it.
  for (const check of [...automaticChecks, ...storageChecks(''), ...interactiveChecks])
    row(checkId(check), check.channel, check.method);
  connection.attach(selectTransport(window, settings().hostOrigin));
  // Without a transport the run still goes on, and the rows below show their own results.
  if (connection.transportKind === 'none') {
    set(transport, 'fail', 'no window.CashierHostBridge and no parent window: nothing to talk to');
  } else {
    set(
      transport,
      'pass',
      connection.transportKind === 'native' ? 'native (CashierHostBridge)' : 'iframe (postMessage)',
    );
  }
  // Set before sending, so that an "init" handled quickly isn't overwritten with "waiting".
  set(ready, 'waiting', '"ready" sent; waiting for the host\'s "init"');
  connection.send({ kind: 'ready' });
  await Promise.race([waitForInit, new Promise((r) => setTimeout(r, INIT_WAIT_MS))]);
  // Still waiting means that the handler hasn't run. After 10 s the checks start anyway, and a
  // late "init" can still turn the row to pass.
  if (ready.status === 'waiting') set(ready, 'fail', `no "init" within ${INIT_WAIT_MS / 1000} s of "ready"`);
  await Promise.all(
    automaticChecks.map((check) =>
      run(
        check,
        rows.find((r) => r.id === checkId(check))!,
      ),
    ),
  );
  // Storage in order: write, read back, read all.
  for (const check of storageChecks(`host check ${Date.now()}`))
    await run(
      check,
      rows.find((r) => r.id === checkId(check))!,
    );
  // Says that the checks have ended, whatever their results. The element is declared further down,
  // which works because start is called at the end of the module.
  done.value = 'automatic checks done';
}

const done = h('output', { id: 'automatic-done' });
const interactiveButton = h(
  'button',
  {
    type: 'button',
    id: 'run-interactive',
    // The button stays off until the run ends, so that a second click can't start another run over
    // the same rows.
    onClick: () => {
      interactiveButton.disabled = true;
      void runInteractive().finally(() => {
        interactiveButton.disabled = false;
        interactiveDone.value = 'interactive checks done';
      });
    },
  },
  'Run the checks that open sheets, pages or apps',
);
const interactiveDone = h('output', { id: 'interactive-done' });

// The page the web view check asks the host to show: this file, with nothing to run.
if (new URLSearchParams(location.search).get('view') === 'blank') {
  // This branch never calls start, so the page shown inside the host's web view sends no "ready"
  // and runs no checks of its own.
  document
    .getElementById('host-check')!
    .replaceChildren(h('p', {}, "Host check: the page shown in the host's web view. Close it to go on."));
} else {
  document
    .getElementById('host-check')!
    .replaceChildren(
      h('h1', {}, 'Cashier host check'),
      h(
        'p',
        {},
        'Open this page in your web view as you would open the module. It sends "ready", waits for your "init", then calls each of your channels with valid arguments and checks the answer has the shape the module needs. It opens no cashier page and changes nothing beyond what each call does (one storage probe under its own module name, one tracking event, one test error report).',
      ),
      h('p', {}, summary, ' ', done, ' ', interactiveDone),
      interactiveButton,
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            h('th', { scope: 'col' }, 'Method and channel'),
            h('th', { scope: 'col' }, 'Result'),
            h('th', { scope: 'col' }, 'Detail'),
          ),
        ),
        tbody,
      ),
    );

  (window as unknown as { hostCheck: unknown }).hostCheck = {
    // Copies the plain fields and leaves out the DOM element, so the results can be passed on as
    // data.
    results: () =>
      rows.map(({ id, channel, method, status, detail }) => ({ id, channel, method, status, detail })),
    runInteractive,
  };
  void start();
}
