import type { PageContainer } from './pageContainer';

/** How often a window the module opened is looked at, to see whether the shopper closed it. */
const RETURN_POLL_MS = 500;

/**
 * The module itself sent the shopper outside (a browser window the host knows nothing of): the
 * app counts as in the background until the module's window has the focus again, shows again,
 * or the window it opened has been closed.
 */
export function awaitReturn(container: PageContainer, win: Window, opened: Window | null = null): void {
  container._stopAwaitingReturn?.();
  const doc = win.document;
  const back = () => {
    if (doc.visibilityState === 'hidden') return;
    container._stopAwaitingReturn?.();
    container._setAppState('foreground');
  };
  win.addEventListener('focus', back);
  doc.addEventListener('visibilitychange', back);
  const poll = opened
    ? win.setInterval(() => {
        if (opened.closed) back();
      }, RETURN_POLL_MS)
    : null;
  container._stopAwaitingReturn = () => {
    container._stopAwaitingReturn = null;
    win.removeEventListener('focus', back);
    doc.removeEventListener('visibilitychange', back);
    if (poll !== null) win.clearInterval(poll);
  };
  container._setAppState('background');
}
