/**
 * A small HTTP client on fetch: defaults merged into each request, a chain of request hooks and
 * of answer/error hooks run in the order they were added, and the fetch adapter for the wire.
 * An error hook may resolve the request with an answer (a retry does), so the chain is a promise
 * chain, one link per hook.
 */

/** Per-request settings; the defaults of a client hold the same. */
export interface RequestConfig {
  url?: string;
  method?: string;
  /** A plain map here; a `Headers` once the request is under way. */
  headers?: Record<string, string> | Headers;
  data?: unknown;
  signal?: AbortSignal;
  /** Longest wait for the answer's headers, in ms (0: none). */
  connectTimeout?: number;
  /** Longest silence while the answer's body arrives, in ms (0: none). */
  receiveTimeout?: number;
  /** Which statuses answer; the others fail as bad responses. 200 to 299 by default. */
  validateStatus?: ((status: number) => boolean) | null;
  /** "json": the body is parsed when it is JSON (otherwise kept as text); "text": kept as text. */
  responseType?: 'json' | 'text';
  /** Lets the request outlive the page (a log upload while the page goes away). */
  keepalive?: boolean;
  /** Per-request values for the interceptors; never sent. */
  extra?: Record<string, unknown>;
}

/** A request as the hooks and the adapter see it. */
export interface InternalRequestConfig extends RequestConfig {
  headers: Headers;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: InternalRequestConfig;
  request?: Request;
}

/** Codes of the client's failures. */
export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  badResponse: 'ERR_BAD_RESPONSE',
  badRequest: 'ERR_BAD_REQUEST',
  badOption: 'ERR_BAD_OPTION_VALUE',
  canceled: 'ERR_CANCELED',
} as const;

/** A failure on the way to the server or a status the request does not accept. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly isHttpError = true;
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly code: string,
    readonly config?: InternalRequestConfig,
    readonly request?: Request,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    this.status = response?.status;
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, writable: true, configurable: true });
    }
  }

  /** What the log upload sends of a failed upload: no headers, no body. */
  toJSON(): Record<string, unknown> {
    return {
      message: this.message,
      name: this.name,
      code: this.code,
      status: this.status ?? null,
      method: this.config?.method ?? null,
      url: this.config?.url ?? null,
    };
  }
}

export class CanceledError extends HttpError {
  override name = 'CanceledError';

  constructor(config?: InternalRequestConfig, request?: Request) {
    super('canceled', HttpErrorCode.canceled, config, request);
  }
}

export const isHttpError = (value: unknown): value is HttpError =>
  value instanceof HttpError || (value as { isHttpError?: unknown } | null)?.isHttpError === true;

export const isCancel = (value: unknown): boolean =>
  isHttpError(value) && value.code === HttpErrorCode.canceled;

type OnFulfilled<T> = ((value: T) => T | Promise<T>) | undefined;
type OnRejected<T> = ((error: unknown) => T | Promise<T>) | undefined;

interface Handler<T> {
  fulfilled: OnFulfilled<T>;
  rejected: OnRejected<T>;
}

/** One list of hooks; `handlers` is what a test counts. */
export class HookList<T> {
  readonly handlers: Handler<T>[] = [];

  use(fulfilled?: OnFulfilled<T>, rejected?: OnRejected<T>): void {
    this.handlers.push({ fulfilled, rejected });
  }

  clear(): void {
    this.handlers.length = 0;
  }
}

export type Adapter = (config: InternalRequestConfig) => Promise<HttpResponse>;

const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

// The first source fills the new map as it is; a later one replaces the names it has.
function mergedHeaders(first: RequestConfig['headers'], second: RequestConfig['headers']): Headers {
  const headers = new Headers(first);
  if (second) new Headers(second).forEach((value, name) => headers.set(name, value));
  return headers;
}

export class HttpClient {
  readonly defaults: RequestConfig & { headers: Record<string, string> };
  readonly interceptors = {
    request: new HookList<InternalRequestConfig>(),
    response: new HookList<HttpResponse>(),
  };

  constructor(
    private readonly adapter: Adapter,
    defaults: RequestConfig = {},
  ) {
    this.defaults = { ...defaults, headers: { ...(defaults.headers as Record<string, string>) } };
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    const { headers: defaultHeaders, ...defaults } = this.defaults;
    const merged: InternalRequestConfig = {
      validateStatus: defaultValidateStatus,
      responseType: 'json',
      ...defaults,
      ...config,
      method: (config.method ?? defaults.method ?? 'get').toLowerCase(),
      headers: mergedHeaders(defaultHeaders, config.headers),
    };
    // The hooks are read now: a chain replaced meanwhile applies to the next request.
    const requestHooks = [...this.interceptors.request.handlers];
    const responseHooks = [...this.interceptors.response.handlers];
    let pending: Promise<InternalRequestConfig> = Promise.resolve(merged);
    for (const hook of requestHooks) pending = pending.then(hook.fulfilled, hook.rejected);
    let answer: Promise<HttpResponse> = pending.then((ready) => this.adapter(ready));
    for (const hook of responseHooks) answer = answer.then(hook.fulfilled, hook.rejected);
    return answer as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(url: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'post', data });
  }
}
