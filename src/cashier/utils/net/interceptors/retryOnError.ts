import { isHttpError, type HttpError, type HttpResponse } from '../httpClient';
import { movesMoney } from '../moneyMovingPaths';
import { transportCauseText, transportErrorKind } from '../transportKind';
import { extras } from './interceptor';
import type { RetryOptions, RetryWait } from './retryInterceptor';

// Comes with the retry: a failed request's answer names its kind.
export { transportKindText } from '../transportKind';

/** Waits `ms`, or less when the request is cancelled meanwhile (its next sending then fails at once). */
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

/** Sends the failed request again after connection errors and a few statuses, waiting longer each time. */
export async function retryOnError(options: RetryOptions, error: unknown): Promise<HttpResponse> {
  if (!isHttpError(error) || !error.config) throw error;
  const { client, log, retries = 3, retryDelays = [500, 1000, 3000], wait = waitFor } = options;
  const config = error.config;
  const extra = extras(config);
  // A payment whose answer was lost may have gone through: never send it blindly again.
  if (extra.ro_disable_retry === true || movesMoney(config.url)) throw error;
  const attempt = (typeof extra.ro_attempt === 'number' ? extra.ro_attempt : 0) + 1;
  if (attempt > retries || !shouldRetry(error)) throw error;

  extra.ro_attempt = attempt;
  const delay = retryDelays[Math.min(attempt, retryDelays.length) - 1] ?? 0;
  log(
    `[${config.url}] An error occurred during request, trying again (attempt: ${attempt}/${retries}, wait ${delay} ms, error: ${transportCauseText(error)})`,
  );
  // Cancelled while this code was on its way: no wait, the sending below fails at once.
  const signal = config.signal as AbortSignal | undefined;
  if (!signal?.aborted) await wait(delay, signal);

  const again = {
    ...config,
    headers: new Headers(config.headers),
    // A form is sent once; the copy carries the same fields and files.
    data: isFormData(config.data) ? copyForm(config.data) : config.data,
  };
  try {
    return await client.request(again);
  } catch (retryError) {
    const stack = retryError instanceof Error ? retryError.stack : undefined;
    log(`error: ${String(retryError)} ${stack ?? ''}`);
    throw retryError;
  }
}
