// The host side of the bridge, for a module embedded in an iframe of this page.

export type Message = Record<string, unknown> & { kind: string };

export interface CallRecord {
  /**
   * Milliseconds since the epoch, taken when the call arrives and before it is answered.
   */
  at: number;
  channel: string;
  method: string;
  args: unknown;
  /**
   * Unset while the handler is still working, and for good if the handler rejects.
   */
  answer?: unknown;
}

export type CallHandler = (channel: string, method: string, args: unknown) => Answer | Promise<Answer>;

export type Answer =
  | { mode: 'result'; value?: unknown }
  | { mode: 'error'; code: string; message?: string; details?: unknown }
  | { mode: 'notImplemented' }
  | { mode: 'silent' }
  /** A reply of a wrong shape (an error without a code), for trying the module's defences. */
  | { mode: 'malformed' };

/**
 * The two ends of one outgoing call's promise, held under the call's id until a reply or a reload
 * settles it.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class HostBridge {
  /**
   * Keeps counting across reloads, so a late reply to an old call finds no entry instead of
   * settling a newer call that reused its number.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(message: Message, direction: 'in' | 'out') => void>();
  private readyResolve: () => void = () => {};
  /**
   * Replaced on each load of the frame, so read it at the moment of waiting; a kept copy belongs
   * to an earlier load.
   */
  ready: Promise<void>;
  readonly calls: CallRecord[] = [];

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly handleCall: CallHandler,
  ) {
    this.ready = new Promise((resolve) => (this.readyResolve = resolve));
    window.addEventListener('message', (event) => {
      // The window is compared per message, and both the sender and the origin must match this
      // page's own frame.
      if (event.source !== this.frame.contentWindow || event.origin !== location.origin) return;
      const message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
      if (message && typeof message.kind === 'string') void this.receive(message as Message);
    });
    this.frame.addEventListener('load', () => {
      // A reloaded module starts over.
      this.ready = new Promise((resolve) => (this.readyResolve = resolve));
      // Callers would otherwise wait forever, as the reloaded module knows nothing of calls made
      // to its predecessor.
      for (const call of this.pending.values()) call.reject(new Error('module reloaded'));
      this.pending.clear();
    });
  }

  onMessage(listener: (message: Message, direction: 'in' | 'out') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(message: Message): void {
    // Listeners run before the post, so a message is recorded even when the frame has no window
    // and nothing is sent.
    for (const listener of this.listeners) listener(message, 'out');
    this.frame.contentWindow?.postMessage(message, location.origin);
  }

  /** Calls a method of the module; resolves with its result, rejects with its error. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before sending, so the entry exists by the time a reply can arrive. An undefined
      // `args` is left out of the message, while null is sent.
      this.pending.set(id, { resolve, reject });
      this.send(
        args === undefined
          ? { kind: 'call', id, channel, method }
          : { kind: 'call', id, channel, method, args },
      );
    });
  }

  private async receive(message: Message): Promise<void> {
    for (const listener of this.listeners) listener(message, 'in');
    switch (message.kind) {
      case 'ready':
        this.readyResolve();
        return;
      case 'reply': {
        const call = this.pending.get(message.id as number);
        // An unknown id is ignored, which also covers a second reply to a call already settled.
        if (!call) return;
        this.pending.delete(message.id as number);
        // An error wins over the other members. Its JSON becomes the text, and the original object
        // stays readable as `wire`.
        if (message.error)
          call.reject(Object.assign(new Error(JSON.stringify(message.error)), { wire: message.error }));
        else if (message.notImplemented) call.reject(new Error('notImplemented'));
        else call.resolve(message.result);
        return;
      }
      case 'call': {
        const record: CallRecord = {
          at: Date.now(),
          channel: String(message.channel),
          method: String(message.method),
          args: message.args,
        };
        // Recorded before the await, so `calls` keeps arrival order even when a later call is
        // answered first.
        this.calls.push(record);
        const answer = await this.handleCall(record.channel, record.method, record.args);
        record.answer = answer;
        const id = message.id;
        if (answer.mode === 'silent') return;
        // An undefined value goes out as null.
        if (answer.mode === 'result') this.send({ kind: 'reply', id, result: answer.value ?? null });
        else if (answer.mode === 'notImplemented') this.send({ kind: 'reply', id, notImplemented: true });
        else if (answer.mode === 'malformed') this.send({ kind: 'reply', id, error: { message: 'no code' } });
        else
          this.send({
            kind: 'reply',
            id,
            error: { code: answer.code, message: answer.message ?? null, details: answer.details ?? null },
          });
      }
    }
  }
}
