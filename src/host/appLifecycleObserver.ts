/*
 * Turns each page-visibility callback into one console debug line in development builds and does
 * nothing in others.
 */
import type { PageEntry, PageVisibilityObserver } from '../platform/container';

const line = (callback: string, entry: PageEntry | null) => {
  if (import.meta.env?.DEV) console.debug(`AppLifecycleObserver ${callback}: ${entry?.pageName ?? 'null'}`);
};

/** The global page-visibility observer: it only notes what happens. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  onPagePush = (entry: PageEntry) => line('onPagePush', entry);
  onPagePop = (entry: PageEntry) => line('onPagePop', entry);
  onPageShow = (entry: PageEntry) => line('onPageShow', entry);
  onPageHide = (entry: PageEntry) => line('onPageHide', entry);
  /**
   * The app can change state with no entry to name; the line then ends in "null".
   */
  onForeground = (entry: PageEntry | null) => line('onForeground', entry);
  onBackground = (entry: PageEntry | null) => line('onBackground', entry);
}
