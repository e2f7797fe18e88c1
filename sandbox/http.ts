/*
 * Reads request bodies under a size limit and writes JSON, HTML and text answers marked no-store,
 * so a client doesn't reuse an old one. A body can be read from its request only once, so readForm
 * works on a buffer already read, while readJson does its own reading.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {}

export const MAX_BODY_BYTES = 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so at most the limit is buffered; a body of exactly the
    // limit passes.
    if (size > limit) throw new BodyTooLarge(`body over ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so they can replace these defaults.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(html);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(text);
}

/** Reads a small JSON body of a control request; undefined when there is none, an Error when it is not JSON. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  // A body over 64 KiB is thrown as BodyTooLarge, not returned like the JSON error.
  const body = await readBody(req, 64 * 1024);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return new Error('body is not JSON');
  }
}

/** Fields of a form body (urlencoded or multipart); null when it cannot be read. */
export async function readForm(
  body: Buffer,
  contentType: string | undefined,
): Promise<Map<string, string> | null> {
  try {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType ?? '' },
    }).formData();
    const fields = new Map<string, string>();
    // File parts are dropped, and a repeated name keeps its last value.
    for (const [name, value] of form) if (typeof value === 'string') fields.set(name, value);
    return fields;
  } catch {
    return null;
  }
}
