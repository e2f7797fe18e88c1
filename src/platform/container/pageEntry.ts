/** One container entry: a page of the module in a host screen of its own. */
export interface PageEntry {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly arguments: Record<string, unknown>;
  /** An entry that is not opaque lets the one below show through. */
  readonly opaque: boolean;
  /** Who opened it: the host through openPage, or the module itself. */
  readonly openedBy: 'host' | 'module';
}

export const isArgumentMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
