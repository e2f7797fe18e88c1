import type { ModuleToHost } from './messages';
import type { Transport } from './transport';
import { HostConnection, hostConnection } from './hostConnection';

/**
 * A host on the other end of an in-memory transport, for tests: it records what the module
 * sends and answers calls with the handlers given to `answer`.
 */
export class FakeHost {
  readonly sent: ModuleToHost[] = [];
  private deliver: (raw: unknown) => void = () => {};
  private readonly answers = new Map<string, (args: unknown) => unknown>();
  autoReply = true;

  readonly transport: Transport = {
    kind: 'iframe',
    send: (message) => {
      this.sent.push(message);
      if (message.kind === 'call' && this.autoReply) queueMicrotask(() => this.answerCall(message));
      return true;
    },
    listen: (receive) => {
      this.deliver = receive;
      return () => (this.deliver = () => {});
    },
  };

  constructor(readonly connection: HostConnection = hostConnection) {
    connection.attach(this.transport);
  }

  /** Answers `channel#method`: return a value, throw `{code, message}` for an error answer. */
  answer(channel: string, method: string, handler: (args: unknown) => unknown): this {
    this.answers.set(`${channel}#${method}`, handler);
    return this;
  }

  /** Delivers a message from the host. */
  post(message: unknown): void {
    this.deliver(message);
  }

  /** Calls the module and resolves with the reply message. */
  async call(channel: string, method: string, args?: unknown): Promise<ModuleToHost> {
    const id = 1000 + this.sent.length + Math.floor(Math.random() * 1e6);
    this.post(
      args === undefined
        ? { kind: 'call', id, channel, method }
        : { kind: 'call', id, channel, method, args },
    );
    for (let i = 0; i < 50; i++) {
      const reply = this.sent.find((m) => m.kind === 'reply' && m.id === id);
      if (reply) return reply;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no reply to ${method}`);
  }

  callsTo(channel: string, method?: string) {
    return this.sent.filter(
      (m): m is Extract<ModuleToHost, { kind: 'call' }> =>
        m.kind === 'call' && m.channel === channel && (method === undefined || m.method === method),
    );
  }

  private answerCall(message: Extract<ModuleToHost, { kind: 'call' }>): void {
    const handler = this.answers.get(`${message.channel}#${message.method}`);
    if (!handler) {
      this.post({ kind: 'reply', id: message.id, notImplemented: true });
      return;
    }
    try {
      this.post({ kind: 'reply', id: message.id, result: handler(message.args) });
    } catch (error) {
      const e = error as { code?: string; message?: string };
      this.post({
        kind: 'reply',
        id: message.id,
        error: { code: e.code ?? 'error', message: e.message ?? null, details: null },
      });
    }
  }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
