import { textKey, tr } from '../i18n/localizationService';
import { LogUtil } from '../log/logUtil';
import { BaseResponse, type JsonConverter } from './baseResponse';
import { fetchDuration } from '../../../platform/timing/fetchDuration';
import { Environment } from './environment';
import { fetchAdapter } from './fetchAdapter';
import {
  HttpClient,
  HttpErrorCode,
  isCancel,
  type HttpError,
  type HttpResponse,
  type RequestConfig,
} from './httpClient';
import { CombinedLogInterceptor } from './interceptors/combinedLogInterceptor';
import { installInterceptors } from './interceptors/interceptor';
import { LanguageInterceptor } from './interceptors/languageInterceptor';
import { RetryInterceptor, retryChunk, type RetryWait } from './interceptors/retryInterceptor';
import { isTransportError } from './transportError';

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
export const RETRY_DELAYS_MS = [500, 1000, 3000];

const NETWORK_ERROR_KEY = textKey('网络异常，请重试');

/** Extra options of one post: headers, and the client's per-request settings. */
export type PostOptions = Omit<RequestConfig, 'url' | 'method' | 'data' | 'signal'>;

/** A request record with a JSON form, or a JSON map. */
export type RequestBody = { toJson(): unknown } | Record<string, unknown>;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

// The full texts of each kind come with the retry's code, fetched on the first failed request;
// without it a failure still tells a cancel and a lost connection apart, as the callers need.
function fallbackKindText(error: HttpError): string {
  if (isCancel(error)) return '请求已被取消';
  return error.code === HttpErrorCode.network ? '连接超时，请检查网络' : '未知错误，请检查网络或联系管理员';
}

/** The cashier's single way to the cashier server; every call ends in an envelope. */
export class NetUtil {
  private static _instance: NetUtil | null = null;

  /** The address of an operation on the selected cashier server. */
  static urlOf(path: string): string {
    return Environment._hostUrl + path;
  }

  /**
   * How long the last answer of an operation asked since `since` (a `performance.now()` time) took
   * on the network, ms; null when not known.
   */
  static tripMs(path: string, since: number): number | null {
    return fetchDuration(NetUtil.urlOf(path), since);
  }

  static get instance(): NetUtil {
    return (NetUtil._instance ??= new NetUtil());
  }

  /** Request URL → the cancel token of the latest request in flight for it. */
  readonly _cancelTokens = new Map<string, AbortController>();

  private _clientInstance: HttpClient | null = null;

  /** How retries wait (none: the retry code's `waitFor`); a test may set its own. */
  retryWait: RetryWait | null = null;

  get _client(): HttpClient {
    return (this._clientInstance ??= new HttpClient(fetchAdapter));
  }

  /** Configures the shared client and installs its interceptors; run by every set-up. */
  _initClient(): void {
    const client = this._client;
    client.defaults.headers = { 'Content-Type': 'application/json' };
    client.defaults.connectTimeout = CONNECT_TIMEOUT_MS;
    client.defaults.receiveTimeout = RECEIVE_TIMEOUT_MS;
    // Bodies stay maps and forms through the chain (the adapter writes the JSON), so a retry can
    // merge the public parameters again and the log can leave members out.
    installInterceptors(client, [
      new LanguageInterceptor(),
      new CombinedLogInterceptor(),
      new RetryInterceptor({
        client,
        log: (message) => LogUtil.i(message),
        retries: 3,
        retryDelays: RETRY_DELAYS_MS,
        // A test's wait, read at each retry; else the retry's own, whose code is there by then.
        wait: (ms, signal) =>
          this.retryWait
            ? this.retryWait(ms, signal)
            : retryChunk.load().then((retry) => retry.waitFor(ms, signal)),
      }),
    ]);
  }

  async post<T = unknown>(
    path: string,
    data: unknown,
    options?: PostOptions,
    fromJson?: JsonConverter<T>,
  ): Promise<BaseResponse<T>> {
    let url: string | null = null;
    const token = new AbortController();
    try {
      url = NetUtil.urlOf(path);
      this._cancelTokens.set(url, token);
      const response = await this._client.post(url, data, { ...options, signal: token.signal });
      return this._readAnswer(response, fromJson);
    } catch (error) {
      return this._failure<T>(error);
    } finally {
      // A newer request to the same URL keeps its own entry, so it stays cancellable.
      if (url !== null && this._cancelTokens.get(url) === token) this._cancelTokens.delete(url);
    }
  }

  /**
   * Posts `data` encrypted: a fresh AES key encrypts its JSON into the form field "reqData", the
   * server's RSA key encrypts the AES key into the header "sign-key". Only `logCopy` (or, without
   * one, the JSON) reaches the log, and never with card or wallet secrets.
   */
  async postEncrypt<T = unknown>(
    path: string,
    data: RequestBody,
    logCopy?: unknown,
    fromJson?: JsonConverter<T>,
  ): Promise<BaseResponse<T>> {
    let sealed: { form: FormData; signKey: string };
    try {
      const { encryptedForm } = await import('./encryptedForm');
      sealed = encryptedForm(data, logCopy);
    } catch (error) {
      return this._failure<T>(error);
    }
    return this.post<T>(path, sealed.form, { headers: { 'sign-key': sealed.signKey } }, fromJson);
  }

  cancelAllRequests(): void {
    LogUtil.i(`cancelAllRequests (${[...this._cancelTokens.keys()].join(', ')})`);
    for (const token of this._cancelTokens.values()) token.abort();
    this._cancelTokens.clear();
  }

  /** The parsed answer; one the parser cannot read is the network failure the shopper is shown. */
  private _readAnswer<T>(response: HttpResponse, fromJson?: JsonConverter<T>): BaseResponse<T> {
    try {
      return this._parse(response, fromJson);
    } catch (error) {
      // A parser's text ("CashierAuthPayRes: expected object, got array") means nothing to a shopper.
      LogUtil.e(`response not readable: ${errorText(error)}`);
      return new BaseResponse<T>(tr(NETWORK_ERROR_KEY), '500', null, null);
    }
  }

  _parse<T>(response: HttpResponse, fromJson?: JsonConverter<T>): BaseResponse<T> {
    if (response.status === 200) {
      return fromJson
        ? BaseResponse.fromJson(response.data, fromJson)
        : BaseResponse.fromOrigJson<T>(response.data);
    }
    const status = response.status;
    return new BaseResponse<T>(
      response.statusText || tr(NETWORK_ERROR_KEY),
      status ? String(status) : '500',
      null,
      `parse response statusCode error ,${status}`,
    );
  }

  async _handleTransportError<T>(error: HttpError): Promise<BaseResponse<T>> {
    const status = error.response?.status;
    let kind: string;
    try {
      kind = (await retryChunk.load()).transportKindText(error);
    } catch {
      // The retry interceptor has logged the failed fetch for this very error.
      kind = fallbackKindText(error);
    }
    return new BaseResponse<T>(
      tr(NETWORK_ERROR_KEY),
      status ? String(status) : '500',
      null,
      `${kind} , ${error.message || 'null'}`,
    );
  }

  private async _failure<T>(error: unknown): Promise<BaseResponse<T>> {
    try {
      if (isTransportError(error)) return await this._handleTransportError<T>(error);
      return new BaseResponse<T>(errorText(error), '500', null, null);
    } catch {
      return new BaseResponse<T>(errorText(error), '500', null, null);
    }
  }

  /** Tests only: a fresh client and token map. */
  static reset(): void {
    NetUtil._instance = null;
  }
}
