import { hostConnection, type HostConnection } from './hostConnection';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** A named channel of method calls in both directions. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly connection: HostConnection = hostConnection,
  ) {}

  /** Resolves with the host's result; rejects with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.connection.call(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.connection.setCallHandler(
      this.name,
      handler && ((method, args) => handler({ method, arguments: args })),
    );
  }
}
