import { hostConnection, type CallOptions, type HostConnection } from './hostConnection';
import type { HostArgs, HostChannel, HostMethodName } from './hostContract';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** A contract channel's method names; any name on a channel the contract does not know. */
type MethodOf<C extends string> = C extends HostChannel ? HostMethodName<C> : string;
/** The contract's argument of the method, optional when it takes none. */
type ArgsOf<C extends string, M extends string> = C extends HostChannel
  ? M extends HostMethodName<C>
    ? undefined extends HostArgs<C, M>
      ? [args?: HostArgs<C, M>, options?: CallOptions]
      : [args: HostArgs<C, M>, options?: CallOptions]
    : [args?: unknown, options?: CallOptions]
  : [args?: unknown, options?: CallOptions];

/**
 * A named channel of method calls in both directions. On a channel of the host contract
 * (hostContract.ts) the method names and arguments are checked against it.
 */
export class MethodChannel<C extends string = string> {
  constructor(
    readonly name: C,
    private readonly connection: HostConnection = hostConnection,
  ) {}

  /**
   * Resolves with the host's result; rejects with PlatformException or MissingPluginException.
   * The answer is whatever the host sent: callers check its shape.
   */
  invokeMethod<T = unknown, M extends MethodOf<C> = MethodOf<C>>(
    method: M,
    ...rest: ArgsOf<C, M>
  ): Promise<T> {
    const [args, options] = rest;
    return this.connection.call(this.name, method, args, options) as Promise<T>;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.connection.setCallHandler(
      this.name,
      handler && ((method, args) => handler({ method, arguments: args })),
    );
  }
}
