import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectSettings } from '../sandbox/server';
import { serveFile } from '../sandbox/staticFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port of our range for a host on another origin than the sandbox. */
export const hostPort = () => Number(process.env.E2E_PORT ?? 8790) + 5;

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/**
 * The module's policy lets requests and frames go to its own origin and to https: only; a host
 * whose cashier server is plain http on another origin (the loopback sandbox) names it.
 */
export function allowOrigins(html: string, origins: string[]): string {
  return html.replace(
    POLICY,
    (_all, start: string, policy: string, end: string) =>
      start +
      policy.replace(
        /(connect-src|frame-src)\s+([^;]*)/g,
        (_d, directive: string, sources: string) => `${directive} ${sources.trim()} ${origins.join(' ')}`,
      ) +
      end,
  );
}

/**
 * A host's own web server on a second loopback origin: its page at "/", the module's built files
 * at "/module/" with settings that point at the sandbox (taken from /__sandbox/settings, less
 * `hostOrigin`, which then is this origin, the module's own).
 */
export async function startHostOrigin(sandboxOrigin: string, port = hostPort()): Promise<Server> {
  const { hostOrigin: _sandboxHost, ...settings } = (await (
    await fetch(`${sandboxOrigin}/__sandbox/settings`)
  ).json()) as Record<string, unknown>;
  const hostPage = await readFile(join(root, 'e2e', 'fixtures', 'minimal-host.html'), 'utf8');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(hostPage);
      return;
    }
    const served = path.startsWith('/module/')
      ? serveFile(res, join(root, 'dist'), path.slice('/module/'.length), (html) =>
          injectSettings(allowOrigins(html, [sandboxOrigin]), settings),
        )
      : Promise.resolve(false);
    void served.then((done) => {
      if (done) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}
