/** One decrypted log report. */
export interface LogEntry {
  receivedAt: string;
  module: unknown;
  category: unknown;
  /**
   * Always a string, unlike the other reported fields, because it is the key the entries are
   * grouped by.
   */
  subCategory: string;
  filter1: unknown;
  filter2: unknown;
  logLevel: unknown;
  logContent: unknown;
}

export interface LogSession {
  subCategory: string;
  entries: LogEntry[];
}

/**
 * Counts entries over all sessions together, not per session.
 */
const MAX_ENTRIES = 20_000;

/** Decrypted log reports in memory, grouped by session key; the oldest go first past the cap. */
export class LogStore {
  private sessions = new Map<string, LogEntry[]>();
  /**
   * Must equal the summed length of all session lists; add, dropOldest and clear keep it so.
   */
  private total = 0;
  rejected = 0;

  /**
   * Missing fields become null, while values such as 0 or an empty string stay. A subCategory that
   * is not a string goes under "(none)".
   */
  add(report: Record<string, unknown>, receivedAt = new Date()): LogEntry {
    const subCategory = typeof report.subCategory === 'string' ? report.subCategory : '(none)';
    const entry: LogEntry = {
      receivedAt: receivedAt.toISOString(),
      module: report.module ?? null,
      category: report.category ?? null,
      subCategory,
      filter1: report.filter1 ?? null,
      filter2: report.filter2 ?? null,
      logLevel: report.logLevel ?? null,
      logContent: report.logContent ?? null,
    };
    const entries = this.sessions.get(subCategory) ?? [];
    entries.push(entry);
    this.sessions.set(subCategory, entries);
    if (++this.total > MAX_ENTRIES) this.dropOldest();
    return entry;
  }

  /**
   * A Map keeps insertion order, so the entry comes from the session added first. An emptied
   * session is deleted, or the next call would lower total without removing anything.
   */
  private dropOldest(): void {
    const [firstKey, entries] = this.sessions.entries().next().value as [string, LogEntry[]];
    entries.shift();
    this.total--;
    if (entries.length === 0) this.sessions.delete(firstKey);
  }

  /**
   * The lists are copies, but the entry objects are shared with the store. An unknown session
   * gives an empty array.
   */
  list(subCategory?: string): LogSession[] {
    const all = [...this.sessions].map(([key, entries]) => ({ subCategory: key, entries: [...entries] }));
    return subCategory === undefined ? all : all.filter((session) => session.subCategory === subCategory);
  }

  clear(): void {
    this.sessions.clear();
    this.total = 0;
    this.rejected = 0;
  }
}
