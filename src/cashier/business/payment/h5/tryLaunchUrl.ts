import { CashierPluginChannel } from '../../../utils/cashierPluginChannel';
import { LogUtil } from '../../../utils/log/logUtil';
import { UrlOpenerPlatform } from './urlOpener';

/**
 * Opens an address outside the module: through the host in a new task when `forceNewTask`,
 * otherwise with the platform's URL opener. True when something accepted it; never throws.
 */
export async function tryLaunchUrl(
  uri: URL | string,
  { forceNewTask = false }: { forceNewTask?: boolean } = {},
): Promise<boolean> {
  const address = String(uri);
  try {
    if (forceNewTask) return (await CashierPluginChannel.launchAppNewTask(address)) === true;
    return (await UrlOpenerPlatform.instance.open(address)) === true;
  } catch (error) {
    LogUtil.w(`tryLaunchUrl ${address} error:${String(error)}`);
    return false;
  }
}
