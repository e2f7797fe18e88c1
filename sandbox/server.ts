import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveFile } from './staticFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SandboxOptions {
  port: number;
  host?: string;
  /** Where the built module and development host are; defaults to the project's. */
  distDir?: string;
  devHostDir?: string;
}

export interface Sandbox {
  server: Server;
  origin: string;
  /** The settings handed to the module through __CASHIER_SETTINGS__. */
  moduleSettings(): Record<string, unknown>;
  close(): Promise<void>;
}

export function moduleSettingsFor(origin: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    hostOrigin: origin,
    cashierHosts: {
      primary: { qa: `${origin}/api/`, stage: `${origin}/api/`, product: `${origin}/api/` },
      secondary: { qa: `${origin}/api/`, stage: `${origin}/api2/`, product: `${origin}/api2/` },
    },
    i18nHosts: { dev: origin, prod: origin },
    staticFileHost: origin,
    h5Host: origin,
    appLinkHost: origin,
    ...extra,
  };
}

/** Puts the settings in front of the module's own script. */
export function injectSettings(html: string, settings: Record<string, unknown>): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return html.replace('<head>', `<head>\n<script>window.__CASHIER_SETTINGS__ = ${json};</script>`);
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? join(root, 'dist');
  const devHostDir = options.devHostDir ?? join(root, 'dist-dev-host');
  let origin = `http://${host}:${options.port}`;
  const moduleSettings = () => moduleSettingsFor(origin);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (path === '/healthz') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ok');
      return;
    }
    if (path === '/') {
      res.writeHead(302, { location: '/dev-host/' });
      res.end();
      return;
    }
    if (path.startsWith('/module/')) {
      const served = await serveFile(res, distDir, path.slice('/module/'.length), (html) =>
        injectSettings(html, moduleSettings()),
      );
      if (served) return;
    } else if (path.startsWith('/dev-host/')) {
      if (await serveFile(res, devHostDir, path.slice('/dev-host/'.length))) return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const address = server.address();
  if (address && typeof address === 'object') origin = `http://${host}:${address.port}`;
  return {
    server,
    get origin() {
      return origin;
    },
    moduleSettings,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
