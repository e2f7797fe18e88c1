/*
 * Merges the shared parameters into a request before it is sent: onRequest sets them as headers
 * first, then spreads them over a POST body that is a map. Forms and other methods get headers
 * only. A failure on the way is logged, and the request goes on.
 */
import type { InternalRequestConfig } from '../httpClient';
import { LogUtil } from '../../log/logUtil';
import type { Interceptor } from './interceptor';
import { publicParameters } from './publicParameters';

const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Adds the public parameters to every request's headers and to JSON bodies. */
export class LanguageInterceptor implements Interceptor {
  onRequest(config: InternalRequestConfig): InternalRequestConfig {
    try {
      const params = publicParameters();
      for (const [name, value] of Object.entries(params)) {
        if (value === null) config.headers.delete(name);
        else config.headers.set(name, value);
      }
      if ((config.method ?? '').toUpperCase() === 'POST' && !isFormData(config.data)) {
        const body: unknown = config.data;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new TypeError(`request body is ${kindOf(body)}, not a map`);
        }
        // The parameters come last, so they win over body members of the same name; the caller's
        // object stays unchanged.
        config.data = { ...(body as Record<string, unknown>), ...params };
      }
    } catch (error) {
      LogUtil.e(`LanguageInterceptor error : ${String(error)}`);
    }
    return config;
  }
}
