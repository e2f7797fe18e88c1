import { CashierConfig } from '../cashierConfig';
import { settings, type HostTable } from '../settings';

const hasEntry = (table: HostTable, name: string): name is keyof HostTable =>
  Object.prototype.hasOwnProperty.call(table, name) && typeof table[name as keyof HostTable] === 'string';

/** Server tables and the base address in force. */
export class Environment {
  static get primaryHostTable(): HostTable {
    return settings().cashierHosts.primary;
  }

  static get secondaryHostTable(): HostTable {
    return settings().cashierHosts.secondary;
  }

  private static hostUrl: string | null = null;

  /** The base address in force, chosen on first read from the host type at that moment. */
  static get _hostUrl(): string {
    if (Environment.hostUrl === null) {
      const table =
        CashierConfig.instance.hostType === '1'
          ? Environment.secondaryHostTable
          : Environment.primaryHostTable;
      Environment.hostUrl = table.product;
    }
    return Environment.hostUrl;
  }

  static set _hostUrl(url: string) {
    Environment.hostUrl = url;
  }

  static get isProduct(): boolean {
    const url = Environment._hostUrl;
    return url === Environment.primaryHostTable.product || url === Environment.secondaryHostTable.product;
  }

  /** Selects the server by environment name; an unknown name changes nothing and gives null. */
  static setEnv(env: string | null | undefined): string | null {
    const name = (env ?? '').toLowerCase();
    const secondary = Environment.secondaryHostTable;
    if (CashierConfig.instance.hostType === '1' && hasEntry(secondary, name)) {
      return (Environment._hostUrl = secondary[name]);
    }
    const primary = Environment.primaryHostTable;
    if (hasEntry(primary, name)) {
      return (Environment._hostUrl = primary[name]);
    }
    return null;
  }

  /** Tests only. */
  static reset(): void {
    Environment.hostUrl = null;
  }
}
