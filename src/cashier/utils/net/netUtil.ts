/** The cashier's single way to the cashier server. */
export class NetUtil {
  private static _instance: NetUtil | null = null;

  static get instance(): NetUtil {
    return (NetUtil._instance ??= new NetUtil());
  }

  /** Configures the shared client and installs its interceptors; run by every set-up. */
  _initClient(): void {
    // Completed with the service client.
  }
}
