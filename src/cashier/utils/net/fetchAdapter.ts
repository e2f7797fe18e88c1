import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TransportCode, isCertificateCode } from './transportError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the answer's headers, in ms (0: none). */
    connectTimeout?: number;
    /** Longest silence while the answer's body arrives, in ms (0: none). */
    receiveTimeout?: number;
    /** Per-request values for the interceptors; never sent. */
    extra?: Record<string, unknown>;
  }
}

const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

function requestBody(data: unknown, headers: AxiosHeaders): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (isFormData(data)) {
    // fetch writes the multipart type with its boundary itself.
    headers.delete('Content-Type');
    return data;
  }
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    data instanceof URLSearchParams
  ) {
    return data;
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function withCause(error: AxiosError, cause: unknown): AxiosError {
  Object.defineProperty(error, 'cause', {
    value: cause,
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return error;
}

function networkFailure(error: unknown, config: InternalAxiosRequestConfig, request: Request): AxiosError {
  // Node's fetch wraps the socket's failure in `cause`; a browser gives only "Failed to fetch".
  const cause = (error as { cause?: unknown })?.cause ?? error;
  const causeCode = (cause as { code?: unknown })?.code;
  const message = error instanceof Error && error.message ? error.message : 'Network Error';
  if (isCertificateCode(causeCode)) {
    return withCause(new AxiosError(message, TransportCode.badCertificate, config, request), cause);
  }
  return withCause(new AxiosError(message, AxiosError.ERR_NETWORK, config, request), cause);
}

/**
 * An axios adapter on fetch that tells a connection time-out (no answer headers in time) from a
 * receive time-out (the body stalls after the headers came). The browser shows neither the TCP
 * connect nor the TLS hand-shake, so "connect" here covers everything up to the headers.
 */
export async function fetchAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  const headers = AxiosHeaders.from(config.headers);
  const body = requestBody(config.data, headers);
  const method = (config.method ?? 'get').toUpperCase();
  const plainHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON(true))) {
    if (value !== undefined && value !== null) plainHeaders[name] = String(value);
  }

  const controller = new AbortController();
  // Bad input (an invalid URL or header value) fails here, before anything is sent.
  let request: Request;
  try {
    request = new Request(config.url ?? '', {
      method,
      headers: plainHeaders,
      body,
      signal: controller.signal,
    });
  } catch (error) {
    throw AxiosError.from(error as Error, AxiosError.ERR_BAD_OPTION_VALUE, config);
  }

  const outer = config.signal as AbortSignal | undefined;
  const onCancel = () => controller.abort();
  if (outer?.aborted) throw new CanceledError(undefined, config, request);
  outer?.addEventListener?.('abort', onCancel);

  let timedOut: 'connect' | 'receive' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'connect' | 'receive', ms: number | undefined) => {
    clearTimeout(timer);
    if (!ms || ms <= 0) return;
    timer = setTimeout(() => {
      timedOut = phase;
      controller.abort();
    }, ms);
  };

  const failure = (error: unknown): AxiosError => {
    if (timedOut === 'connect') {
      return new AxiosError(
        `connect timeout of ${config.connectTimeout}ms exceeded`,
        TransportCode.connectTimeout,
        config,
        request,
      );
    }
    if (timedOut === 'receive') {
      return new AxiosError(
        `receive timeout of ${config.receiveTimeout}ms exceeded`,
        TransportCode.receiveTimeout,
        config,
        request,
      );
    }
    if (outer?.aborted) return new CanceledError(undefined, config, request);
    return networkFailure(error, config, request);
  };

  try {
    arm('connect', config.connectTimeout);
    let res: Response;
    try {
      res = await fetch(request);
    } catch (error) {
      throw failure(error);
    }

    let text = '';
    try {
      arm('receive', config.receiveTimeout);
      if (res.body) {
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm('receive', config.receiveTimeout);
          text += decoder.decode(value, { stream: true });
        }
        text += decoder.decode();
      } else {
        text = await res.text();
      }
    } catch (error) {
      throw failure(error);
    }

    const response: AxiosResponse<string> = {
      data: text,
      status: res.status,
      statusText: res.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
      config,
      request,
    };
    const validate = config.validateStatus;
    if (!validate || validate(res.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', onCancel);
  }
}
