import type { HttpClient, HttpResponse, InternalRequestConfig } from '../httpClient';

/** The three hooks of one link of the client's chain; a missing hook passes things on. */
export interface Interceptor {
  onRequest?(config: InternalRequestConfig): InternalRequestConfig | Promise<InternalRequestConfig>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Rejects to pass the error on, or resolves the request with an answer. */
  onError?(error: unknown): Promise<HttpResponse>;
}

/**
 * Replaces the client's chain with these interceptors. Requests, answers and errors all pass
 * them in the order given.
 */
export function installInterceptors(client: HttpClient, interceptors: Interceptor[]): void {
  client.interceptors.request.clear();
  client.interceptors.response.clear();
  for (const interceptor of interceptors) {
    client.interceptors.request.use(
      interceptor.onRequest ? (config) => interceptor.onRequest!(config) : undefined,
    );
    client.interceptors.response.use(
      interceptor.onResponse ? (response) => interceptor.onResponse!(response) : undefined,
      interceptor.onError ? (error: unknown) => interceptor.onError!(error) : undefined,
    );
  }
}

/** Request extras, kept in the request's config and never sent. */
export function extras(config: { extra?: Record<string, unknown> }): Record<string, unknown> {
  return (config.extra ??= {});
}
