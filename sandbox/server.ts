import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings } from '../src/cashier/utils/settings';
import type { ApiContext } from './api/context';
import { handleApi } from './api/router';
import { freshRecord, handleControl } from './control';
import { applyCors, type CorsPolicy } from './cors';
import { DEFAULT_MODULUS_BITS, makeKeyPair } from './crypto';
import { FaultBook } from './faults';
import { sendText } from './http';
import { createI18nHandler } from './i18n/handler';
import { Journal } from './journal';
import { LogStore } from './logStore';
import { OrderBook } from './orders';
import { iconFor } from './pages/icons';
import { handlePaymentPage } from './pages/paymentPages';
import { handleWebViewTestPage } from './pages/webviewTest';
import { HOST_VIEW_AGENT_PATH, hostViewAgentSource } from './pages/hostViewAgent';
import { scenarioNamed, type CreateCashierRecord } from './scenarios';
import { serveFile } from './staticFiles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SandboxOptions {
  port: number;
  host?: string;
  /** Where the built module and development host are; defaults to the project's. */
  distDir?: string;
  devHostDir?: string;
  /** RSA modulus size of the server key; 2048 by default. */
  rsaModulusBits?: number;
  /** The log-report key shared with the module; the module's default by default. */
  logKey?: string;
  /** Secret of the order and pay-way signatures; random by default. */
  signSecret?: string;
  /** Origins whose pages may call the sandbox; any loopback origin by default. */
  corsOrigins?: CorsPolicy;
  /** The origin of the page that embeds /module/ in an iframe; the sandbox's own by default. */
  hostOrigin?: string;
  /** The clock of order deadlines and trade numbers; tests move it on. */
  now?: () => number;
  /**
   * Port of the second origin, where the 3-D Secure and wallet pages are (as in the field, not
   * the module's); `port` + 1 by default, any free port when `port` is 0.
   */
  pagesPort?: number;
}

export interface Sandbox {
  server: Server;
  origin: string;
  /** The second origin, of the payment pages. */
  pagesOrigin: string;
  /** The settings handed to the module through __CASHIER_SETTINGS__. */
  moduleSettings(): Record<string, unknown>;
  /** A signed create-cashier record of a new order of the scenario. */
  recordFor(scenario: string): CreateCashierRecord;
  /** State, faults and logs, for tests that drive the sandbox in-process. */
  state: { ctx: ApiContext; faults: FaultBook; journal: Journal };
  close(): Promise<void>;
}

export function moduleSettingsFor(
  origin: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The module's own defaults already describe the sandbox at a given origin.
  const {
    rsaPublicKeyPem: _key,
    logKey: _logKey,
    i18nProjectKey: _project,
    ...addresses
  } = defaultSettings(origin);
  return { ...addresses, ...extra };
}

/** The source text a policy's 'sha256-…' names: Base64 of the SHA-256 of the script's exact text. */
export const scriptHash = (source: string): string =>
  `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * Puts the settings in front of the module's own script. Under the module's content policy the
 * script goes right after the policy's tag, and the policy lets exactly this script run by its hash.
 */
export function injectSettings(html: string, settings: Record<string, unknown>): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const source = `window.__CASHIER_SETTINGS__ = ${json};`;
  const script = `<script>${source}</script>`;
  const meta = POLICY_META.exec(html);
  if (!meta) return html.replace('<head>', `<head>\n${script}`);
  const policy = meta[1].replace(
    /script-src\s+([^;]*)/,
    (_all, sources: string) => `script-src ${sources.trim()} ${scriptHash(source)}`,
  );
  const tag = meta[0].replace(meta[1], policy);
  return html.replace(meta[0], `${tag}\n${script}`);
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? join(root, 'dist');
  const devHostDir = options.devHostDir ?? join(root, 'dist-dev-host');
  let origin = `http://${host}:${options.port}`;
  const pagesPort = options.pagesPort ?? (options.port === 0 ? 0 : options.port + 1);
  let pagesOrigin = `http://${host}:${pagesPort}`;
  const keys = makeKeyPair(options.rsaModulusBits ?? DEFAULT_MODULUS_BITS);
  const ctx: ApiContext = {
    origin,
    keys,
    signSecret: options.signSecret ?? randomBytes(24).toString('hex'),
    logKey: options.logKey ?? defaultSettings().logKey,
    orders: new OrderBook(options.now),
    logs: new LogStore(),
  };
  const faults = new FaultBook();
  const handleI18n = createI18nHandler({ faults });
  const journal = new Journal();
  const corsOrigins = options.corsOrigins ?? 'loopback';
  const moduleSettings = () =>
    moduleSettingsFor(origin, {
      rsaPublicKeyPem: keys.publicKeyPem,
      logKey: ctx.logKey,
      ...(options.hostOrigin ? { hostOrigin: options.hostOrigin } : {}),
    });
  const controlDeps = { ctx, faults, journal, moduleSettings };

  /** What both origins serve: the payment pages, the return pages, the web view test pages. */
  const handlePages = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const origins = [origin, pagesOrigin];
    if (url.pathname === HOST_VIEW_AGENT_PATH) {
      sendText(res, 200, agentScript(), 'text/javascript; charset=utf-8');
      return true;
    }
    if (await handlePaymentPage(req, res, url, ctx.orders, origins)) return true;
    return handleWebViewTestPage(req, res, url, origins);
  };
  // The view frame of the development host is on the module's origin.
  let agent: string | null = null;
  const agentScript = () => (agent ??= hostViewAgentSource({ kind: 'frame', hostOrigin: origin }));

  const handlePagesOrigin = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', pagesOrigin);
    if (url.pathname === '/healthz') {
      sendText(res, 200, 'ok');
      return;
    }
    if (await handlePages(req, res, url)) return;
    sendText(res, 404, 'Not found');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (applyCors(req, res, corsOrigins)) return;
    if (await handleI18n(req, res, url)) return;
    if (await handleApi(req, res, path, { ctx, faults, journal })) return;
    if (path.startsWith('/__sandbox/') && (await handleControl(req, res, url, controlDeps))) return;
    if (await handlePages(req, res, url)) return;
    const icon = req.method === 'GET' ? iconFor(path) : null;
    if (icon) {
      sendText(res, 200, icon, 'image/svg+xml');
      return;
    }
    if (path === '/favicon.ico') {
      // Browsers ask for it on every page; an empty answer keeps their consoles clean.
      res.writeHead(204, { 'cache-control': 'max-age=86400' });
      res.end();
      return;
    }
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

  const serve = (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    createServer((req, res) => {
      handler(req, res).catch((error: unknown) => {
        // A client that went away mid-request (a page closed while its request was under way) is
        // no fault of the sandbox's: nothing to answer, nothing to report.
        if ((error as { code?: unknown })?.code === 'ECONNRESET' && req.destroyed) {
          res.destroy();
          return;
        }
        console.error('sandbox: request failed', req.method, req.url, error);
        if (res.headersSent) res.destroy();
        else {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end('Internal error');
        }
      });
    });
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        const address = server.address();
        resolve(address && typeof address === 'object' ? address.port : port);
      });
    });
  const server = serve(handle);
  const pagesServer = serve(handlePagesOrigin);
  origin = `http://${host}:${await listen(server, options.port)}`;
  try {
    pagesOrigin = `http://${host}:${await listen(pagesServer, pagesPort)}`;
  } catch (error) {
    server.close();
    throw error;
  }
  ctx.origin = origin;
  ctx.pagesOrigin = pagesOrigin;
  return {
    server,
    get origin() {
      return origin;
    },
    get pagesOrigin() {
      return pagesOrigin;
    },
    moduleSettings,
    recordFor(name: string) {
      const scenario = scenarioNamed(name);
      if (!scenario) throw new Error(`no scenario named ${name}`);
      return freshRecord(ctx, scenario);
    },
    state: { ctx, faults, journal },
    close: () =>
      Promise.all(
        [server, pagesServer].map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              faults.releaseHung();
              s.closeAllConnections();
            }),
        ),
      ).then(() => {}),
  };
}
