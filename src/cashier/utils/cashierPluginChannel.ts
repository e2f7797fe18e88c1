/*
 * Wraps three host calls that share one channel. Each checks the kind of the reply and logs a
 * failure, and callers get a plain fallback instead of a rejection: null for the version, false
 * for the other two.
 */
import { MethodChannel } from '../../platform/channel';
import { LogUtil } from './log/logUtil';

const channel = new MethodChannel('plugins.flutter.cashier/cashier_plugin');

/** Version, app launch and installed-app checks through the host; never fails towards callers. */
export const CashierPluginChannel = {
  async getAppVersionName(): Promise<string | null> {
    try {
      const name = await channel.invokeMethod('getAppVersionName');
      return typeof name === 'string' ? name : null;
    } catch (error) {
      LogUtil.e(`CashierPluginChannel getAppVersionName catch: ${String(error)}`);
      return null;
    }
  },

  async launchAppNewTask(url: string): Promise<boolean> {
    try {
      // Only the boolean true counts as launched; a reply of 1, 'true' or null gives false.
      return (await channel.invokeMethod('launchAppNewTask', { url })) === true;
    } catch (error) {
      LogUtil.e(`CashierPluginChannel launchApp catch: ${String(error)}`);
      return false;
    }
  },

  async isAppInstalled(packageName: string): Promise<boolean> {
    try {
      return (await channel.invokeMethod('isAppInstalled', { packageName })) === true;
    } catch (error) {
      LogUtil.e(`CashierPluginChannel checking app installation: ${String(error)}`);
      // A failed check looks the same to callers as an app that is not installed.
      return false;
    }
  },
};
