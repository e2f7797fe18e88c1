import type { HostToModule, WireError } from './hostContract';

export type {
  AppStateMessage,
  CallMessage,
  ClosePageMessage,
  ContainerMessage,
  EventErrorMessage,
  EventMessage,
  HostToModule,
  ListenMessage,
  ModuleToHost,
  OpenPageMessage,
  PageClosedMessage,
  PageOpenedMessage,
  ReadyMessage,
  ReplyMessage,
  WireError,
} from './hostContract';

/** A reply to one of our calls whose shape is wrong: the call fails at once. */
export type MalformedReply = { kind: 'malformedReply'; id: number; reason: string };

const REPLY_MEMBERS = new Set(['kind', 'id', 'result', 'error', 'notImplemented']);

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
 * so a confused or hostile host cannot make the module throw; a reply of a wrong shape is
 * returned as such, so that its call fails instead of waiting for ever.
 */
export function parseHostMessage(raw: unknown): HostToModule | MalformedReply | null {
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
    case 'reply':
      return isId(value.id) ? readReply(value.id, value) : null;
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

function readReply(id: number, value: Record<string, unknown>): HostToModule | MalformedReply {
  const bad = (reason: string): MalformedReply => ({ kind: 'malformedReply', id, reason });
  if (value.error != null) {
    const error = readError(value.error);
    return error ? { kind: 'reply', id, error } : bad('an error without a text code');
  }
  if (value.notImplemented === true) return { kind: 'reply', id, notImplemented: true };
  // Hosts that write every member give the unused ones as null.
  if (value.notImplemented != null && value.notImplemented !== false)
    return bad('notImplemented that is not a boolean');
  const unknown = Object.keys(value).filter((name) => !REPLY_MEMBERS.has(name));
  if (!('result' in value) && unknown.length > 0) {
    const names = unknown.slice(0, 3).map((name) => JSON.stringify(name.slice(0, 40)));
    return bad(`neither result, error nor notImplemented (${names.join(', ')})`);
  }
  return { kind: 'reply', id, result: value.result };
}
