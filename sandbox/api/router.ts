/*
 * Takes an API request from its path to its answer: it strips the base address, checks name,
 * method and size, decodes the body, plays faults, runs the handler and sends the envelope.
 * Refusals by a decoder or handler go out with status 200, while 404, 405 and 413 mark requests
 * that never get that far. Faults have two chances, before the handler and after it. Operations
 * other than the log report are journaled before the first chance, so a request that a fault cuts
 * off is still on record.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { faultPathMatches, type FaultBook, type RequestTarget } from '../faults';
import { BodyTooLarge, readBody, sendJson } from '../http';
import type { Journal } from '../journal';
import type { Order } from '../orders';
import { scenarioForKey, scenarioForMember, type Scenario } from '../scenarios';
import { authPay, cardBin, cardList } from './cards';
import { endedAnswer, resolveOrder, text, type ApiContext, type Stage } from './context';
import { codes, fail, type Envelope } from './envelope';
import { logReport } from './logReport';
import { cashierPageInfo, insuranceInfo, merchantInfo, tradeInfo } from './orderInfo';
import { continuePay } from './pay';
import { decodeEncrypted, decodeJson, type Decoded } from './request';

type OrderHandler = (ctx: ApiContext, order: Order, payload: Record<string, unknown>) => Envelope;

/**
 * The encrypted flag picks the decoder. The stage goes to endedAnswer, which may answer in place
 * of the handler.
 */
interface Operation {
  encrypted: boolean;
  stage: Stage;
  handle: OrderHandler;
}

const OPERATIONS: Record<string, Operation> = {
  'pay/cashier/cashierPageInfo': { encrypted: false, stage: 'info', handle: cashierPageInfo },
  'pay/cashier/tradeInfo': { encrypted: false, stage: 'status', handle: tradeInfo },
  'pay/cashier/queryInsuranceInfo': { encrypted: false, stage: 'info', handle: insuranceInfo },
  'pay/cashier/merchantInfo': { encrypted: false, stage: 'info', handle: merchantInfo },
  'pay/cashier/cardBin': { encrypted: false, stage: 'info', handle: cardBin },
  'pay/cashier/authPay': { encrypted: true, stage: 'pay', handle: authPay },
  'pay/cashier/pay': { encrypted: true, stage: 'pay', handle: continuePay },
};

/**
 * Not in the table: its handler takes the payload alone, so it runs without an order being
 * resolved.
 */
const CARD_LIST = 'pay/cashier/cardList';
const LOG_REPORT = 'mobile/log/report';

/** Base addresses of the two host tables, and of the module's built-in default for the second. */
const BASES = ['/api/', '/api2/', '/secondary/api/'];

export const operationNames = [...Object.keys(OPERATIONS), CARD_LIST, LOG_REPORT];

export function apiOperation(pathname: string): string | undefined {
  // "/api2/pay/cashier/pay" gives "pay/cashier/pay". The closing slash of each prefix keeps
  // "/api/" from matching "/api2/". A bare "/api/" gives an empty name, which handleApi answers
  // with 404 instead of passing the path on.
  const base = BASES.find((prefix) => pathname.startsWith(prefix));
  return base === undefined ? undefined : pathname.slice(base.length);
}

export interface ApiDeps {
  ctx: ApiContext;
  faults: FaultBook;
  journal: Journal;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Latency and faults of the control API, then of the scenario; true when a fault answered. */
async function playFaults(
  deps: ApiDeps,
  res: ServerResponse,
  target: RequestTarget,
  scenario?: Scenario,
  order?: Order,
) {
  const injected = deps.faults.take(target);
  // When apply gives false the fault has not answered, as with a mere delay, and the request goes
  // on.
  if (injected && (await deps.faults.apply(injected, res))) return true;
  if (scenario?.latencyMs) await sleep(scenario.latencyMs);
  // The index is the fault's position in the scenario's full list, because the order counts the
  // remaining uses by that position. Faults marked "after", faults for other paths and used-up
  // ones are passed over.
  const index = scenario?.faults?.findIndex(
    (fault, i) => !fault.after && faultPathMatches(fault.path, target) && (order?.faultUses.get(i) ?? 0) > 0,
  );
  if (scenario?.faults && order && index !== undefined && index >= 0) {
    // The use is deducted before the await, so another request arriving meanwhile sees the lower
    // count. With 2 uses, two requests meet the fault and the third passes.
    order.faultUses.set(index, (order.faultUses.get(index) ?? 0) - 1);
    if (await deps.faults.apply(scenario.faults[index], res)) return true;
  }
  return false;
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  deps: ApiDeps,
): Promise<boolean> {
  const operation = apiOperation(pathname);
  // False tells the caller that the path is not an API address and nothing has been sent.
  if (operation === undefined) return false;
  const { ctx } = deps;
  const known = operation in OPERATIONS || operation === CARD_LIST || operation === LOG_REPORT;
  // Names are checked before the method, so a GET of an unknown operation gives 404, not 405.
  if (!known) {
    sendJson(res, 404, fail(codes.notFound, 'No such operation.', operation));
    return true;
  }
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    sendJson(res, 405, fail('405', 'Use POST.'));
    return true;
  }
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    sendJson(res, 413, fail(codes.tooLarge, 'The request is too large.'));
    return true;
  }

  const target: RequestTarget = { pathname, operation };
  if (operation === LOG_REPORT) {
    // No scenario or order is known for a log upload, so only faults from the control API can act
    // on it.
    if (await playFaults(deps, res, target)) return true;
    const envelope = await logReport(ctx, req.headers, body);
    deps.journal.record({
      pathname,
      operation,
      form: 'form',
      headers: req.headers,
      body: null,
      code: envelope.code,
    });
    sendJson(res, 200, envelope);
    return true;
  }

  // The card list has no table entry, so op is undefined for it despite the type. It therefore
  // takes the plain JSON path, and op is used without a guard only in the last branch below.
  const op = OPERATIONS[operation];
  const decoded: Decoded = op?.encrypted
    ? await decodeEncrypted(req.headers, body, ctx.keys)
    : decodeJson(req.headers, body);
  // A body that could not be decoded continues as an empty payload: it has no key, scenario or
  // order, but is still journaled and can still meet faults by path.
  const payload = decoded.ok ? decoded.payload : {};
  const key = text(payload.key);
  const memberId = text(payload.memberId);
  // A key takes precedence over a member ID, and only a key can lead to an order.
  const scenario = key ? scenarioForKey(key) : memberId ? scenarioForMember(memberId) : undefined;
  const order = key && scenario ? ctx.orders.order(key) : undefined;
  // These are set before playFaults because faults limited to a scenario are matched against the
  // target.
  target.scenario = scenario?.name;
  target.key = key;
  const entry = deps.journal.record({
    pathname,
    operation,
    form: decoded.form,
    headers: req.headers,
    body: payload,
  });
  if (await playFaults(deps, res, target, scenario, order)) return true;

  let envelope: Envelope;
  if (!decoded.ok) {
    envelope = decoded.envelope;
  } else if (operation === CARD_LIST) {
    envelope = cardList(ctx, payload);
  } else {
    const resolved = resolveOrder(ctx, payload);
    // The handler runs only if the order resolves and endedAnswer has nothing to say.
    envelope =
      'envelope' in resolved
        ? resolved.envelope
        : (endedAnswer(ctx, resolved.order, op.stage) ?? op.handle(ctx, resolved.order, payload));
  }
  entry.code = envelope.code;
  // The handler has done its work by now, so a trade it started remains although the client never
  // gets this envelope. The journal entry keeps the envelope's code and is marked as lost.
  const late = deps.faults.take(target, true);
  if (late && (await deps.faults.apply(late, res))) {
    entry.answer = 'lost';
    return true;
  }
  sendJson(res, 200, envelope);
  return true;
}
