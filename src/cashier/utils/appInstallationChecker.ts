import { CashierPluginChannel } from './cashierPluginChannel';
import { LogUtil } from './log/logUtil';

async function check(packageName: string, failureLine: string): Promise<boolean> {
  try {
    return await CashierPluginChannel.isAppInstalled(packageName);
  } catch (error) {
    LogUtil.e(`${failureLine}${String(error)}`);
    return false;
  }
}

/** The two wallet apps whose methods are hidden when they are missing. */
export const AppInstallationChecker = {
  isOctopusInstalled: () => check('com.octopuscards.nfc_reader', 'isOctopusInstalled catch :'),
  isPayMeInstalled: () => check('hk.com.hsbc.paymefromhsbc', 'isPayMeInstalled catch :'),
};
