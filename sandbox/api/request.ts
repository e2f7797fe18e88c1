/*
 * Turns raw request bodies into the payload objects that the operations work on. decodeJson and
 * decodeEncrypted return a Decoded value, so a body they cannot use becomes a ready failure
 * envelope that the router can send, while unexpected errors still propagate. decodeReportForm
 * just takes one field out of a form and returns its text as it came.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { aesDecryptText, aesKeyFromText, DecryptError, decryptSignKey, type ServerKeyPair } from '../crypto';
import { readForm } from '../http';
import { codes, fail, type Envelope } from './envelope';

export type RequestForm = 'json' | 'encrypted' | 'form';

/**
 * The form is given on failure too, because handleApi writes it to the journal before it looks at
 * the envelope.
 */
export type Decoded =
  | { ok: true; form: RequestForm; payload: Record<string, unknown> }
  | { ok: false; form: RequestForm; envelope: Envelope };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only the start is compared, since the header goes on with a boundary, as in
 * "multipart/form-data; boundary=x".
 */
const isMultipart = (type: string | undefined) =>
  (type ?? '').toLowerCase().startsWith('multipart/form-data');

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A plain operation: a JSON object body. */
export function decodeJson(headers: IncomingHttpHeaders, body: Buffer): Decoded {
  if (isMultipart(headers['content-type'])) {
    return { ok: false, form: 'form', envelope: fail(codes.mustBeJson, 'This operation takes a JSON body.') };
  }
  // An empty body fails to parse and is refused here, as are arrays and bare values.
  const payload = parseObject(body.toString('utf8'));
  if (!payload)
    return {
      ok: false,
      form: 'json',
      envelope: fail(codes.badRequest, 'The request body is not a JSON object.'),
    };
  return { ok: true, form: 'json', payload };
}

/**
 * An encrypted operation: a form with the one field "reqData" (Base64 of AES-ECB-PKCS7 of the JSON)
 * and the header "sign-key" (Base64 of RSA PKCS#1 v1.5 of the AES key text).
 */
export async function decodeEncrypted(
  headers: IncomingHttpHeaders,
  body: Buffer,
  keys: ServerKeyPair,
): Promise<Decoded> {
  const form: RequestForm = 'encrypted';
  if (!isMultipart(headers['content-type'])) {
    // Whatever the body holds, a request that is not multipart is reported with the form "json".
    return {
      ok: false,
      form: 'json',
      envelope: fail(codes.mustBeEncrypted, 'This operation takes an encrypted form.'),
    };
  }
  const fields = await readForm(body, headers['content-type']);
  const reqData = fields?.get('reqData');
  if (!fields || reqData === undefined) {
    return { ok: false, form, envelope: fail(codes.missingReqData, 'The form has no "reqData" field.') };
  }
  // "reqData" is known to be present by now, so any size other than 1 means an extra field.
  if (fields.size !== 1) {
    return { ok: false, form, envelope: fail(codes.badPayload, 'The form must hold only "reqData".') };
  }
  const signKey = headers['sign-key'];
  // Node's header type also allows a list of values; the typeof test rules that out along with a
  // missing header.
  if (typeof signKey !== 'string' || signKey.trim() === '') {
    return {
      ok: false,
      form,
      envelope: fail(codes.cannotDecrypt, 'The request could not be decrypted.', 'no "sign-key" header'),
    };
  }
  let plain: string;
  try {
    // The order matters: the private key opens the header, its text becomes the AES key, and only
    // that key can open "reqData".
    const key = aesKeyFromText(decryptSignKey(keys.privateKey, signKey));
    plain = aesDecryptText(key, reqData);
  } catch (error) {
    // Only a decryption failure becomes an answer. Anything else is thrown on, so a programming
    // error does not pass for a bad request.
    if (!(error instanceof DecryptError)) throw error;
    return {
      ok: false,
      form,
      envelope: fail(codes.cannotDecrypt, 'The request could not be decrypted.', error.message),
    };
  }
  // Text that decrypts but holds no JSON object gets badPayload, which tells it apart from a key
  // or cipher failure.
  const payload = parseObject(plain);
  if (!payload)
    return {
      ok: false,
      form,
      envelope: fail(codes.badPayload, 'The decrypted request is not a JSON object.'),
    };
  return { ok: true, form, payload };
}

/** The log report: a form whose "reportData" field is encrypted with the log key. */
export async function decodeReportForm(headers: IncomingHttpHeaders, body: Buffer): Promise<string | null> {
  if (!isMultipart(headers['content-type'])) return null;
  const fields = await readForm(body, headers['content-type']);
  // A wrong content type, a form that yields no fields and a missing field all give null, so the
  // caller cannot tell them apart.
  return fields?.get('reportData') ?? null;
}
