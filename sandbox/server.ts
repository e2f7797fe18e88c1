import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings } from '../src/cashier/utils/settings';
import type { ApiContext } from './api/context';
import { handleApi } from './api/router';
import { freshRecord, handleControl } from './control';
import { makeKeyPair } from './crypto';
import { FaultBook } from './faults';
import { sendText } from './http';
import { createI18nHandler } from './i18n/handler';
import { Journal } from './journal';
import { LogStore } from './logStore';
import { OrderBook } from './orders';
import { iconFor } from './pages/icons';
import { handlePaymentPage } from './pages/paymentPages';
import { handleWebViewTestPage } from './pages/webviewTest';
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
  /** The clock of order deadlines and trade numbers; tests move it on. */
  now?: () => number;
}

export interface Sandbox {
  server: Server;
  origin: string;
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
  const keys = makeKeyPair(options.rsaModulusBits ?? 2048);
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
  const moduleSettings = () =>
    moduleSettingsFor(origin, { rsaPublicKeyPem: keys.publicKeyPem, logKey: ctx.logKey });
  const controlDeps = { ctx, faults, journal, moduleSettings };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (await handleI18n(req, res, url)) return;
    if (await handleApi(req, res, path, { ctx, faults, journal })) return;
    if (path.startsWith('/__sandbox/') && (await handleControl(req, res, url, controlDeps))) return;
    if (await handlePaymentPage(req, res, url, ctx.orders, origin)) return;
    if (await handleWebViewTestPage(req, res, url, origin)) return;
    const icon = req.method === 'GET' ? iconFor(path) : null;
    if (icon) {
      sendText(res, 200, icon, 'image/svg+xml');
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

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('sandbox: request failed', req.method, req.url, error);
      if (res.headersSent) res.destroy();
      else {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal error');
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const address = server.address();
  if (address && typeof address === 'object') origin = `http://${host}:${address.port}`;
  ctx.origin = origin;
  return {
    server,
    get origin() {
      return origin;
    },
    moduleSettings,
    recordFor(name: string) {
      const scenario = scenarioNamed(name);
      if (!scenario) throw new Error(`no scenario named ${name}`);
      return freshRecord(ctx, scenario);
    },
    state: { ctx, faults, journal },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        faults.releaseHung();
        server.closeAllConnections();
      }),
  };
}
