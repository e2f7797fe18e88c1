import { CashierPluginChannel } from '../../../utils/cashierPluginChannel';
import { LogUtil } from '../../../utils/log/logUtil';
import { UrlOpenerPlatform } from './urlOpener';

/** Addresses that would run or show something of the sender's own making, never opened. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** Why an address is never handed on, or null when it may be. */
function refusal(address: string): string | null {
  let protocol: string;
  try {
    protocol = new URL(address).protocol.toLowerCase();
  } catch {
    return 'it does not parse';
  }
  return REFUSED_SCHEMES.has(protocol) ? `its scheme ${protocol} is never opened` : null;
}

/**
 * Opens an address outside the module: through the host in a new task when `forceNewTask`,
 * otherwise with the platform's URL opener. True when something accepted it; never throws.
 */
export async function tryLaunchUrl(
  uri: URL | string,
  { forceNewTask = false }: { forceNewTask?: boolean } = {},
): Promise<boolean> {
  const address = String(uri);
  const refused = refusal(address);
  if (refused) {
    LogUtil.w(`tryLaunchUrl refused ${address.slice(0, 64)}: ${refused}`);
    return false;
  }
  try {
    if (forceNewTask) return (await CashierPluginChannel.launchAppNewTask(address)) === true;
    return (await UrlOpenerPlatform.instance.open(address)) === true;
  } catch (error) {
    LogUtil.w(`tryLaunchUrl ${address} error:${String(error)}`);
    return false;
  }
}
