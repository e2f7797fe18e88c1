import { fetchAdapter } from '../net/fetchAdapter';
import { HttpClient, type HttpResponse } from '../net/httpClient';
import { aesEcbEncrypt } from '../security/aesEcb';

// The building, encrypting and posting of a log upload, with the AES code: fetched once the
// first screen is complete (or the page is hidden), not with it.

let uploadClient: HttpClient | null = null;

/** The upload's own client: default settings, none of the interceptors of the cashier client. */
function client(): HttpClient {
  return (uploadClient ??= new HttpClient(fetchAdapter));
}

/** JSON text of an error, for the second try; an error without a JSON form of its own throws. */
export function errorJson(error: unknown): string {
  const ownToJson = typeof (error as { toJSON?: unknown })?.toJSON === 'function';
  if (error instanceof Error && !ownToJson) throw new TypeError(`${String(error)} has no JSON form`);
  const text = JSON.stringify(error);
  if (text === undefined) throw new TypeError('error has no JSON form');
  return text;
}

/** Posts `json` encrypted with the log key in the one form field "reportData". */
export function postReport(
  url: string,
  json: string,
  logKey: string,
  keepalive: boolean,
): Promise<HttpResponse> {
  const form = new FormData();
  form.append('reportData', aesEcbEncrypt(json, logKey));
  return client().post(url, form, { keepalive });
}
