import {
  CanceledError,
  HttpError,
  HttpErrorCode,
  type HttpResponse,
  type InternalRequestConfig,
} from './httpClient';
import { TransportCode, isCertificateCode } from './transportError';

const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

function requestBody(data: unknown, headers: Headers): BodyInit | undefined {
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

function networkFailure(error: unknown, config: InternalRequestConfig, request: Request): HttpError {
  // Node's fetch wraps the socket's failure in `cause`; a browser gives only "Failed to fetch".
  const cause = (error as { cause?: unknown })?.cause ?? error;
  const causeCode = (cause as { code?: unknown })?.code;
  const message = error instanceof Error && error.message ? error.message : 'Network Error';
  const code = isCertificateCode(causeCode) ? TransportCode.badCertificate : HttpErrorCode.network;
  return new HttpError(message, code, config, request, undefined, cause);
}

/** The answer's text as the request wants it: JSON parsed when it is JSON, else the text. */
function bodyOf(text: string, config: InternalRequestConfig): unknown {
  if (config.responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The client's adapter on fetch that tells a connection time-out (no answer headers in time) from a
 * receive time-out (the body stalls after the headers came). The browser shows neither the TCP
 * connect nor the TLS hand-shake, so "connect" here covers everything up to the headers.
 */
export async function fetchAdapter(config: InternalRequestConfig): Promise<HttpResponse> {
  const headers = new Headers(config.headers);
  const body = requestBody(config.data, headers);
  const method = (config.method ?? 'get').toUpperCase();

  const controller = new AbortController();
  // Bad input (an invalid URL or header value) fails here, before anything is sent.
  let request: Request;
  try {
    request = new Request(config.url ?? '', {
      method,
      headers,
      body,
      signal: controller.signal,
      keepalive: config.keepalive === true,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new HttpError(message, HttpErrorCode.badOption, config, undefined, undefined, error);
  }

  const outer = config.signal as AbortSignal | undefined;
  const onCancel = () => controller.abort();
  if (outer?.aborted) throw new CanceledError(config, request);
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

  const failure = (error: unknown): HttpError => {
    if (timedOut === 'connect') {
      return new HttpError(
        `connect timeout of ${config.connectTimeout}ms exceeded`,
        TransportCode.connectTimeout,
        config,
        request,
      );
    }
    if (timedOut === 'receive') {
      return new HttpError(
        `receive timeout of ${config.receiveTimeout}ms exceeded`,
        TransportCode.receiveTimeout,
        config,
        request,
      );
    }
    if (outer?.aborted) return new CanceledError(config, request);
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

    const response: HttpResponse = {
      data: bodyOf(text, config),
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers.entries()),
      config,
      request,
    };
    const validate = config.validateStatus;
    if (!validate || validate(res.status)) return response;
    throw new HttpError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? HttpErrorCode.badResponse : HttpErrorCode.badRequest,
      config,
      request,
      response,
    );
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', onCancel);
  }
}
