/*
 * Answers the control requests that set up and inspect the sandbox while it runs. handleControl
 * compares method and path with one route after another; it returns true once a response is sent
 * and false to hand the request back. The orders, faults, journal and logs reach it through its
 * dependencies and are changed in place, so a change affects later API requests that use the same
 * objects.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { recordFor, type ApiContext } from './api/context';
import { parseFault, type FaultBook } from './faults';
import { readJson, sendHtml, sendJson } from './http';
import type { Journal } from './journal';
import { logsPage } from './pages/logsPage';
import { filterRequests, readRequestFilter, requestsPage } from './pages/requestsPage';
import { scenarioNamed, scenarios, testCards, type Scenario } from './scenarios';

/**
 * The settings come as a function, so they are worked out anew for each request that asks for
 * them.
 */
export interface ControlDeps {
  ctx: ApiContext;
  faults: FaultBook;
  journal: Journal;
  moduleSettings: () => Record<string, unknown>;
}

/** A new order of the scenario: its name and a fresh suffix, signed. */
export function freshRecord(ctx: ApiContext, scenario: Scenario) {
  // Four random bytes give eight hex digits, as in "ticket-basic~09af3c1e". Each call makes
  // another key, so payments on one record leave the others alone.
  return recordFor(ctx, scenario, `${scenario.name}~${randomBytes(4).toString('hex')}`);
}

function describe(ctx: ApiContext, scenario: Scenario) {
  return {
    name: scenario.name,
    title: scenario.title,
    description: scenario.description,
    kind: scenario.order.kind,
    currency: scenario.currency,
    totalAmt: scenario.totalAmt,
    deadlineSeconds: scenario.deadlineSeconds,
    methods: scenario.methods.map((method) => method.code),
    record: freshRecord(ctx, scenario),
  };
}

const badRequest = (res: ServerResponse, error: string) => sendJson(res, 400, { error });

async function setTradeStatus(req: IncomingMessage, res: ServerResponse, ctx: ApiContext): Promise<void> {
  const input = await readJson(req);
  // readJson can return an Error as a value, and an Error is an object too, so it needs its own
  // test. An array gets past this line but is refused below for its missing "tradeStatus".
  if (typeof input !== 'object' || input === null || input instanceof Error)
    return badRequest(res, 'expected a JSON object');
  const { tradeNo, key, tradeStatus, afterQueries } = input as Record<string, unknown>;
  // Only the two strings are accepted; the number 1 is refused.
  if (tradeStatus !== '1' && tradeStatus !== '2') return badRequest(res, '"tradeStatus" must be "1" or "2"');
  if (afterQueries !== undefined && !(Number.isInteger(afterQueries) && (afterQueries as number) >= 0)) {
    return badRequest(res, '"afterQueries" must be a whole number');
  }
  // A trade number takes precedence over a key. With a key, the order's current trade is used, and
  // an order that has none leads to the 404 below.
  const found =
    typeof tradeNo === 'string'
      ? ctx.orders.tradeByNo(tradeNo)
      : typeof key === 'string'
        ? (() => {
            const order = ctx.orders.order(key);
            return order?.trade ? { order, trade: order.trade } : undefined;
          })()
        : undefined;
  if (!found) return sendJson(res, 404, { error: 'no such trade' });
  // Clearing the step ends any wait for a page, 3DS or identity check; continueIdentityCheck would
  // now refuse this trade.
  found.trade.step = 'none';
  found.trade.outcome = tradeStatus;
  // Without "afterQueries" nothing is left to wait for. The value was checked above, so it is a
  // whole number of 0 or more.
  found.trade.queriesLeft = (afterQueries as number | undefined) ?? 0;
  sendJson(res, 200, { tradeNo: found.trade.tradeNo, tradeStatus, afterQueries: found.trade.queriesLeft });
}

/** The control API under /__sandbox/; false when the path is not one of its routes. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: ControlDeps,
): Promise<boolean> {
  const { ctx, faults, journal } = deps;
  const path = url.pathname;
  const method = req.method ?? 'GET';
  // The pathname excludes the query, so query parameters do not disturb these exact comparisons,
  // whereas a closing slash does.
  const route = `${method} ${path}`;

  if (route === 'GET /__sandbox/scenarios') {
    sendJson(res, 200, { scenarios: scenarios.map((s) => describe(ctx, s)), testCards });
    return true;
  }
  // A name with capitals or other characters does not match and falls through to the final false,
  // while a well-formed unknown name gets a 404.
  const one = /^\/__sandbox\/scenarios\/([a-z0-9-]+)$/.exec(path);
  if (one && method === 'GET') {
    const scenario = scenarioNamed(one[1]);
    if (scenario) sendJson(res, 200, describe(ctx, scenario));
    else sendJson(res, 404, { error: 'no such scenario' });
    return true;
  }
  if (route === 'GET /__sandbox/settings') {
    sendJson(res, 200, deps.moduleSettings());
    return true;
  }
  if (path === '/__sandbox/faults') {
    // A method other than these three returns false without a response, so the caller has to
    // answer it.
    if (method === 'GET') sendJson(res, 200, { faults: faults.list() });
    else if (method === 'DELETE') {
      faults.clear();
      sendJson(res, 200, { faults: [] });
    } else if (method === 'POST') {
      const input = await readJson(req);
      // A string stands for an error message and anything else for a valid fault. The callback
      // lets parseFault refuse scenario names that do not exist.
      const parsed =
        input instanceof Error
          ? input.message
          : parseFault(input, (name) => scenarioNamed(name) !== undefined);
      if (typeof parsed === 'string') badRequest(res, parsed);
      else sendJson(res, 201, faults.add(parsed));
    } else return false;
    return true;
  }
  const fault = /^\/__sandbox\/faults\/(\d+)$/.exec(path);
  if (fault && method === 'DELETE') {
    // The result of remove tells whether the id was still listed; a second DELETE of the same id
    // gets a 404.
    if (faults.remove(Number(fault[1]))) sendJson(res, 200, { removed: Number(fault[1]) });
    else sendJson(res, 404, { error: 'no such fault' });
    return true;
  }
  if (route === 'POST /__sandbox/trades') {
    await setTradeStatus(req, res, ctx);
    return true;
  }
  if (route === 'POST /__sandbox/reset') {
    // All four stores are cleared together, so that no fault, order or record of an earlier run
    // affects the next one.
    ctx.orders.reset();
    faults.clear();
    journal.clear();
    ctx.logs.clear();
    sendJson(res, 200, { reset: true });
    return true;
  }
  if (path === '/__sandbox/logs') {
    if (method === 'DELETE') {
      ctx.logs.clear();
      sendJson(res, 200, { sessions: [] });
      return true;
    }
    if (method !== 'GET') return false;
    // get returns null for an absent parameter; list receives undefined instead.
    const sessions = ctx.logs.list(url.searchParams.get('session') ?? undefined);
    // HTML is the default here whatever the accept header says, unlike the request journal below.
    if (url.searchParams.get('format') === 'json')
      sendJson(res, 200, { sessions, rejected: ctx.logs.rejected });
    else sendHtml(res, 200, logsPage(sessions, ctx.logs.rejected));
    return true;
  }
  if (path === '/__sandbox/requests') {
    if (method === 'GET') {
      // A browser asking for a page gets the HTML view (log uploads hidden); scripts get JSON.
      const html =
        url.searchParams.get('format') === 'html' ||
        (url.searchParams.get('format') !== 'json' && (req.headers.accept ?? '').includes('text/html'));
      const all = journal.list();
      // The second argument is true for JSON and false for HTML, so the log uploads are hidden by
      // default only on the page.
      const filter = readRequestFilter(url.searchParams, !html);
      // The page also receives the unfiltered total, so it has both numbers at hand.
      if (html) sendHtml(res, 200, requestsPage(filterRequests(all, filter), all.length, filter));
      else sendJson(res, 200, { requests: filterRequests(all, filter) });
    } else if (method === 'DELETE') {
      journal.clear();
      sendJson(res, 200, { requests: [] });
    } else return false;
    return true;
  }
  return false;
}
