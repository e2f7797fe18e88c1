/**
 * The wire form between a page's script and the view's script handlers: the page posts
 * {cashierWebView: "callHandler", id, handlerName, args} to its parent window and gets
 * {cashierWebView: "handlerResult", id, result} or {cashierWebView: "handlerError", id, error} back.
 */
export const BRIDGE_KEY = 'cashierWebView';

export interface ScriptCall {
  id: number;
  handlerName: string;
  args: unknown[];
}

export type ScriptReply =
  | { cashierWebView: 'handlerResult'; id: number; result: unknown }
  | { cashierWebView: 'handlerError'; id: number; error: string };

/** The parts of a message event the check looks at. */
export interface MessageLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The call a message carries, when it came from the view's own frame window, from an origin the
 * view trusts, and has the call's shape; null for anything else.
 */
export function readScriptCall(
  event: MessageLike,
  frameWindow: unknown,
  trustedOrigins: readonly string[],
): ScriptCall | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (!trustedOrigins.includes(event.origin)) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[BRIDGE_KEY] !== 'callHandler') return null;
  const { id, handlerName, args } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof handlerName !== 'string' || handlerName === '') return null;
  return { id, handlerName, args: Array.isArray(args) ? [...args] : [] };
}

export const resultReply = (id: number, result: unknown): ScriptReply => ({
  cashierWebView: 'handlerResult',
  id,
  result,
});

export const errorReply = (id: number, error: unknown): ScriptReply => ({
  cashierWebView: 'handlerError',
  id,
  error: error instanceof Error ? error.message : String(error),
});

/**
 * The page's side of the bridge, run in the page's own realm (so that its messages come from the
 * frame's window): `window.cashierWebView.callHandler(name, ...args)` resolves with the answer.
 */
export function bridgeSource(hostOrigin: string): string {
  const origin = JSON.stringify(hostOrigin);
  return `
if (!window.${BRIDGE_KEY}) {
  var host = window.parent, origin = ${origin}, seq = 0, waiting = new Map();
  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== origin) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || !waiting.has(data.id)) return;
    var kind = data.${BRIDGE_KEY};
    if (kind !== 'handlerResult' && kind !== 'handlerError') return;
    var settle = waiting.get(data.id);
    waiting.delete(data.id);
    if (kind === 'handlerResult') settle[0](data.result);
    else settle[1](new Error(String(data.error)));
  });
  Object.defineProperty(window, '${BRIDGE_KEY}', {
    value: Object.freeze({
      callHandler: function (handlerName) {
        var args = Array.prototype.slice.call(arguments, 1);
        return new Promise(function (resolve, reject) {
          var id = ++seq;
          waiting.set(id, [resolve, reject]);
          host.postMessage({ ${BRIDGE_KEY}: 'callHandler', id: id, handlerName: String(handlerName), args: args }, origin);
        });
      },
    }),
  });
}`;
}
