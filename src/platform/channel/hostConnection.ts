/*
 * Carries traffic between the module and the host over one replaceable transport. An outgoing call
 * gets an id and a pending entry, which is removed by whichever comes first: its reply, its time
 * limit, a failed send or teardown. Incoming raw messages are parsed in `receive` and then settle
 * a call, run a handler or go to listeners. A transport has to be attached before calls can reach
 * a host.
 */
import { MissingPluginException, PlatformException } from './exceptions';
import { HOST_CALL_TIME_LIMIT_MS, TIME_LIMITED_CALLS } from './hostContract';
import {
  parseHostMessage,
  type CallMessage,
  type ContainerMessage,
  type ModuleToHost,
  type WireError,
} from './messages';
import { noTransport, type Transport } from './transport';

/**
 * May return a promise, which is awaited before the reply is sent; throwing or rejecting gives the
 * host an error answer.
 */
export type CallHandler = (method: string, args: unknown) => unknown;

export interface EventSink {
  onData(data: unknown): void;
  onError(error: PlatformException): void;
}

/**
 * A call waiting for its reply; channel and method are kept for the error messages.
 */
interface PendingCall {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  /**
   * Null for a call without a limit, and until the message has been sent.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

export interface CallOptions {
  /** Fails the call when no reply came in this time; null waits for as long as the host takes. */
  timeLimitMs?: number | null;
}

const limited = new Set(TIME_LIMITED_CALLS.map(([channel, method]) => `${channel}#${method}`));

/** The contract's limit for a call the module waits on, or null for one without a limit. */
export function timeLimitOf(channel: string, method: string): number | null {
  return limited.has(`${channel}#${method}`) ? HOST_CALL_TIME_LIMIT_MS : null;
}

/**
 * The one link to the host: numbers outgoing calls, matches replies by id, answers the host's
 * calls from the registered handlers, fans events out to listeners and passes page-container
 * messages on.
 */
export class HostConnection {
  private transport: Transport = noTransport;
  private stopListening: () => void = () => {};
  /**
   * Not reset by `teardown`, so a late reply to an old call cannot match a newer one.
   */
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, CallHandler>();
  /**
   * A channel has an entry only while it has at least one sink; `addEventSink` relies on this to
   * know when to send `listen` and `cancel`.
   */
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly containerListeners = new Set<(message: ContainerMessage) => void>();

  get transportKind(): Transport['kind'] {
    return this.transport.kind;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  attach(transport: Transport): void {
    // Stops the old transport and rejects its open calls first, as their replies cannot come over
    // the new one. Call handlers stay registered.
    this.teardown();
    this.transport = transport;
    this.stopListening = transport.listen((raw) => this.receive(raw));
  }

  send(message: ModuleToHost): boolean {
    return this.transport.send(message);
  }

  call(channel: string, method: string, args?: unknown, options: CallOptions = {}): Promise<unknown> {
    const id = this.nextId++;
    const message: CallMessage = { kind: 'call', id, channel, method };
    if (args !== undefined) message.args = args;
    // Undefined asks the contract for the limit, while an explicit null means no limit, so the two
    // must not be merged with `??`.
    const limit = options.timeLimitMs === undefined ? timeLimitOf(channel, method) : options.timeLimitMs;
    return new Promise((resolve, reject) => {
      const call: PendingCall = { channel, method, resolve, reject, timer: null };
      // Registered before sending, so that a reply delivered during `send` finds its call.
      this.pending.set(id, call);
      let sent = false;
      try {
        sent = this.transport.send(message);
      } catch (error) {
        this.pending.delete(id);
        reject(new PlatformException('channel-error', String(error)));
        return;
      }
      // False means the transport did not take the message, which callers see just like a method
      // the host lacks; a throwing transport gives 'channel-error' instead.
      if (!sent) {
        this.pending.delete(id);
        reject(notImplemented(channel, method));
        return;
      }
      if (limit !== null && limit > 0) {
        call.timer = setTimeout(() => {
          // A reply after this finds no pending call and is dropped.
          if (this.pending.get(id) !== call) return;
          this.pending.delete(id);
          reject(new PlatformException('timeout', `${channel}#${method} had no answer within ${limit} ms`));
        }, limit);
      }
    });
  }

  /**
   * One handler per channel: a second one replaces the first, and null removes it.
   */
  setCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  addEventSink(channel: string, sink: EventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
      // Sent for the first sink only; later ones share the host's stream.
      this.transport.send({ kind: 'listen', channel });
    }
    set.add(sink);
    return () => {
      const current = this.sinks.get(channel);
      // Stops on a repeated cancel or while other sinks remain. With sinks a and b, cancelling a
      // leaves size 1 and sends nothing; cancelling b reaches 0 and sends `cancel`.
      if (!current || !current.delete(sink) || current.size > 0) return;
      this.sinks.delete(channel);
      this.transport.send({ kind: 'cancel', channel });
    };
  }

  onContainerMessage(listener: (message: ContainerMessage) => void): () => void {
    this.containerListeners.add(listener);
    return () => this.containerListeners.delete(listener);
  }

  /** Feeds one raw message in, as a transport does. */
  receive(raw: unknown): void {
    const message = parseHostMessage(raw);
    if (!message) return;
    switch (message.kind) {
      case 'malformedReply': {
        // Removes the call and its timer; an id that is no longer pending is ignored.
        const call = this.take(message.id);
        call?.reject(
          new PlatformException('malformed-reply', `${call.channel}#${call.method}: ${message.reason}`),
        );
        return;
      }
      case 'reply': {
        const call = this.take(message.id);
        if (!call) return;
        // The parsed message is told apart by which member is present; a plain result may be
        // undefined.
        if ('error' in message) call.reject(toPlatformException(message.error));
        else if ('notImplemented' in message) call.reject(notImplemented(call.channel, call.method));
        else call.resolve(message.result);
        return;
      }
      case 'call':
        // Not awaited, so a slow handler does not hold up later messages and replies may leave in
        // another order than the calls came.
        void this.answer(message);
        return;
      case 'event':
        // Iterates over a copy: a sink added during delivery does not get this event, and one that
        // cancels does not disturb the loop.
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) sink.onData(message.data);
        return;
      case 'eventError':
        for (const sink of [...(this.sinks.get(message.channel) ?? [])]) {
          sink.onError(toPlatformException(message.error));
        }
        return;
      default:
        // The remaining kinds are page-container messages.
        for (const listener of [...this.containerListeners]) listener(message);
    }
  }

  /** Settles every call still waiting for the host, so nothing waits forever. */
  teardown(): void {
    this.stopListening();
    this.stopListening = () => {};
    // Copied and cleared before rejecting, so no entry is left for a late reply to settle.
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) {
      if (call.timer !== null) clearTimeout(call.timer);
      call.reject(
        new PlatformException('channel-closed', `${call.channel}#${call.method} was never answered`),
      );
    }
    this.transport = noTransport;
  }

  /**
   * Takes the entry out together with its timer, so a second reply with the same id finds nothing.
   */
  private take(id: number): PendingCall | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    if (call.timer !== null) clearTimeout(call.timer);
    return call;
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.transport.send({ kind: 'reply', id: call.id, notImplemented: true });
      return;
    }
    try {
      // The handler sees null when the host sent no arguments. Awaiting inside the try also brings
      // rejected promises to the catch.
      const result = await handler(call.method, call.args ?? null);
      this.transport.send(
        result === undefined ? { kind: 'reply', id: call.id } : { kind: 'reply', id: call.id, result },
      );
    } catch (error) {
      this.transport.send({ kind: 'reply', id: call.id, error: toWireError(error) });
    }
  }
}

function notImplemented(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

function toPlatformException(error: WireError): PlatformException {
  return new PlatformException(error.code, error.message, error.details);
}

function toWireError(error: unknown): WireError {
  if (error instanceof PlatformException) {
    // An exception built without a message holds '', which goes back to the host as null.
    return { code: error.code, message: error.message || null, details: error.details ?? null };
  }
  // `new TypeError('oops')` becomes the message 'TypeError: oops'.
  return { code: 'error', message: String(error), details: null };
}

/** The module's single connection; `main` attaches its transport. */
export const hostConnection = new HostConnection();
