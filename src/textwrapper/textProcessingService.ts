/*
 * Turns texts on screen into batched host calls and spreads the answers to the wrappers that
 * listen. A text enters by registration or through a group, is looked up in the cache and, if
 * missing, waits in the pending set until the timer fires. The answer fills the cache and then the
 * notifiers of the groups it concerns. Nothing is queued unless the mode is on and the L1 value is
 * not empty. Changing either one reprocesses all groups, and an answer requested before the change
 * is dropped.
 */
import { MethodChannel, PlatformException, hostConnection, type HostConnection } from '../platform/channel';
import { AUTO_TRANSLATE_CHANNEL, immersiveMode } from './immersiveMode';
import { hashText, plainTextOfSpan, type InlineSpan } from './inlineSpan';
import { ProcessedTextResult, type Translations } from './processedTextResult';
import { textsOf, withTranslations } from './textViewReading';
import { describeList, describeMap, describeValue, messageOf } from './logText';
import { TextWrapperLog } from './textWrapperLog';
import { ValueNotifier } from './valueNotifier';

export { AUTO_TRANSLATE_CHANNEL };
export const SEND_TRANSLATE_CHANNEL = 'com.kel.tavolin.flutter/plugin/sendTranslate';

export interface BatchTimers {
  /**
   * The handle is opaque to the service, which only stores it and passes it back to clearTimeout.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at call time, so that timers faked after start-up are the ones used.
const globalTimers: BatchTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TextProcessingServiceDeps {
  connection?: HostConnection;
  timers?: BatchTimers;
}

/** One text group that wrappers listen to. */
class _ListenerInfo {
  constructor(
    readonly keys: readonly string[],
    readonly originalSpan: InlineSpan | null,
    readonly notifier: ValueNotifier<ProcessedTextResult>,
    readonly listenerCount: number,
  ) {}

  /**
   * The copy shares the notifier, so wrappers already listening keep getting updates after the
   * count changes.
   */
  copyWith(listenerCount: number): _ListenerInfo {
    return new _ListenerInfo(this.keys, this.originalSpan, this.notifier, listenerCount);
  }
}

const log = (message: string) => TextWrapperLog.d(message);

function identity(keys: readonly string[]): Translations {
  // A repeated text collapses into one entry, which loses nothing since lookups go by text.
  return new Map(keys.map((key) => [key, key]));
}

/**
 * Immersive translation: collects the texts the wrappers show, has the host translate them in
 * batches 500 ms after the last one queued, caches the answers and hands each text group its
 * translations. Its code is fetched when the host first turns the mode on (`immersiveMode`).
 */
export class TextProcessingService {
  private static _instance: TextProcessingService | null = null;

  static get instance(): TextProcessingService {
    if (!TextProcessingService._instance) {
      // Stored before it is attached, so code that reacts to the attachment and reads the instance
      // gets this one instead of building another.
      TextProcessingService._instance = TextProcessingService._internal();
      immersiveMode.attach(TextProcessingService._instance);
    }
    return TextProcessingService._instance;
  }

  /** Tests: the service the wrappers use (null: a new default on next use). */
  static useInstance(service: TextProcessingService | null): void {
    // With null the wrappers are left without a service until the instance getter is next read.
    TextProcessingService._instance = service;
    immersiveMode.attach(service);
  }

  /**
   * Builds a service without making it the shared instance or attaching it, though it does take
   * over the switch channel on its connection.
   */
  static _internal(deps: TextProcessingServiceDeps = {}): TextProcessingService {
    return new TextProcessingService(deps);
  }

  /** How a wrapper reads and rebuilds its child; this code is needed only with a service. */
  readonly views = { textsOf, withTranslations };

  private _currentL1Language = '';
  private readonly _targetLanguage = 'zh';
  private _immersiveEnabled = false;
  /**
   * Keys join text and L1 value, so translations for several languages can be held side by side
   * until the mode goes off.
   */
  private readonly _translationCache = new Map<string, string>();
  /** Mirrors the L1 value; every wrapper listens to it. */
  readonly isL1Enabled = new ValueNotifier('');
  /** Mirrors the mode, so that switching it redraws every wrapper too. */
  readonly isImmersiveEnabled = new ValueNotifier(false);
  /**
   * Holds the registered texts for as long as the mode is on, so that a new L1 value can queue
   * them again. Texts of groups are not added here; their listeners are reprocessed instead.
   */
  private readonly _collectedTexts = new Set<string>();
  /**
   * The texts of the next batch. As a set it sends a text once however many groups ask for it, in
   * the order first queued.
   */
  private readonly _pendingTexts = new Set<string>();
  private _batchTimer: unknown = null;
  private readonly _batchDelay = 500;
  /**
   * Groups stay here when the mode goes off, so switching it on again can restore their
   * translations through the same notifiers.
   */
  private readonly _listeners = new Map<string, _ListenerInfo>();
  // Changes whenever the mode is switched, so that a batch answered afterwards is dropped.
  private _modeEpoch = 0;
  private readonly _sendChannel: MethodChannel;
  private readonly _timers: BatchTimers;

  private constructor(deps: TextProcessingServiceDeps) {
    log('TextProcessingService: Initializing...');
    const connection = deps.connection ?? hostConnection;
    this._timers = deps.timers ?? globalTimers;
    this._sendChannel = new MethodChannel(SEND_TRANSLATE_CHANNEL, connection);
    new MethodChannel(AUTO_TRANSLATE_CHANNEL, connection).setMethodCallHandler(
      ({ method, arguments: args }) => this._handleHostCall(method, args),
    );
  }

  get immersiveEnabled(): boolean {
    return this._immersiveEnabled;
  }

  get currentL1Language(): string {
    return this._currentL1Language;
  }

  /** The host's switch; the start-up handler hands calls on here too. */
  _handleHostCall(method: string, args: unknown): null {
    switch (method) {
      case 'beginTranslate':
        // Logged before the type check, so that a refused argument shows in the log too.
        log(`TextProcessingService: Received native call to set immersive translation to ${String(args)}`);
        if (typeof args !== 'string')
          throw new PlatformException('bad-argument', 'beginTranslate takes the L1 value as text');
        // An empty text is accepted and gives every group its own texts back, while collected
        // texts and cache are kept.
        this.setL1Enabled(args);
        return null;
      case 'immersiveEnabled':
        if (typeof args !== 'boolean')
          throw new PlatformException('bad-argument', 'immersiveEnabled takes a bool');
        this.setImmersiveEnabled(args);
        return null;
      default:
        log(`TextProcessingService: Unknown method ${method}`);
        return null;
    }
  }

  private _cacheKey(text: string, language: string = this._currentL1Language): string {
    // For example, 'a' under 'ja' is stored as 'a_ja'. Callers that act on an earlier request pass
    // its language, since the current one may have moved on.
    return `${text}_${language}`;
  }

  registerTextForTranslation(text: string): void {
    if (!this._immersiveEnabled) return;
    this._collectedTexts.add(text);
    log(`[TextProcessingService] Collected text: '${text}'`);
    // Without an L1 value there is nothing to ask for yet; the text stays collected and
    // setL1Enabled queues it later.
    if (this.isL1Enabled.value === '') return;
    if (this._translationCache.has(this._cacheKey(text))) return;
    this._pendingTexts.add(text);
    log(`[TextProcessingService] Added to pending texts: '${text}'`);
    this._restartBatchTimer();
  }

  /** The key a text group is listened to under. */
  listenerKeyOf(keys: readonly string[], originalSpan: InlineSpan | null | undefined): string {
    // Texts ['a', 'b'] give 'text_a_b', so their order matters. Spans are told apart by plain text
    // alone, so two that differ only in style share a group.
    return originalSpan ? `span_${this.hashSpan(originalSpan)}` : `text_${keys.join('_')}`;
  }

  listenToText(
    _context: unknown,
    keys: readonly string[],
    originalSpan?: InlineSpan | null,
  ): ValueNotifier<ProcessedTextResult> {
    // This notifier is not kept in the listener map, so later switches do not reach it; a wrapper
    // has to ask again once the mode is on.
    if (!this._immersiveEnabled) return new ValueNotifier(new ProcessedTextResult(identity(keys)));
    const key = this.listenerKeyOf(keys, originalSpan);
    const existing = this._listeners.get(key);
    if (!existing) {
      const info = new _ListenerInfo(
        [...keys],
        originalSpan ?? null,
        new ValueNotifier(ProcessedTextResult.loading()),
        1,
      );
      this._listeners.set(key, info);
      log(`TextProcessingService: Created new listener for '${key}' (keys: ${describeList(keys)})`);
      // Runs synchronously up to its first await, so the returned notifier already holds either
      // the loading result or, without an L1 value, the texts themselves.
      void this._processText(key, info);
      return info.notifier;
    }
    const count = existing.listenerCount + 1;
    this._listeners.set(key, existing.copyWith(count));
    log(`TextProcessingService: Incremented listener count for '${key}' to ${count}`);
    return existing.notifier;
  }

  hashSpan(span: InlineSpan): string {
    return hashText(plainTextOfSpan(span));
  }

  setL1Enabled(value: string): void {
    if (value === this._currentL1Language) return;
    // Set before the loop below, because the cache key falls back to this field and must already
    // use the new language.
    this._currentL1Language = value;
    this.isL1Enabled.value = value;
    if (value !== '' && this._immersiveEnabled) {
      log(
        `[TextProcessingService] L1 translation enabled, triggering translation for ${this._collectedTexts.size} collected texts`,
      );
      for (const text of this._collectedTexts) {
        // A text cached for the previous language still counts as missing here, since the key
        // includes the language.
        if (!this._translationCache.has(this._cacheKey(text))) this._pendingTexts.add(text);
      }
      this._restartBatchTimer();
    }
    // Runs for an empty value as well, which is how groups return to their own texts.
    this._reprocessAllListeners();
  }

  setImmersiveEnabled(enabled: boolean): void {
    log(`[TextProcessingService] Immersive translation enabled: ${enabled}, clearing collected texts`);
    if (enabled === this._immersiveEnabled) return;
    this._immersiveEnabled = enabled;
    // Must change in both directions: after a quick off and on the language is the same as before,
    // and only this number tells an old request apart.
    this._modeEpoch++;
    if (!enabled) {
      this._collectedTexts.clear();
      this._pendingTexts.clear();
      this._translationCache.clear();
      this._cancelBatchTimer();
    }
    // Announced only after the sets, cache and timer are cleared, so listeners that read the
    // service see the finished state.
    this.isImmersiveEnabled.value = enabled;
    this._reprocessAllListeners();
  }

  private _reprocessAllListeners(): void {
    log(`TextProcessingService: Reprocessing ${this._listeners.size} active listeners...`);
    // Works on a copy of the keys, as an update can make a wrapper listen to a new group, which
    // listenToText processes itself.
    for (const key of [...this._listeners.keys()]) {
      const info = this._listeners.get(key);
      if (!info) {
        log(`TextProcessingService: WARN - Cannot reprocess, listener not found for cacheKey '${key}'`);
        continue;
      }
      log(
        `TextProcessingService: Reprocessing text for cacheKey '${key}' (keys: '${describeList(info.keys)}')`,
      );
      void this._processText(key, info);
    }
  }

  private async _processText(key: string, info: _ListenerInfo): Promise<void> {
    try {
      if (!this._immersiveEnabled || this.isL1Enabled.value === '') {
        info.notifier.value = new ProcessedTextResult(identity(info.keys));
        return;
      }
      info.notifier.value = ProcessedTextResult.loading();
      // Yields once so the caller's synchronous work, such as a second switch right after the
      // first, finishes first; hence the repeated check below.
      await Promise.resolve();
      // Switched off meanwhile: that switch has already given this group its texts back.
      if (!this._immersiveEnabled || this.isL1Enabled.value === '') return;
      const translations = new Map<string, string>();
      let queued = false;
      for (const text of info.keys) {
        log(`[TextProcessingService] Processing text: '${text}'`);
        if (this._currentL1Language === '') {
          translations.set(text, text);
          continue;
        }
        // Read under the L1 value, the language the batch writes it under.
        const cached = this._translationCache.get(this._cacheKey(text));
        if (cached !== undefined) {
          translations.set(text, cached);
          log(`[TextProcessingService] Found cached translation for '${text}': '${cached}'`);
        } else {
          // One missing text holds back the whole group: with 'a' cached and 'b' not, only 'b' is
          // queued and the group stays loading.
          this._pendingTexts.add(text);
          queued = true;
          log(`[TextProcessingService] Added to pending texts: '${text}'`);
        }
      }
      if (queued) {
        this._restartBatchTimer();
        // The partial map is discarded here; the batch rebuilds it from the answer and the cache.
        return;
      }
      log(`[TextProcessingService] Final translations map: ${describeMap(translations)}`);
      info.notifier.value = new ProcessedTextResult(translations);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(`TextProcessingService Error processing keys '${key}': ${String(error)}\n${stack}`);
      // Callers do not await this method, so a failure is passed to the wrappers as a result
      // instead of a rejected promise.
      info.notifier.value = ProcessedTextResult.error(error);
    }
  }

  private _restartBatchTimer(): void {
    // Keeps a single timer that restarts with each queued text: texts queued at 0 and 450 ms go
    // out together at 950 ms.
    this._cancelBatchTimer();
    this._batchTimer = this._timers.setTimeout(
      () => void this._triggerL1BatchTranslation(),
      this._batchDelay,
    );
  }

  private _cancelBatchTimer(): void {
    if (this._batchTimer === null) return;
    this._timers.clearTimeout(this._batchTimer);
    this._batchTimer = null;
  }

  private async _triggerL1BatchTranslation(): Promise<void> {
    if (this._pendingTexts.size === 0) return;
    const texts = [...this._pendingTexts];
    // Emptied before the await, so texts queued while the host works form the next batch. It also
    // means a failed batch is not sent again by itself.
    this._pendingTexts.clear();
    this._batchTimer = null;
    // Language and epoch are captured before the await, because both can change by the time the
    // answer arrives.
    const language = this._currentL1Language;
    const epoch = this._modeEpoch;
    log(
      `TextProcessingService L1: Triggering batch translation for ${texts.length} texts to '${this._targetLanguage}'`,
    );

    let answer: unknown;
    try {
      answer = await this._sendChannel.invokeMethod('translate', texts);
    } catch (error) {
      log(`TextProcessingService: Error during batch translation: ${messageOf(error)}`);
      return;
    }
    log(`TextProcessingService: Received translation results: ${describeValue(answer)}`);
    // Null and arrays need their own tests, as typeof reports 'object' for both.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      log(`TextProcessingService: Error during batch translation: the answer is not a map`);
      return;
    }
    // If the mode is at epoch 1 when asking and goes off and on meanwhile, it is at 3 now, and the
    // answer is dropped although the language still matches.
    if (epoch !== this._modeEpoch || language !== this._currentL1Language) {
      // Asked for another language or before the mode was switched: its texts are queued anew.
      log(
        `TextProcessingService L1: Dropping batch translation for '${language}', the translation mode changed`,
      );
      return;
    }
    // A map of the answer's own entries, so a text such as 'constructor' cannot match an inherited
    // property.
    const answered = new Map<string, string>();
    for (const [text, value] of Object.entries(answer as Record<string, unknown>)) {
      // An empty or non-text answer would blank the text: it counts as no translation.
      if (typeof value === 'string' && value !== '') answered.set(text, value);
    }
    for (const text of texts) {
      const value = answered.get(text);
      // Unanswered texts are left out of the cache, so the next group that shows them asks the
      // host again.
      if (value !== undefined) this._translationCache.set(this._cacheKey(text, language), value);
    }

    log('TextProcessingService L1: Batch translation complete. Updating listeners...');
    for (const info of [...this._listeners.values()]) {
      const translations = new Map<string, string>();
      let found = false;
      for (const key of info.keys) {
        const value = answered.get(key);
        if (value !== undefined) {
          found = true;
          translations.set(key, value);
          log(`TextProcessingService: Translated '${key}' -> '${value}'`);
          continue;
        }
        // Covers texts answered by an earlier batch, which this answer does not repeat.
        const cached = this._translationCache.get(this._cacheKey(key, language));
        if (cached !== undefined) {
          translations.set(key, cached);
        } else {
          translations.set(key, key);
          log(`TextProcessingService: No translation found for '${key}', using original text`);
        }
      }
      // A group with no text in this answer keeps its current value, so one waiting for a later
      // batch goes on loading.
      if (!found) continue;
      log(`TextProcessingService: Updating listener with translations: ${describeMap(translations)}`);
      info.notifier.value = new ProcessedTextResult(translations);
    }
  }
}
