/*
 * Turns a request body into an encrypted form field plus the encrypted key that goes with it,
 * logging a copy stripped by withoutSecrets on the way.
 */
import { LogUtil } from '../log/logUtil';
import { SecurityUtil } from '../security/securityUtil';
import { logTextOf, withoutSecrets } from './logCopy';
import type { RequestBody } from './netUtil';

const hasToJson = (value: unknown): value is { toJson(): unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';

/** The form and header of an encrypted post; fetched with the security code, on the first one. */
export function encryptedForm(data: RequestBody, logCopy: unknown): { form: FormData; signKey: string } {
  const json = hasToJson(data) ? data.toJson() : data;
  const plain = JSON.stringify(json);
  // JSON.stringify gives undefined, not text, for input such as undefined or a function; stopping
  // here keeps that from reaching the cipher.
  if (plain === undefined) throw new TypeError('request has no JSON form');
  const logged = logCopy === undefined || logCopy === null ? json : logCopy;
  LogUtil.i(`postEncrypt 加密参数:${logTextOf(withoutSecrets(logged))}`);
  // One key serves both results: it encrypts the body, and its RSA form is returned as signKey.
  const key = SecurityUtil.aesKeyGenerator();
  const signKey = SecurityUtil.rsaEncrypt(key);
  const form = new FormData();
  form.append('reqData', SecurityUtil.aesEncrypt(plain, key));
  return { form, signKey };
}
