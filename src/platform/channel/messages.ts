/** The JSON messages exchanged with the host (see docs/host-bridge in the README). */
export interface WireError {
  code: string;
  message: string | null;
  details: unknown;
}

export type CallMessage = { kind: 'call'; id: number; channel: string; method: string; args?: unknown };
export type ReplyMessage =
  | { kind: 'reply'; id: number; result?: unknown }
  | { kind: 'reply'; id: number; error: WireError }
  | { kind: 'reply'; id: number; notImplemented: true };
export type ListenMessage = { kind: 'listen' | 'cancel'; channel: string };
export type EventMessage = { kind: 'event'; channel: string; data?: unknown };
export type EventErrorMessage = { kind: 'eventError'; channel: string; error: WireError };
export type OpenPageMessage = { kind: 'openPage'; uniqueId: string; pageName: string; arguments?: unknown };
export type ClosePageMessage = { kind: 'closePage'; uniqueId: string };
export type AppStateMessage = { kind: 'app'; state: 'foreground' | 'background' };
export type PageOpenedMessage = {
  kind: 'pageOpened';
  uniqueId: string;
  pageName: string;
  arguments?: unknown;
};
export type PageClosedMessage = { kind: 'pageClosed'; uniqueId: string; result?: unknown };
export type ReadyMessage = { kind: 'ready' };

export type HostToModule =
  | CallMessage
  | ReplyMessage
  | EventMessage
  | EventErrorMessage
  | OpenPageMessage
  | ClosePageMessage
  | AppStateMessage;
export type ContainerMessage = OpenPageMessage | ClosePageMessage | AppStateMessage;
export type ModuleToHost =
  CallMessage | ReplyMessage | ListenMessage | PageOpenedMessage | PageClosedMessage | ReadyMessage;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isText = (v: unknown): v is string => typeof v === 'string';

function readError(v: unknown): WireError | null {
  if (!isObject(v) || !isText(v.code)) return null;
  return {
    code: v.code,
    message: isText(v.message) ? v.message : null,
    details: v.details ?? null,
  };
}

/**
 * Reads one incoming message. Anything malformed gives null and is ignored by the caller,
 * so a confused or hostile host cannot make the module throw.
 */
export function parseHostMessage(raw: unknown): HostToModule | null {
  let value = raw;
  if (isText(value)) {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'call':
      if (!isId(value.id) || !isText(value.channel) || !isText(value.method)) return null;
      return { kind: 'call', id: value.id, channel: value.channel, method: value.method, args: value.args };
    case 'reply': {
      if (!isId(value.id)) return null;
      if ('error' in value && value.error != null) {
        const error = readError(value.error);
        return error ? { kind: 'reply', id: value.id, error } : null;
      }
      if (value.notImplemented === true) return { kind: 'reply', id: value.id, notImplemented: true };
      return { kind: 'reply', id: value.id, result: value.result };
    }
    case 'event':
      return isText(value.channel) ? { kind: 'event', channel: value.channel, data: value.data } : null;
    case 'eventError': {
      const error = readError(value.error);
      return isText(value.channel) && error ? { kind: 'eventError', channel: value.channel, error } : null;
    }
    case 'openPage':
      if (!isText(value.uniqueId) || !isText(value.pageName)) return null;
      return {
        kind: 'openPage',
        uniqueId: value.uniqueId,
        pageName: value.pageName,
        arguments: value.arguments,
      };
    case 'closePage':
      return isText(value.uniqueId) ? { kind: 'closePage', uniqueId: value.uniqueId } : null;
    case 'app':
      return value.state === 'foreground' || value.state === 'background'
        ? { kind: 'app', state: value.state }
        : null;
    default:
      return null;
  }
}
