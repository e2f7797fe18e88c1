import { fetchAdapter } from '../cashier/utils/net/fetchAdapter';
import { HttpClient, type HttpResponse } from '../cashier/utils/net/httpClient';
import { settings } from '../cashier/utils/settings';
import { describeFailure, I18nLog } from './i18nLog';
import { isDownloadAddress } from './names';

export const RESOURCE_PATH = '/sea_shell/sea_octopus_api/itranplatapi/resource/globalLatest';
export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

/** "dev" talks to the platform's test host; "prod" and every other name to production. */
export function baseUrlFor(env: string, hosts: { dev: string; prod: string } = settings().i18nHosts): string {
  return (env === 'dev' ? hosts.dev : hosts.prod).replace(/\/+$/, '');
}

function decode(text: unknown): unknown {
  return typeof text === 'string' ? JSON.parse(text) : text;
}

const headersOf = (headers: unknown) => JSON.stringify(headers ?? {});

/** The translation platform's HTTP client; it never raises, a failure is logged and gives null. */
export class NetworkService {
  readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor(env: string, baseUrl: string = baseUrlFor(env)) {
    this.baseUrl = baseUrl;
    this.client = new HttpClient(fetchAdapter, {
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      // The adapter writes JSON bodies; answers are decoded here, so a bad one is a failure.
      responseType: 'text',
    });
  }

  /** POSTs `body` to the resource path; the decoded answer of a 200, otherwise null. */
  async post(body: Record<string, unknown>): Promise<unknown> {
    try {
      const response = await this.send('POST', this.baseUrl + RESOURCE_PATH, body);
      if (response.status !== 200) {
        I18nLog.e(`NetworkService post error: ${RESOURCE_PATH}`, response.data);
        return null;
      }
      return decode(response.data);
    } catch (error) {
      I18nLog.e(`NetworkService post error: ${RESOURCE_PATH}`, error);
      return null;
    }
  }

  /** GETs an absolute address; the decoded answer, or null. */
  async get(address: string): Promise<unknown> {
    try {
      if (!isDownloadAddress(address)) throw new TypeError(`not an http(s) address: "${address}"`);
      const response = await this.send('GET', address);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP ${response.status}: ${String(response.data)}`);
      }
      return decode(response.data);
    } catch (error) {
      I18nLog.e(`NetworkService post error: ${address}`, error);
      return null;
    }
  }

  private async send(method: 'GET' | 'POST', url: string, data?: unknown): Promise<HttpResponse> {
    const headers: Record<string, string> = data === undefined ? {} : { 'Content-Type': 'application/json' };
    I18nLog.d(
      `--> ${method} ${url}\nheaders: ${headersOf(headers)}${data === undefined ? '' : `\nbody: ${JSON.stringify(data)}`}`,
    );
    try {
      const response = await this.client.request({ method, url, data, headers, validateStatus: () => true });
      I18nLog.d(
        `<-- ${response.status} ${method} ${url}\nheaders: ${headersOf(response.headers)}\nbody: ${String(response.data)}`,
      );
      return response;
    } catch (error) {
      I18nLog.d(`<-- failed ${method} ${url}: ${describeFailure(error)}`);
      throw error;
    }
  }
}
