import { MethodChannel, MissingPluginException } from '../../../../platform/channel';
import { pageContainer } from '../../../../platform/container';
import { awaitReturn } from '../../../../platform/container/awaitReturn';
import { CashierPluginChannel } from '../../../utils/cashierPluginChannel';
import { LogUtil } from '../../../utils/log/logUtil';

/**
 * The platform's URL opener: hands an address to whatever outside the module can take it.
 * Answers true when something took it; never throws.
 */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const URL_LAUNCHER_CHANNEL = 'cashier/platform/url_launcher';

const WEB_SCHEMES = new Set(['http:', 'https:']);

const isWebAddress = (url: string): boolean => {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
};

/**
 * In a browser only web addresses can go anywhere (a new browsing context). An app's address
 * cannot be handed to an app from here, and script or data addresses are never opened. The
 * shopper's return to the module's window counts as coming back to the app.
 */
export const browserUrlOpener: UrlOpener = {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    try {
      const opened = window.open(new URL(url).href, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the cashier.
      opened.opener = null;
      awaitReturn(pageContainer, window, opened);
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * The host's URL opener (another app, a deep link, the system browser). A host without one leaves
 * the module to its own means: web addresses in a new window, any other to the cashier plugin's
 * new task.
 */
export class HostUrlOpener implements UrlOpener {
  constructor(
    private readonly channel = new MethodChannel(URL_LAUNCHER_CHANNEL),
    private readonly fallback: UrlOpener = browserUrlOpener,
  ) {}

  async open(url: string): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod('launch', { url });
      if (answer !== true) LogUtil.w(`url_launcher launch answered ${String(answer)}: ${url}`);
      return answer === true;
    } catch (error) {
      if (!(error instanceof MissingPluginException)) {
        LogUtil.w(`url_launcher launch failed: ${String(error)}`);
        return false;
      }
    }
    if (isWebAddress(url)) return this.fallback.open(url);
    try {
      return (await CashierPluginChannel.launchAppNewTask(url)) === true;
    } catch (error) {
      LogUtil.w(`launchAppNewTask failed: ${String(error)}`);
      return false;
    }
  }
}

/** Which opener `tryLaunchUrl` uses; a test installs its own. */
export const UrlOpenerPlatform: { instance: UrlOpener } = { instance: new HostUrlOpener() };
