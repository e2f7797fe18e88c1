import type { HttpClient, HttpResponse } from '../httpClient';
import type { Interceptor } from './interceptor';

/** Waits `ms`, or less when the request is cancelled meanwhile (its next sending then fails at once). */
export type RetryWait = (ms: number, signal?: AbortSignal) => Promise<void>;

export interface RetryOptions {
  client: HttpClient;
  log: (message: string) => void;
  retries?: number;
  retryDelays?: number[];
  /** How a retry waits; none: `waitFor` of the retry's code. */
  wait?: RetryWait;
}

type RetryModule = typeof import('./retryOnError');

let loading: Promise<RetryModule> | null = null;

/** The deciding and resending code; a failed fetch is tried again on the next use. */
export const retryChunk = {
  load(): Promise<RetryModule> {
    loading ??= import('./retryOnError').catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  },
};

/**
 * Sends a request again after connection errors and a few statuses, waiting longer each time.
 * The deciding and resending code comes with the first failed request, not with the first screen.
 */
export class RetryInterceptor implements Interceptor {
  constructor(private readonly options: RetryOptions) {}

  async onError(error: unknown): Promise<HttpResponse> {
    let retry: RetryModule;
    try {
      retry = await retryChunk.load();
    } catch (loadError) {
      // Without the code the request fails as it came; the next failure fetches it again.
      this.options.log(`RetryInterceptor load error: ${String(loadError)}`);
      throw error;
    }
    return retry.retryOnError(this.options, error);
  }
}
