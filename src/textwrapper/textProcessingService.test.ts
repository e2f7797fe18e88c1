/*
 * Drives the batch service through a fake host and fake timers, covering the host's switches, the
 * 500 ms batching, the cache and the updates of text groups. Switch calls enter through fromHost,
 * the batches sent are read back through translateCalls, and the collected log lines show inner
 * steps. Each test gets a new host and service, so cache, queue and listeners do not carry over.
 * Time moves only when a test advances it, which lets the exact edge of the delay be checked.
 */
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection } from '../platform/channel/hostConnection';
import type { ModuleToHost } from '../platform/channel/messages';
import type { InlineSpan } from './inlineSpan';
import type { ProcessedTextResult } from './processedTextResult';
import {
  AUTO_TRANSLATE_CHANNEL,
  SEND_TRANSLATE_CHANNEL,
  TextProcessingService,
} from './textProcessingService';
import { TextWrapperLog } from './textWrapperLog';

let host: FakeHost;
let service: TextProcessingService;
let lines: string[];
let stopLog: () => void;
let nextId = 5000;

/** The host's fake translator: upper-cases, or the table's answer. */
function translateWith(
  answer: (texts: string[]) => unknown = (texts) =>
    Object.fromEntries(texts.map((t) => [t, t.toUpperCase()])),
) {
  // Without this answer set up, a test that needs translations has to post the replies itself.
  host.answer(SEND_TRANSLATE_CHANNEL, 'translate', (args) => answer(args as string[]));
}

/**
 * One entry per batch, each the list of texts sent, so [['a'], ['b']] means two separate host
 * calls.
 */
const translateCalls = () => host.callsTo(SEND_TRANSLATE_CHANNEL, 'translate').map((call) => call.args);

async function fromHost(method: string, args?: unknown): Promise<ModuleToHost | undefined> {
  const id = nextId++;
  // A call without an argument leaves the field out altogether instead of sending it as undefined.
  host.post(
    args === undefined
      ? { kind: 'call', id, channel: AUTO_TRANSLATE_CHANNEL, method }
      : { kind: 'call', id, channel: AUTO_TRANSLATE_CHANNEL, method, args },
  );
  // Advancing by 0 ms lets pending promise work finish, so the reply is recorded, while a batch
  // timer of 500 ms stays unfired.
  await vi.advanceTimersByTimeAsync(0);
  return host.sent.find((m) => m.kind === 'reply' && m.id === id);
}

const translationsOf = (result: ProcessedTextResult) =>
  result.translations ? Object.fromEntries(result.translations) : null;

/** Mode on with the L1 value set, as the host does it. */
async function switchOn(l1 = 'en') {
  // The mode goes on first, so the L1 value that follows takes the path that queues collected
  // texts and starts the timer.
  await fromHost('immersiveEnabled', true);
  await fromHost('beginTranslate', l1);
}

beforeEach(() => {
  // The timers are faked before the service exists, and its default timers look up the global
  // functions at each call, so its delay runs on fake time.
  vi.useFakeTimers();
  host = new FakeHost(new HostConnection());
  lines = [];
  // The log is observed before the service is built because its constructor already writes the
  // first line, which a test below expects at index 0.
  stopLog = TextWrapperLog.observe((line) => lines.push(line));
  service = TextProcessingService._internal({ connection: host.connection });
});

afterEach(() => {
  stopLog();
  vi.useRealTimers();
});

describe('the host switches', () => {
  test('"immersiveEnabled" and "beginTranslate" set the mode and the L1 value and answer nothing', async () => {
    expect(lines[0]).toBe('TextProcessingService: Initializing...');
    expect(await fromHost('immersiveEnabled', true)).toEqual({
      kind: 'reply',
      id: expect.any(Number),
      result: null,
    });
    expect(service.immersiveEnabled).toBe(true);
    expect(await fromHost('beginTranslate', 'en')).toMatchObject({ kind: 'reply', result: null });
    expect(service.isL1Enabled.value).toBe('en');
    expect(lines).toContain('TextProcessingService: Received native call to set immersive translation to en');
    expect(lines).toContain(
      '[TextProcessingService] Immersive translation enabled: true, clearing collected texts',
    );
  });

  test('an unknown method is logged and answered with nothing', async () => {
    expect(await fromHost('translateAll', 1)).toMatchObject({ kind: 'reply', result: null });
    expect(lines).toContain('TextProcessingService: Unknown method translateAll');
  });

  test.each([
    ['beginTranslate', 42],
    ['beginTranslate', undefined],
    ['immersiveEnabled', 'yes'],
  ])('%s with %j gets an error answer and changes nothing', async (method, args) => {
    expect(await fromHost(method, args)).toMatchObject({ kind: 'reply', error: { code: 'bad-argument' } });
    // The argument's type is checked before anything is stored, so a refused call leaves the mode
    // off and the L1 value empty.
    expect([service.immersiveEnabled, service.isL1Enabled.value]).toEqual([false, '']);
  });

  test('the same L1 value twice does nothing the second time; a new one notifies again', async () => {
    await fromHost('immersiveEnabled', true);
    const changes: string[] = [];
    service.isL1Enabled.addListener(() => changes.push(service.isL1Enabled.value));
    service.setL1Enabled('en');
    // Counted after the first 'en', so an unchanged count proves that the second 'en' returned
    // before reprocessing.
    const reprocessed = lines.filter((l) => l.startsWith('TextProcessingService: Reprocessing ')).length;
    service.setL1Enabled('en');
    expect(lines.filter((l) => l.startsWith('TextProcessingService: Reprocessing ')).length).toBe(
      reprocessed,
    );
    service.setL1Enabled('ja');
    expect(changes).toEqual(['en', 'ja']);
  });
});

describe('collecting and batching', () => {
  test('with the mode off nothing is collected, queued or sent, and results map texts to themselves', async () => {
    translateWith();
    service.registerTextForTranslation('支付');
    const result = service.listenToText(null, ['支付', '取消']);
    // With the mode off the result is ready at once and maps each text to itself, with no loading
    // state in between.
    expect(translationsOf(result.value)).toEqual({ 支付: '支付', 取消: '取消' });
    // An L1 value given while the mode is off is stored but queues nothing, so the two seconds
    // below pass without a call.
    await fromHost('beginTranslate', 'en');
    await vi.advanceTimersByTimeAsync(2000);
    expect(translateCalls()).toEqual([]);
    expect(lines.some((l) => l.includes('Collected text'))).toBe(false);
  });

  test('ten texts registered within 500 ms of each other go to the host in one call, 500 ms after the last', async () => {
    translateWith();
    await switchOn();
    const texts = Array.from({ length: 10 }, (_, i) => `text ${i}`);
    for (const text of texts) {
      service.registerTextForTranslation(text);
      // Each gap of 450 ms is shorter than the delay, so every text restarts the timer. The last
      // is registered at 4050 ms, which puts the batch at 4550 ms.
      await vi.advanceTimersByTimeAsync(450);
    }
    // The loop ends at 4500 ms; 49 ms more reaches 4549, one short of the batch, and the next
    // single millisecond fires it.
    await vi.advanceTimersByTimeAsync(49);
    expect(translateCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(translateCalls()).toEqual([texts]);
    expect(lines).toContain("TextProcessingService L1: Triggering batch translation for 10 texts to 'zh'");
    expect(lines).toContain("[TextProcessingService] Added to pending texts: 'text 9'");
  });

  test('with the mode on but no L1 value texts are collected, not queued, and shown as they are', async () => {
    translateWith();
    await fromHost('immersiveEnabled', true);
    service.registerTextForTranslation('支付');
    const result = service.listenToText(null, ['支付']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(translateCalls()).toEqual([]);
    // Without an L1 value the group skips loading and gets its own texts, even though a listener
    // was created for it.
    expect(translationsOf(result.value)).toEqual({ 支付: '支付' });
    expect(lines).toContain("[TextProcessingService] Collected text: '支付'");
  });

  test('setting the L1 value sends the texts collected before it', async () => {
    translateWith();
    await fromHost('immersiveEnabled', true);
    service.registerTextForTranslation('a');
    service.registerTextForTranslation('b');
    // Both texts were only collected so far; the new L1 value moves them to the queue and starts
    // the delay.
    await fromHost('beginTranslate', 'en');
    expect(lines).toContain(
      '[TextProcessingService] L1 translation enabled, triggering translation for 2 collected texts',
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(translateCalls()).toEqual([['a', 'b']]);
  });

  test('texts queued while a batch awaits the host go in the next batch', async () => {
    // The first call stays unanswered for the whole test, which shows that a second batch does not
    // wait for the first.
    host.autoReply = false;
    await switchOn();
    service.registerTextForTranslation('a');
    await vi.advanceTimersByTimeAsync(500);
    service.registerTextForTranslation('b');
    await vi.advanceTimersByTimeAsync(500);
    expect(translateCalls()).toEqual([['a'], ['b']]);
  });
});

describe('listeners and translations', () => {
  test('two wrappers of the same text share one listener; the second raises its count to 2', async () => {
    await switchOn();
    const first = service.listenToText(null, ['支付']);
    const second = service.listenToText(null, ['支付']);
    // The very same notifier is expected, so one update reaches both wrappers.
    expect(second).toBe(first);
    expect(lines).toContain("TextProcessingService: Created new listener for 'text_支付' (keys: [支付])");
    expect(lines).toContain("TextProcessingService: Incremented listener count for 'text_支付' to 2");
  });

  test('a group loads, then shows the host answer; a text the answer lacks stays as it was', async () => {
    translateWith(() => ({ 支付: 'Pay' }));
    await switchOn();
    const result = service.listenToText(null, ['支付', '取消']);
    // The loading result is set before listenToText returns, so it can be read without advancing
    // time.
    expect(result.value.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(translateCalls()).toEqual([['支付', '取消']]);
    expect(result.value.isLoading).toBe(false);
    // One answered text is enough to update the group; the other is filled in with itself.
    expect(translationsOf(result.value)).toEqual({ 支付: 'Pay', 取消: '取消' });
    expect(lines).toContain("TextProcessingService: Translated '支付' -> 'Pay'");
    expect(lines).toContain("TextProcessingService: No translation found for '取消', using original text");
    expect(lines).toContain(
      'TextProcessingService: Updating listener with translations: {支付: Pay, 取消: 取消}',
    );
  });

  test.each([
    [
      'an error answer',
      () => {
        throw { code: 'UNAVAILABLE', message: 'translator offline' };
      },
      'translator offline',
    ],
    ['a list instead of a map', () => ['Pay'], 'the answer is not a map'],
    ['no answer', () => null, 'the answer is not a map'],
  ])('%s is logged, leaves the texts as they were and queues nothing again', async (_, answer, message) => {
    translateWith(answer);
    await switchOn();
    const result = service.listenToText(null, ['支付']);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds cover ten delays, so a retry would show up here as a second call.
    expect(translateCalls()).toHaveLength(1);
    expect(lines).toContain(`TextProcessingService: Error during batch translation: ${message}`);
    // A failed batch returns before it touches any notifier, so the group keeps the loading result
    // it had.
    expect(result.value.isLoading).toBe(true);
    expect(result.value.translations).toBeNull();
  });

  test('an empty or non-text answer counts as no translation and is not cached', async () => {
    translateWith(() => ({ a: '', b: 7, c: 'C' }));
    await switchOn();
    const result = service.listenToText(null, ['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(500);
    expect(translationsOf(result.value)).toEqual({ a: 'a', b: 'b', c: 'C' });
    // Only 'c' was cached from the first answer, so this group asks again for 'a' along with the
    // new 'z'.
    service.listenToText(null, ['a', 'c', 'z']);
    await vi.advanceTimersByTimeAsync(500);
    expect(translateCalls()).toEqual([
      ['a', 'b', 'c'],
      ['a', 'z'],
    ]);
  });

  test('translations are cached per L1 value: a new group of known texts needs no host call', async () => {
    translateWith();
    await switchOn('en');
    service.listenToText(null, ['a', 'b']);
    await vi.advanceTimersByTimeAsync(500);
    // The reversed order makes this a group of its own, 'text_b_a' beside 'text_a_b', yet both of
    // its texts come from the cache.
    const later = service.listenToText(null, ['b', 'a']);
    await vi.advanceTimersByTimeAsync(0);
    expect(translationsOf(later.value)).toEqual({ a: 'A', b: 'B' });
    expect(lines).toContain("[TextProcessingService] Found cached translation for 'b': 'B'");
    expect(translateCalls()).toEqual([['a', 'b']]);

    await fromHost('beginTranslate', 'ja');
    // The cache holds these texts for 'en' only, so under 'ja' nothing is found and the group goes
    // back to loading.
    expect(later.value.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // Both groups queue the same two texts after the switch, and the queue is a set, so a single
    // call carries each text once.
    expect(translateCalls()).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
  });

  test('a group with a cached and a new text shows both once the new one is answered', async () => {
    translateWith();
    await switchOn();
    service.listenToText(null, ['a']);
    await vi.advanceTimersByTimeAsync(500);
    const mixed = service.listenToText(null, ['a', 'b']);
    await vi.advanceTimersByTimeAsync(500);
    expect(translateCalls()).toEqual([['a'], ['b']]);
    // The second answer holds only 'b'; 'a' is filled in from the cache when the group is updated.
    expect(translationsOf(mixed.value)).toEqual({ a: 'A', b: 'B' });
  });

  test('switching the mode off clears collected, pending and cached texts and the timer; on again starts empty', async () => {
    translateWith();
    await switchOn();
    const group = service.listenToText(null, ['a']);
    await vi.advanceTimersByTimeAsync(500);
    // This leaves a collected text, a queued text and a running timer for the switch to clear.
    service.registerTextForTranslation('pending');
    await fromHost('immersiveEnabled', false);
    expect(translationsOf(group.value)).toEqual({ a: 'a' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(translateCalls()).toEqual([['a']]);
    expect(
      service['_collectedTexts'].size + service['_pendingTexts'].size + service['_translationCache'].size,
    ).toBe(0);

    // The L1 value survives the switch, so the existing group is queued again without another
    // 'beginTranslate'.
    await fromHost('immersiveEnabled', true);
    expect(group.value.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The second request for 'a' proves that its cached translation went with the switch.
    expect(translateCalls()).toEqual([['a'], ['a']]);
    expect(translationsOf(group.value)).toEqual({ a: 'A' });
  });

  test('an answer for an L1 value the host has since changed is dropped', async () => {
    host.autoReply = false;
    await switchOn('en');
    const group = service.listenToText(null, ['a']);
    await vi.advanceTimersByTimeAsync(500);
    // The replies are posted by hand, so the ids of both calls are kept to answer them in reverse
    // order.
    const [enCall] = host.callsTo(SEND_TRANSLATE_CHANNEL);
    await fromHost('beginTranslate', 'ja');
    await vi.advanceTimersByTimeAsync(500);
    const jaCall = host.callsTo(SEND_TRANSLATE_CHANNEL)[1]!;
    host.post({ kind: 'reply', id: jaCall.id, result: { a: 'ア' } });
    // The late 'en' answer arrives when 'ja' is current; without the language check it would
    // overwrite 'ア' with 'A'.
    host.post({ kind: 'reply', id: enCall!.id, result: { a: 'A' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(translationsOf(group.value)).toEqual({ a: 'ア' });
    expect(service['_translationCache'].get('a_ja')).toBe('ア');
  });

  test('span groups are keyed by the hash of their plain text, an embedded view counting as "[Widget]"', async () => {
    await switchOn();
    const span = (badge: InlineSpan): InlineSpan => ({
      text: '共',
      children: [{ text: '2' }, badge, { text: '件' }],
    });
    // The plain text is '共2[Widget]件', so the flat span below with that text hashes alike, whereas
    // 'x' in the widget's place gives '共2x件'.
    const hash = service.hashSpan(span({ widget: null }));
    expect(hash).toMatch(/^\d+$/);
    expect(service.hashSpan({ text: '共2[Widget]件' })).toBe(hash);
    expect(service.hashSpan(span({ text: 'x' }))).not.toBe(hash);
    // The widget's content differs from the hashed one, null before and 'icon' here, and the key
    // is still the same.
    service.listenToText(null, ['共', '2', '件'], span({ widget: 'icon' }));
    expect(lines).toContain(
      `TextProcessingService: Created new listener for 'span_${hash}' (keys: [共, 2, 件])`,
    );
  });
});
