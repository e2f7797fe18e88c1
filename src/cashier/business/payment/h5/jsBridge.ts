import type { JsonMap } from '../../../entry/jsonKinds';

/** A message a payment page's script sends through "JSCallCashierNative": {"method", "data"}. */
export class JsBridge {
  constructor(
    public method: string | null = null,
    public data: unknown = null,
  ) {}

  /** `method` is kept only when it is text. */
  static fromJson(json: Record<string, unknown>): JsBridge {
    const method = json.method;
    return new JsBridge(typeof method === 'string' ? method : null, json.data ?? null);
  }

  toJson(): JsonMap {
    return { method: this.method, data: this.data };
  }
}
