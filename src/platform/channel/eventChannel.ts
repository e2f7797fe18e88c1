import type { PlatformException } from './exceptions';
import { hostConnection, type HostConnection } from './hostConnection';

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream<T = unknown> {
  listen(
    onData: (data: T) => void,
    options?: { onError?: (error: PlatformException) => void },
  ): StreamSubscription;
}

/** A named stream of events from the host; the host is told when the first listener comes and the last goes. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly connection: HostConnection = hostConnection,
  ) {}

  receiveBroadcastStream<T = unknown>(): BroadcastStream<T> {
    return {
      listen: (onData, options) => {
        const remove = this.connection.addEventSink(this.name, {
          onData: (data) => onData(data as T),
          onError: (error) => options?.onError?.(error),
        });
        return { cancel: remove };
      },
    };
  }
}
