/*
 * Asks the host for the member id over a method channel and answers null both for a failed call
 * and for a reply that is not text.
 */
import { MethodChannel } from '../../platform/channel';
import { LogUtil } from './log/logUtil';

/** Asks the host for the logged-in member. */
export class AppInfoPlugin {
  private readonly channel = new MethodChannel('com.kel.tavolin.flutter/plugin/userInfo');

  async memberId(): Promise<string | null> {
    const id = await this.channel.invokeMethod('memberId');
    return typeof id === 'string' ? id : null;
  }
}

let plugin: AppInfoPlugin | null = null;

export const AppInfoService = {
  async getMemberId(): Promise<string | null> {
    try {
      // The await keeps a rejected call inside this try; returning the bare promise would skip the
      // catch.
      return await (plugin ??= new AppInfoPlugin()).memberId();
    } catch (error) {
      LogUtil.w(`AppInfo getMemberId error: ${String(error)}`);
      return null;
    }
  },
};
