import { LogUtil } from '../../utils/log/logUtil';
import { settings } from '../../utils/settings';

/**
 * The address that ends a web payment (3-D Secure pages, H5 channels): the cashier's H5 host,
 * the same in every environment.
 */
export function nativeTransferUrl(): string {
  return `${settings().h5Host.replace(/\/+$/, '')}/cashier/intlh5/nativeTransfer?hidehead=1`;
}

/** One query parameter; `null` is a bare name without "=". */
type QueryEntry = [name: string, value: string | null];

const formDecode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
// Form encoding: everything but letters, digits and - _ . ! ~ * ' ( ) is escaped; a blank is "+".
const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

function parseQuery(query: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    if (at < 0) entries.set(formDecode(part), null);
    else entries.set(formDecode(part.slice(0, at)), formDecode(part.slice(at + 1)));
  }
  return entries;
}

function queryValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/**
 * `url` with `extra` written into its query (replacing parameters of the same name, new ones
 * after the existing ones), then escaped as a whole: by the rule of `encodeURI` when
 * `encodeFull`, otherwise by that of `encodeURIComponent` so the address becomes one component.
 * A missing or empty address comes back as it is; so does one that cannot be handled.
 */
export function appendSchemeUrl<T extends string | null | undefined>(
  url: T,
  extra?: Record<string, unknown> | null,
  { encodeFull = true }: { encodeFull?: boolean } = {},
): T | string {
  if (url === null || url === undefined || url === '') return url;
  try {
    const hashAt = url.indexOf('#');
    const fragment = hashAt < 0 ? null : url.slice(hashAt + 1);
    const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
    const queryAt = beforeHash.indexOf('?');
    const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
    const params = parseQuery(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
    for (const [name, value] of Object.entries(extra ?? {})) params.set(name, queryValue(value));
    const entries: QueryEntry[] = [...params.entries()];
    const query = entries
      .map(([name, value]) =>
        value === null ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
      )
      .join('&');
    const text = `${base}${entries.length > 0 ? `?${query}` : ''}${fragment === null ? '' : `#${fragment}`}`;
    return encodeFull ? encodeURI(text) : encodeURIComponent(text);
  } catch (error) {
    LogUtil.e(`appendSchemeUrl catch error:${String(error)} , baseUrl:${url}`);
    return url;
  }
}
