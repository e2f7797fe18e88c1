import type { PayWayInfo } from '../../../entry/payRouterInfo';
import { textKey } from '../../../utils/i18n/textKey';

/** Shown for a paused method that brings no text of its own. */
export const PAUSED_FALLBACK_KEY = textKey('暂停使用');

/** A method the server has paused: it is listed with its text but cannot be chosen or paid. */
export function isPaused(way: PayWayInfo | null | undefined): boolean {
  return !!way && (!!way.pauseType || !!way.pauseTxt);
}

/** The server's text for a paused method; null when it sent none. */
export function pauseText(way: PayWayInfo): string | null {
  return way.pauseTxt ? way.pauseTxt : null;
}
