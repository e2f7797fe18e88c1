import { CashierConfig } from '../cashierConfig';
import { Environment } from '../net/environment';
import type { HttpResponse } from '../net/httpClient';
import { logTextOf, withoutSecrets } from '../net/logCopy';
import { settings } from '../settings';
import type { LogEvent, LogLevel } from './logEvent';
import { TurnQueue } from '../../../platform/queue/turnQueue';

export const LOG_REPORT_PATH = 'mobile/log/report';

/** The runtime's local debug log: printed in development builds only, never uploaded. */
export type DeveloperLog = (line: string) => void;

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const defaultDeveloperLog: DeveloperLog =
  env?.DEV && env.MODE !== 'test' ? (line) => console.debug(line) : () => {};

const LEVEL_NAMES: Partial<Record<LogLevel, string>> = { warning: 'WARN', error: 'ERROR' };

type Sender = typeof import('./uploadSender');

// The code that builds, encrypts and posts an upload (with the AES code) comes with the first
// upload that may start, not with the first screen; a failed fetch is tried again next time.
let sender: Promise<Sender> | null = null;
function loadSender(): Promise<Sender> {
  sender ??= import('./uploadSender').catch((error: unknown) => {
    sender = null;
    throw error;
  });
  return sender;
}

/** Every upload of the process, two at a time, in the order the entries were written. */
const sharedQueue = new TurnQueue(2);

/** Longest that start-up or a page's first screen keeps the log uploads waiting. */
export const FIRST_SCREEN_HOLD_MS = 3000;

let startupRelease: (() => void) | null = null;

/**
 * Keeps the log uploads (and the AES code they need) off the link until the returned release
 * runs, or `maxMs` at the latest; a page hold takes over from the start-up hold.
 */
export function holdLogUploads(maxMs: number = FIRST_SCREEN_HOLD_MS): () => void {
  const release = holdAndLoad(maxMs);
  startupRelease?.();
  startupRelease = null;
  return release;
}

/**
 * A hold of the shared queue whose end (released, or its time up) also fetches the upload code:
 * it is then there before the page may be hidden, when every waiting entry leaves at once.
 */
function holdAndLoad(maxMs: number): () => void {
  const release = sharedQueue.hold(maxMs);
  const load = () => void loadSender().catch(() => {});
  const timer = setTimeout(load, maxMs);
  return () => {
    clearTimeout(timer);
    release();
    // A start-up hold that a page's hold takes over leaves the fetch to that one.
    if (!sharedQueue.held) load();
  };
}

/** From the module's start until its first page holds them itself (or the time runs out). */
export function holdLogUploadsAtStartup(): void {
  startupRelease?.();
  startupRelease = holdAndLoad(FIRST_SCREEN_HOLD_MS);
}

/** The report of one entry, members in the order the log server reads them. */
export function logReport(
  event: LogEvent,
  config: CashierConfig = CashierConfig.instance,
): Record<string, unknown> {
  return {
    module: 'cashierNative',
    category: config.uuid,
    subCategory: config.ensureCashierSessionKey(),
    filter1: config.cashierPluginParams?.createCashierResponse?.key ?? null,
    filter2: config.userId || config.memberId || null,
    // The last gate before the network: no map entry carries card or wallet secrets.
    logContent: withoutSecrets(event.message),
    logLevel: LEVEL_NAMES[event.level] ?? 'INFO',
  };
}

function messageText(message: unknown): string {
  try {
    return logTextOf(withoutSecrets(message));
  } catch {
    return String(message);
  }
}

/**
 * Sends every log entry, encrypted, to the selected cashier server's log report. The address and
 * the report (session, order, filters) are taken when the entry is written; only the encryption
 * and the post wait for their turn in the queue.
 */
export class UploadLogout {
  constructor(
    private readonly developerLog: DeveloperLog = defaultDeveloperLog,
    private readonly queue: TurnQueue = sharedQueue,
  ) {}

  async output(event: LogEvent): Promise<void> {
    let url = '';
    try {
      url = Environment._hostUrl + LOG_REPORT_PATH;
      const report = JSON.stringify(logReport(event));
      await this.send(url, report);
    } catch (error) {
      this.developerLog(`UploadLogout catch message:${messageText(event.message)}`);
      try {
        const res = await this.send(url, { error });
        this.developerLog(`UploadLogout res :${res.status} ${logTextOf(res.data)}`);
      } catch (finalError) {
        this.developerLog(`UploadLogout ${url} catch finally error :${String(finalError)}`);
      }
    }
  }

  /** Queues the post of the report text, or of an error's JSON form after a failure. */
  private send(url: string, report: string | { error: unknown }): Promise<HttpResponse> {
    const logKey = settings().logKey;
    return this.queue.run(async (keepalive) => {
      const { errorJson, postReport } = await loadSender();
      const json = typeof report === 'string' ? report : errorJson(report.error);
      return postReport(url, json, logKey, keepalive);
    });
  }
}
