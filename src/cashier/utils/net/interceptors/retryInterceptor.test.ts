// @vitest-environment node
import {
  CanceledError,
  HttpClient,
  HttpError,
  HttpErrorCode,
  type InternalRequestConfig,
} from '../httpClient';

/** A client whose every sending answers 200. */
function answeringClient() {
  let sendings = 0;
  const client = new HttpClient(async (config) => {
    sendings++;
    return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
  });
  return { client, sendings: () => sendings };
}

/**
 * A failure without a response and with the network code, which the retry treats as a connection
 * error worth sending again.
 */
const failure = (url: string, signal?: AbortSignal) =>
  new HttpError('Network Error', HttpErrorCode.network, {
    url,
    method: 'post',
    headers: new Headers(),
    signal,
  } as InternalRequestConfig);

describe('RetryInterceptor before its code is there', () => {
  afterEach(() => {
    vi.doUnmock('./retryOnError');
    vi.resetModules();
  });

  it('a failed fetch of the code fails the request with its own error; the next failure fetches it again', async () => {
    // The interceptor module remembers its pending or finished load, so it is imported anew for
    // the mocked code to be fetched at all.
    vi.resetModules();
    vi.doMock('./retryOnError', () => {
      throw new Error('chunk fetch failed');
    });
    const { RetryInterceptor } = await import('./retryInterceptor');
    const { client, sendings } = answeringClient();
    const log: string[] = [];
    const retry = new RetryInterceptor({ client, log: (line) => log.push(line), wait: async () => {} });

    const first = failure('http://127.0.0.1/x');
    // toBe demands the very same object: the caller sees the request's error, while the load error
    // goes to the log only.
    await expect(retry.onError(first)).rejects.toBe(first);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^RetryInterceptor load error: Error: /);
    expect(sendings()).toBe(0);

    vi.doUnmock('./retryOnError');
    const second = failure('http://127.0.0.1/y');
    // The failed load cleared the remembered promise, so the same interceptor now imports the real
    // code and resends.
    await expect(retry.onError(second)).resolves.toMatchObject({ status: 200, data: 'ok' });
    expect(sendings()).toBe(1);
    expect(log.slice(1)).toEqual([
      '[http://127.0.0.1/y] An error occurred during request, trying again (attempt: 1/3, wait 500 ms, error: null)',
    ]);
  });

  it('a request cancelled while the code is on its way is neither waited for nor sent again', async () => {
    vi.resetModules();
    const real = await vi.importActual<typeof import('./retryOnError')>('./retryOnError');
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The import stays pending until arrive() is called, which leaves room to cancel in between.
    vi.doMock('./retryOnError', async () => (await arrived, real));
    const { RetryInterceptor } = await import('./retryInterceptor');
    let sendings = 0;
    // Like the fetch adapter: an aborted request fails before it is sent.
    const client = new HttpClient(async (config) => {
      if (config.signal?.aborted) throw new CanceledError(config);
      sendings++;
      return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
    });
    const waits: number[] = [];
    // A wait that, like a stalled timer, ends only on an abort it hears.
    const wait = (ms: number, signal?: AbortSignal) => {
      // An abort that came before the listener fires no event, so calling this wait with an
      // already aborted signal would hang the test.
      waits.push(ms);
      return new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
    };
    const retry = new RetryInterceptor({ client, log: () => {}, wait });
    const cancel = new AbortController();
    const result = retry.onError(failure('http://127.0.0.1/z', cancel.signal));
    // The order matters: the cancel comes while the load is pending, so the signal is already
    // aborted when the retry code first sees it.
    cancel.abort();
    arrive();
    // The canceled code comes from the client's refusal to send, not from the first network error:
    // the retry skips the wait but still calls the client.
    await expect(result).rejects.toMatchObject({ code: HttpErrorCode.canceled });
    expect(waits).toEqual([]);
    expect(sendings).toBe(0);
  });
});
