import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Who may call the sandbox from another origin: a list of exact origins, or "loopback" (any
 * http(s) origin on 127.0.0.0/8, localhost or [::1], whatever its port).
 */
export type CorsPolicy = 'loopback' | readonly string[];

/**
 * The request headers the module sends besides the simple ones: the public parameters of every
 * cashier request, the wrapped key of encrypted ones, and a JSON content type. A cashier server
 * the module calls from another origin must allow these in its preflight answer.
 */
export const MODULE_REQUEST_HEADERS = [
  'content-type',
  'sign-key',
  'local',
  'language-code',
  'languagecode',
  'countrycode',
  'cashierversion',
  'sdkversion',
  'platform',
  'businesstype',
  'appversionname',
] as const;

const LOOPBACK = /^https?:\/\/(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/;

export function originAllowed(policy: CorsPolicy, origin: string): boolean {
  if (policy === 'loopback') return LOOPBACK.test(origin);
  return policy.includes(origin);
}

/** Reads "--cors-origins": "loopback" (the default) or a comma-separated list of origins. */
export function parseCorsPolicy(text: string | undefined): CorsPolicy {
  if (text === undefined || text.trim() === '' || text.trim() === 'loopback') return 'loopback';
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Adds the CORS headers for an allowed origin and answers its preflight; true when the request
 * was a preflight and has been answered. Other origins get no CORS headers, so their browser
 * refuses the answer.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && originAllowed(policy, origin);
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (allowed) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  if (!preflight) return false;
  if (allowed) {
    res.writeHead(204, {
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': MODULE_REQUEST_HEADERS.join(', '),
      'access-control-max-age': '600',
    });
  } else {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', vary: 'Origin' });
  }
  res.end(allowed ? undefined : 'origin not allowed');
  return true;
}
