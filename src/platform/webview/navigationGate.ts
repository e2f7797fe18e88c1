import { NavigationActionPolicy, type NavigationAction, type NavigationType } from './types';
import type { PendingNavigation } from './webHistory';

/** A navigation a page started, as the frame saw it. */
export interface PageNavigation {
  /** Absolute address. */
  url: string;
  method: 'GET' | 'POST';
  /** How the page asked: a new entry, in place of the current one, or the current one again. */
  mode: 'push' | 'replace' | 'reload';
  userInitiated: boolean;
}

/** Schemes a frame can show; any other (an app's deep link) fails as a web view's would. */
const FRAME_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const isFrameScheme = (url: string): boolean => FRAME_SCHEMES.has(schemeOf(url) ?? '');

export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export function navigationActionOf(navigation: PageNavigation): NavigationAction {
  const navigationType: NavigationType =
    navigation.method === 'POST'
      ? 'FORM_SUBMITTED'
      : navigation.mode === 'reload'
        ? 'RELOAD'
        : navigation.userInitiated
          ? 'LINK_ACTIVATED'
          : 'OTHER';
  return {
    request: { url: navigation.url, method: navigation.method, isForMainFrame: true },
    isForMainFrame: true,
    hasGesture: navigation.userInitiated,
    navigationType,
  };
}

/** A hook that answers nothing lets the navigation proceed, as a native view does. */
export const policyOf = (answer: NavigationActionPolicy | null | undefined): NavigationActionPolicy =>
  answer === NavigationActionPolicy.CANCEL ? NavigationActionPolicy.CANCEL : NavigationActionPolicy.ALLOW;

/**
 * What to do with a navigation the hook allowed:
 * - `unsupported`: stop it and report the scheme as a load error;
 * - `reissue`: stop it and make it ourselves in place of the current entry (a GET, so it can be
 *   repeated without changing its meaning), which keeps it out of the window's history;
 * - `proceed`: let the frame go on (a form post, which only the page can repeat).
 * `native` is false when the frame has no navigation of its own to let through (a window the page
 * tried to open, or an answer that came after the frame's navigation was stopped).
 */
export function planAllowed(
  navigation: PageNavigation,
  native: { canProceed: boolean },
): 'unsupported' | 'reissue' | 'proceed' | 'resubmit' {
  if (!isFrameScheme(navigation.url)) return 'unsupported';
  if (navigation.method === 'POST') return native.canProceed ? 'proceed' : 'resubmit';
  if (navigation.mode === 'push' || !native.canProceed) return 'reissue';
  return 'proceed';
}

/** The pending entry a navigation of the page leads to. */
export function pendingOf(navigation: PageNavigation): PendingNavigation {
  return { kind: navigation.mode === 'push' ? 'new' : navigation.mode, url: navigation.url };
}
