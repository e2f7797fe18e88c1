/**
 * The platform's URL opener: hands an address to whatever outside the module can take it.
 * Answers true when something took it; never throws.
 */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * In a browser only web addresses can go anywhere (a new browsing context). An app's address
 * cannot be handed to an app from here, and script or data addresses are never opened.
 */
export const browserUrlOpener: UrlOpener = {
  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!WEB_SCHEMES.has(parsed.protocol) || typeof window === 'undefined') return false;
    try {
      const opened = window.open(parsed.href, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the cashier.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};

/** Which opener `tryLaunchUrl` uses; a host with a native opener (or a test) installs its own. */
export const UrlOpenerPlatform: { instance: UrlOpener } = { instance: browserUrlOpener };
