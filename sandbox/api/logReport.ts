/*
 * Takes in a client's log report: reads the form field, decrypts it, parses the JSON and stores
 * the object. Whichever step refuses the report, `rejected` goes up by one and nothing is stored.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { aesDecryptText, aesKeyFromText, DecryptError } from '../crypto';
import type { ApiContext } from './context';
import { codes, fail, ok, type Envelope } from './envelope';
import { decodeReportForm } from './request';

/** "mobile/log/report": "reportData" is AES-ECB-PKCS7 of the report's JSON under the log key. */
export async function logReport(
  ctx: ApiContext,
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<Envelope> {
  const reportData = await decodeReportForm(headers, body);
  if (reportData === null) {
    ctx.logs.rejected++;
    return fail(codes.badReport, 'The report must be a form with the field "reportData".');
  }
  let report: unknown;
  // Decryption and parsing can both throw; the error's type decides which detail is given.
  try {
    report = JSON.parse(aesDecryptText(aesKeyFromText(ctx.logKey), reportData));
  } catch (error) {
    ctx.logs.rejected++;
    const detail = error instanceof DecryptError ? error.message : 'the decrypted report is not JSON';
    return fail(codes.badReport, 'The report could not be read.', detail);
  }
  // Valid JSON may also be null, a number or a list. `typeof` calls null and lists objects, so
  // both need their own test.
  if (typeof report !== 'object' || report === null || Array.isArray(report)) {
    ctx.logs.rejected++;
    return fail(codes.badReport, 'The report is not a JSON object.');
  }
  ctx.logs.add(report as Record<string, unknown>);
  return ok(null);
}
