/*
 * Plays the host for a framed module: its calls are answered from an editable list of rules, and
 * messages in both directions are recorded. The panel's controls and the `devHost` object on the
 * window work on the same rules and logs, so a browser test and a person drive one state. The
 * bridge and its listener are set up around a detached frame, which starts loading once the last
 * step puts it in the document. Start-up values are read from the panel's fields by id, so the
 * panel is built and placed even when it is hidden.
 */
import './styles.css';
import { answerFor, defaultRules, INIT_CHANNEL, installedApps, type AnswerRule } from './answers';
import { h, lazyList } from './dom';
import { viewPlace, webViewHooks } from './channels/webview';
import { launched } from './channels/urlLauncher';
import { HostBridge, type Answer, type Message } from './hostBridge';

interface Scenario {
  name: string;
  title?: string;
  description?: string;
  /**
   * Becomes the text of the page arguments once the locale has been applied.
   */
  record: Record<string, unknown>;
}

/**
 * One array shared by the bridge's handler, `setAnswer` and the panel. Rules are changed in place,
 * so an edit counts from the next call without rebuilding the bridge.
 */
const rules = defaultRules();
const results: unknown[] = [];
const messages: Array<{ direction: 'in' | 'out'; message: Message; at: number }> = [];
let nextPage = 1;

// ?module=host-check puts the host check page in the phone instead of the module.
const checking = new URLSearchParams(location.search).get('module') === 'host-check';
const frame = h('iframe', {
  id: 'module',
  title: checking ? 'Cashier host check' : 'Cashier module',
  src: checking ? './host-check/index.html' : '../module/index.html',
});
const bridge = new HostBridge(frame, (channel, method, args) => answerFor(rules, channel, method, args));

const callLog = h('ol', { class: 'log', 'aria-live': 'polite' });
/**
 * Formats the two kinds the listener below adds, `call` and `pageOpened`; missing arguments are
 * shown as null.
 */
const callList = lazyList(callLog, (message: Message) =>
  message.kind === 'call'
    ? `${String(message.channel)} · ${String(message.method)} ${JSON.stringify(message.args ?? null)}`
    : `pageOpened ${String(message.pageName)} ${JSON.stringify(message.arguments ?? null)}`,
);
const resultLog = h('ol', { class: 'log', id: 'results' });
const initAnswer = h('output', { id: 'init-answer' });
const readyState = h('span', { id: 'ready-state' }, 'waiting for the module');

// A real host always sends init once the module is ready; ?autoInit=0 leaves it to the person.
const autoInit = new URLSearchParams(location.search).get('autoInit') !== '0';
// ?panel=off: the host works as ever but draws none of its panel. The panel is for people; drawn,
// it is laid out and painted on the thread the module's frame shares with this page, which a
// native host's own screen never is, so the benchmarks that time the module turn it off.
const panelShown = new URLSearchParams(location.search).get('panel') !== 'off';

bridge.onMessage((message, direction) => {
  messages.push({ direction, message, at: Date.now() });
  if (message.kind === 'ready') {
    readyState.textContent = 'module ready';
    // This listener runs before the bridge resolves `ready`, and the microtask puts `sendInit`
    // after that. The rejection can be dropped here because `sendInit` has already shown a failed
    // call in the answer output.
    if (autoInit) queueMicrotask(() => void sendInit('init').catch(() => {}));
  }
  if (message.kind === 'pageClosed') {
    // Recorded with the panel off as well, since tests read it through `devHost.results`. A page
    // closed without a result still adds an entry, null.
    results.push(message.result ?? null);
    if (panelShown)
      resultLog.prepend(
        h('li', {}, `${String(message.uniqueId)}: ${JSON.stringify(message.result ?? null)}`),
      );
  }
  // The direction matters: calls the host makes to the module, such as init, have the kind `call`
  // too and would otherwise be listed as received.
  if (panelShown && direction === 'in' && (message.kind === 'call' || message.kind === 'pageOpened'))
    callList.add(message);
});

/**
 * Reads the fields as they stand at the moment of the call. The casts assume that the panel is in
 * the document.
 */
function initArgs(): Record<string, string> {
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
  return {
    env: value('init-env'),
    local: value('init-local'),
    uuid: value('init-uuid'),
    risk: value('init-risk'),
  };
}

/**
 * Default arguments are evaluated at the call, before the wait for `ready`, so a field edited
 * during that wait does not change what is sent.
 */
async function sendInit(method: 'init' | 'envChanged', args: unknown = initArgs()): Promise<unknown> {
  await bridge.ready;
  try {
    const answer = await bridge.call(INIT_CHANNEL, method, args);
    initAnswer.value = String(answer);
    return answer;
  } catch (error) {
    // Shown and then thrown again: the buttons swallow the rejection, while a test awaiting
    // `devHost.init` gets to see it.
    initAnswer.value = `error: ${(error as Error).message}`;
    throw error;
  }
}

/**
 * The counter moves only when no id is given: two plain calls yield c-1 and c-2, and a call with
 * its own id between them uses up no number.
 */
function openPage(pageName: string, args: unknown, uniqueId = `c-${nextPage++}`): string {
  bridge.send({ kind: 'openPage', uniqueId, pageName, arguments: args });
  return uniqueId;
}

/**
 * The page receives `params` as text in either case: an object { key: 'a' } is sent as the string
 * {"key":"a"}, and a string goes through unchanged, even if it is not JSON. An undefined id falls
 * through to the default of `openPage`.
 */
function openCashier(params: string | Record<string, unknown>, uniqueId?: string): string {
  return openPage(
    'cashierPage',
    { params: typeof params === 'string' ? params : JSON.stringify(params) },
    uniqueId,
  );
}

function setAnswer(channel: string, method: string, mode: Answer['mode'], value?: unknown): void {
  // The first rule for the channel and method is changed in place. If there is none, a new one is
  // appended, which leaves the positions of the others, and so their element ids, as they were.
  let found = rules.find((r) => r.channel === channel && r.method === method);
  if (!found) {
    found = { channel, method, label: `${channel} ${method}`, value: null, mode };
    rules.push(found);
  }
  found.mode = mode;
  // Leaving the value out keeps the old one, so a rule switched to `error` and back to `result`
  // answers as before. Null counts as a value and replaces it.
  if (value !== undefined) found.value = value;
  renderAnswers();
}

/**
 * Accepts a bare array or an object with a `scenarios` member. A failed request, a bad status or a
 * body that is not JSON gives an empty list, so the rest of the panel works without the sandbox's
 * scenarios.
 */
async function loadScenarios(): Promise<Scenario[]> {
  try {
    const response = await fetch('/__sandbox/scenarios');
    if (!response.ok) return [];
    const body = (await response.json()) as { scenarios?: Scenario[] } | Scenario[];
    return Array.isArray(body) ? body : (body.scenarios ?? []);
  } catch {
    return [];
  }
}

/**
 * Created once and placed in the panel; `renderAnswers` swaps its contents, so a redraw leaves the
 * rest of the panel alone.
 */
const answersBox = h('div', { class: 'answers' });

/**
 * Rebuilds every row from the current state. The controls write straight to the rule objects, so a
 * redraw is needed only when something else changes them, as `setAnswer` does.
 */
function renderAnswers(): void {
  answersBox.replaceChildren(
    ...rules.map((r: AnswerRule, index) => {
      // A hidden rule leaves an empty text node and still uses up its index: with rule 1 of 0 to 2
      // hidden, the ids are answer-0 and answer-2.
      if (r.hidden) return '';
      const id = `answer-${index}`;
      const select = h(
        'select',
        {
          id,
          onChange: (event) => {
            r.mode = (event.target as HTMLSelectElement).value as Answer['mode'];
          },
        },
        ...(['result', 'error', 'notImplemented', 'silent', 'malformed'] as const).map((mode) =>
          h('option', { value: mode, selected: r.mode === mode }, mode),
        ),
      );
      const value = h('input', {
        'aria-label': `${r.label} value`,
        value: JSON.stringify(r.value),
        onChange: (event) => {
          try {
            // Text that parses as JSON takes its JSON type, and anything else is kept as a plain
            // string: 12 becomes a number, "12" in quotes a string, and abc the string abc.
            r.value = JSON.parse((event.target as HTMLInputElement).value);
          } catch {
            r.value = (event.target as HTMLInputElement).value;
          }
        },
      });
      return h('div', { class: 'row' }, h('label', { for: id }, r.label), select, value);
    }),
    h(
      'div',
      { class: 'row' },
      h('input', {
        type: 'checkbox',
        id: 'host-view-window',
        checked: viewPlace.inWindow,
        // Written to the object imported from the web view channel, which is how the choice leaves
        // this panel.
        onChange: (event) => (viewPlace.inWindow = (event.target as HTMLInputElement).checked),
      }),
      h(
        'label',
        { for: 'host-view-window' },
        'Host web view in a window of its own (pages that refuse framing)',
      ),
    ),
    ...Object.keys(installedApps).map((name) => {
      const id = `installed-${name}`;
      return h(
        'div',
        { class: 'row' },
        h('input', {
          type: 'checkbox',
          id,
          checked: installedApps[name],
          onChange: (event) => (installedApps[name] = (event.target as HTMLInputElement).checked),
        }),
        h('label', { for: id }, `${name} installed`),
      );
    }),
  );
}

/**
 * Without the field in the document this is an empty string, which `withLocale` answers by
 * returning the record unchanged.
 */
const localeValue = () => (document.getElementById('init-local') as HTMLInputElement | null)?.value ?? '';

/** The record with `languageCode` and `zone` taken from a locale such as "zh-hk"; as it was otherwise. */
export function withLocale(record: Record<string, unknown>, locale: string): Record<string, unknown> {
  // Surrounding spaces and case do not matter: " EN-HK " gives en and hk. With "en" or "en-" the
  // region is missing, and the same object comes back, not a copy.
  const [language, region] = locale.trim().split('-');
  if (!language || !region) return record;
  return { ...record, languageCode: language.toLowerCase(), zone: region.toLowerCase() };
}

async function renderScenarios(select: HTMLSelectElement, params: HTMLTextAreaElement): Promise<void> {
  // The panel is placed synchronously after this function starts, so once the wait is over
  // `init-local` can be found by id below.
  const scenarios = await loadScenarios();
  select.replaceChildren(
    ...scenarios.map((s) => h('option', { value: s.name }, s.title ? `${s.name} — ${s.title}` : s.name)),
  );
  // Replaces the whole text, hand edits included, with the chosen record.
  const show = () => {
    const chosen = scenarios.find((s) => s.name === select.value);
    if (chosen) params.value = JSON.stringify(withLocale(chosen.record, localeValue()), null, 2);
  };
  select.addEventListener('change', show);
  // The record decides the cashier's language: the locale control rewrites its two members.
  document.getElementById('init-local')?.addEventListener('input', () => {
    try {
      // Runs on each keystroke and keeps the other members of the edited text. Typing towards
      // zh-hk, "zh-" changes nothing, "zh-h" sets the zone to h, and the last letter makes it hk.
      params.value = JSON.stringify(withLocale(JSON.parse(params.value), localeValue()), null, 2);
    } catch {
      // Hand-edited text that is not JSON: left as the person wrote it.
    }
  });
  // Fills the text for the option the select starts on; with an empty list there is no match and
  // the text stays as it is.
  show();
}

function panel(): HTMLElement {
  const scenarioSelect = h('select', { id: 'scenario' });
  const params = h('textarea', { id: 'params', rows: 8, spellcheck: false });
  // Not awaited: the panel is returned with an empty list, which fills in when the scenarios
  // arrive.
  void renderScenarios(scenarioSelect, params);
  renderAnswers();
  const field = (id: string, label: string, value: string) =>
    h('div', { class: 'row' }, h('label', { for: id }, label), h('input', { id, value }));
  return h(
    'div',
    { class: 'panel', hidden: !panelShown },
    h('h1', {}, 'Cashier development host'),
    h('p', {}, readyState),
    h(
      'p',
      {},
      checking
        ? h('a', { href: './' }, 'Back to the module')
        : h('a', { href: '?module=host-check' }, 'Check this host with the host check page'),
    ),
    h(
      'section',
      { 'aria-labelledby': 'init-title' },
      h('h2', { id: 'init-title' }, 'Start-up'),
      h(
        'div',
        { class: 'row' },
        h('label', { for: 'init-env' }, 'Environment'),
        h('select', { id: 'init-env' }, ...['qa', 'stage', 'prod'].map((e) => h('option', { value: e }, e))),
      ),
      field('init-local', 'Locale (init "local"; the record\'s languageCode and zone)', 'en-hk'),
      field('init-uuid', 'Identifier', 'dev-host-uuid'),
      h(
        'div',
        { class: 'row' },
        h('label', { for: 'init-risk' }, 'Risk data'),
        h(
          'textarea',
          { id: 'init-risk', rows: 2 },
          JSON.stringify({ deviceId: 'dev-device', ip: '127.0.0.1', osType: 'android' }),
        ),
      ),
      h('button', { type: 'button', onClick: () => void sendInit('init').catch(() => {}) }, 'Send init'),
      h(
        'button',
        { type: 'button', onClick: () => void sendInit('envChanged').catch(() => {}) },
        'Send envChanged',
      ),
      h('p', {}, 'Answer: ', initAnswer),
    ),
    h(
      'section',
      { 'aria-labelledby': 'open-title' },
      h('h2', { id: 'open-title' }, 'Open the cashier'),
      h('div', { class: 'row' }, h('label', { for: 'scenario' }, 'Scenario'), scenarioSelect),
      h('label', { for: 'params' }, 'Page arguments ("params")'),
      params,
      h('button', { type: 'button', onClick: () => openCashier(params.value) }, 'Open cashier'),
      h(
        'button',
        {
          type: 'button',
          onClick: () => {
            try {
              // This page gets the parsed object itself as its arguments, unlike the cashier page,
              // which gets the text under `params`. Text that does not parse opens the page with
              // an empty object.
              openPage('cashierLoopResultPage', JSON.parse(params.value));
            } catch {
              openPage('cashierLoopResultPage', {});
            }
          },
        },
        'Open result page',
      ),
    ),
    h(
      'section',
      { 'aria-labelledby': 'app-title' },
      h('h2', { id: 'app-title' }, 'App state'),
      h(
        'button',
        { type: 'button', onClick: () => bridge.send({ kind: 'app', state: 'background' }) },
        'Background',
      ),
      h(
        'button',
        { type: 'button', onClick: () => bridge.send({ kind: 'app', state: 'foreground' }) },
        'Foreground',
      ),
    ),
    h(
      'section',
      { 'aria-labelledby': 'answers-title' },
      h('h2', { id: 'answers-title' }, 'Host answers'),
      answersBox,
    ),
    h(
      'section',
      { 'aria-labelledby': 'results-title' },
      h('h2', { id: 'results-title' }, 'Result maps'),
      resultLog,
    ),
    h(
      'section',
      { 'aria-labelledby': 'launched-title' },
      h('h2', { id: 'launched-title' }, 'Addresses the host was asked to open'),
      h('ol', { class: 'log', id: 'launched' }),
    ),
    h(
      'section',
      { 'aria-labelledby': 'calls-title' },
      h('h2', { id: 'calls-title' }, 'Calls the host received'),
      callLog,
    ),
  );
}

document
  .getElementById('host')!
  .replaceChildren(h('main', { class: 'layout' }, h('div', { class: 'phone' }, frame), panel()));

// The hooks browser tests drive the host with.
const devHost = {
  bridge,
  // A function, because a reload of the frame replaces the promise.
  ready: () => bridge.ready,
  init: (args?: unknown) => sendInit('init', args === undefined ? initArgs() : args),
  envChanged: (args?: unknown) => sendInit('envChanged', args === undefined ? initArgs() : args),
  call: (channel: string, method: string, args?: unknown) => bridge.call(channel, method, args),
  send: (message: Message) => bridge.send(message),
  openPage,
  openCashier,
  closePage: (uniqueId: string) => bridge.send({ kind: 'closePage', uniqueId }),
  setApp: (state: 'foreground' | 'background') => bridge.send({ kind: 'app', state }),
  setAnswer,
  installedApps,
  webView: webViewHooks,
  // A copy of the list, so a test can hold it while the host goes on recording; `results` does the
  // same.
  launched: () => [...launched],
  // Leaves out the time and the answer, so a test can compare calls with plain literals.
  calls: () => bridge.calls.map((c) => ({ channel: c.channel, method: c.method, args: c.args })),
  results: () => [...results],
  // Flattens each entry to the message's own members plus its direction, without the time.
  messages: () => messages.map((m) => ({ direction: m.direction, ...m.message })),
  // The load that follows makes the bridge reject its open calls and renew `ready`, so wait for
  // `ready` again before calling the module.
  reloadModule: () => frame.contentWindow?.location.reload(),
  /** Forgets what the host has recorded so far (long runs such as the memory benchmark). */
  clearLogs: () => {
    // Emptied in place, since the listener and the bridge hold on to these same arrays. The list
    // behind `launched` is not touched.
    messages.length = 0;
    results.length = 0;
    bridge.calls.length = 0;
    callList.clear();
    resultLog.replaceChildren();
  },
};
// The cast is needed because the Window type has no such member.
(window as unknown as { devHost: typeof devHost }).devHost = devHost;
export type DevHost = typeof devHost;
