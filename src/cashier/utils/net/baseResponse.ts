import { isToJson } from '../../entry/toJson';

export type { ToJson } from '../../entry/toJson';
export { declareToJson, isToJson } from '../../entry/toJson';

export type JsonConverter<T> = (json: unknown) => T;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const hasToJson = (value: unknown): value is { toJson(): unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';

/** Reads a member that must be text; absent or null gives the fallback. */
function textMember(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is ${Array.isArray(value) ? 'array' : typeof value}, not text`);
  }
  return value;
}

/** Text form of an envelope's data: text as it is, a record's JSON form or a value's JSON, as text. */
function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  if (hasToJson(data)) return JSON.stringify(data.toJson());
  if (typeof data === 'object') {
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  return String(data);
}

/** The envelope of every cashier server answer; success is exactly the code "0". */
export class BaseResponse<T> {
  constructor(
    public message: string,
    public code: string,
    public data: T | null = null,
    public detailMessage: string | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === '0';
  }

  /** Throws when "code", "msg" or "detailMessage" is not text or the converter throws. */
  static fromJson<T>(json: unknown, fromJson: JsonConverter<T>): BaseResponse<T> {
    const response = new BaseResponse<T>('', '-1');
    if (!isMap(json)) return response;
    let raw = json.data;
    if (raw === null || raw === undefined) raw = json.value;
    if (raw === null || raw === undefined) raw = json.body;
    response.message = textMember(json, 'msg', '');
    response.detailMessage = textMember(json, 'detailMessage', '');
    response.code = textMember(json, 'code', '-1');
    response.data = raw === null || raw === undefined ? null : fromJson(raw);
    return response;
  }

  /** Like `fromJson`, but only "data" is read, and taken as it is. */
  static fromOrigJson<T = unknown>(json: unknown): BaseResponse<T> {
    const response = new BaseResponse<T>('', '-1');
    if (!isMap(json)) return response;
    response.message = textMember(json, 'msg', '');
    response.detailMessage = textMember(json, 'detailMessage', '');
    response.code = textMember(json, 'code', '-1');
    response.data = json.data === undefined ? null : (json.data as T);
    return response;
  }

  toJson(): Record<string, unknown> {
    const data = this.data;
    return {
      message: this.message,
      detailMessage: this.detailMessage,
      code: this.code,
      data: data === null || data === undefined ? null : isToJson(data) ? data.toJson() : dataText(data),
    };
  }

  toString(): string {
    return `code:${this.code} ,message:${this.message} ,data:${dataText(this.data)} ,detailMessage:${this.detailMessage}`;
  }
}
