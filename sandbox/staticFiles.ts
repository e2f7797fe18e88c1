/*
 * Looks up a file below a root directory and writes it to an HTTP response, with the content type
 * taken from its extension. The boolean result tells the caller whether an answer was sent: on
 * false it can try another route or send its own 404. An HTML page may pass through a transform on
 * its way out.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a file below `root`; the path is resolved and kept inside it. Answers false when there
 * is no such file, so the caller can go on.
 */
export async function serveFile(
  res: ServerResponse,
  root: string,
  urlPath: string,
  transform?: (text: string) => string,
): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const full = normalize(
    join(root, relative.endsWith('/') || relative === '' ? `${relative}index.html` : relative),
  );
  // The separator matters: with root /app/dist, the path ../dist-dev-host/x gives
  // /app/dist-dev-host/x, which starts with /app/dist but not with /app/dist/.
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return false;
  try {
    const info = await stat(full);
    if (!info.isFile()) return false;
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    const body = await readFile(full);
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(transform && type.startsWith('text/html') ? transform(body.toString('utf8')) : body);
    return true;
  } catch {
    return false;
  }
}
