import { isHttpError, type HttpClient, type HttpError, type HttpResponse } from '../httpClient';
import { movesMoney } from '../moneyMovingPaths';
import { transportCauseText, transportErrorKind } from '../transportError';
import { extras, type Interceptor } from './interceptor';

/** Waits `ms`, or less when the request is cancelled meanwhile (its next sending then fails at once). */
export type RetryWait = (ms: number, signal?: AbortSignal) => Promise<void>;

export const waitFor: RetryWait = (ms, signal) =>
  new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });

export interface RetryOptions {
  client: HttpClient;
  log: (message: string) => void;
  retries?: number;
  retryDelays?: number[];
  wait?: RetryWait;
}

const RETRY_STATUSES = new Set([401, 403, 502, 522, 599]);

const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

function copyForm(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, name) => copy.append(name, value));
  return copy;
}

function shouldRetry(error: HttpError): boolean {
  switch (transportErrorKind(error)) {
    case 'badResponse':
      return RETRY_STATUSES.has(error.response?.status ?? 500);
    case 'connectionError':
      return true;
    default:
      return false;
  }
}

/** Sends a request again after connection errors and a few statuses, waiting longer each time. */
export class RetryInterceptor implements Interceptor {
  private readonly client: HttpClient;
  private readonly log: (message: string) => void;
  private readonly retries: number;
  private readonly retryDelays: number[];
  private readonly wait: RetryWait;

  constructor(options: RetryOptions) {
    this.client = options.client;
    this.log = options.log;
    this.retries = options.retries ?? 3;
    this.retryDelays = options.retryDelays ?? [500, 1000, 3000];
    this.wait = options.wait ?? waitFor;
  }

  async onError(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error) || !error.config) throw error;
    const config = error.config;
    const extra = extras(config);
    // A payment whose answer was lost may have gone through: never send it blindly again.
    if (extra.ro_disable_retry === true || movesMoney(config.url)) throw error;
    const attempt = (typeof extra.ro_attempt === 'number' ? extra.ro_attempt : 0) + 1;
    if (attempt > this.retries || !shouldRetry(error)) throw error;

    extra.ro_attempt = attempt;
    const delay = this.retryDelays[Math.min(attempt, this.retryDelays.length) - 1] ?? 0;
    this.log(
      `[${config.url}] An error occurred during request, trying again (attempt: ${attempt}/${this.retries}, wait ${delay} ms, error: ${transportCauseText(error)})`,
    );
    await this.wait(delay, config.signal as AbortSignal | undefined);

    const again = {
      ...config,
      headers: new Headers(config.headers),
      // A form is sent once; the copy carries the same fields and files.
      data: isFormData(config.data) ? copyForm(config.data) : config.data,
    };
    try {
      return await this.client.request(again);
    } catch (retryError) {
      const stack = retryError instanceof Error ? retryError.stack : undefined;
      this.log(`error: ${String(retryError)} ${stack ?? ''}`);
      throw retryError;
    }
  }
}
