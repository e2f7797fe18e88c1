import { MODULE_REQUEST_HEADERS } from './cors';
/** Requests the sandbox received, for tests and the development host to look at. */
export interface JournalEntry {
  at: string;
  pathname: string;
  operation: string;
  /** "json", "encrypted" or "form". */
  form: string;
  headers: Record<string, string>;
  /** The request body (decrypted when it came encrypted), with card and identity data masked. */
  body: unknown;
  code?: string;
  /** "lost" when a fault played after processing kept the answer from the client. */
  answer?: string;
}

const MAX_ENTRIES = 500;

/** The public parameters and the headers that tell the request's form. */
const KEPT_HEADERS = MODULE_REQUEST_HEADERS;

const HIDDEN = new Set(['cvv', 'expireTime', 'certificateNo', 'paymentToken']);

export function maskCardNo(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const digits = value.replace(/\D/g, '');
  if (digits.length <= 6) return digits;
  // BIN and last four only for whole card numbers; a partial number keeps its BIN alone.
  const tail = digits.length >= 13 ? digits.slice(-4) : '';
  return `${digits.slice(0, 6)}${'*'.repeat(digits.length - 6 - tail.length)}${tail}`;
}

/** A copy without secrets: card numbers keep BIN and last four, codes and tokens go. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    if (name === 'cardNo') out[name] = maskCardNo(item);
    else if (HIDDEN.has(name)) out[name] = item === null || item === undefined ? item : '***';
    else if (name === 'extendParams' && typeof item === 'string' && item.includes('paymentToken'))
      out[name] = '***';
    else out[name] = redact(item);
  }
  return out;
}

export class Journal {
  private entries: JournalEntry[] = [];

  record(
    entry: Omit<JournalEntry, 'at' | 'headers' | 'body'> & {
      headers: Record<string, unknown>;
      body: unknown;
    },
  ): JournalEntry {
    const headers: Record<string, string> = {};
    for (const name of KEPT_HEADERS) {
      const value = entry.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const kept: JournalEntry = { ...entry, at: new Date().toISOString(), headers, body: redact(entry.body) };
    this.entries.push(kept);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return kept;
  }

  list(): JournalEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
