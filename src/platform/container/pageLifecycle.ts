import type { PageEntry } from './pageEntry';

/** Callbacks of the page container; each gets the entry concerned (none for app state). */
export interface PageVisibilityObserver {
  onPagePush?(entry: PageEntry): void;
  onPagePop?(entry: PageEntry): void;
  onPageShow?(entry: PageEntry): void;
  onPageHide?(entry: PageEntry): void;
  onForeground?(entry: PageEntry | null): void;
  onBackground?(entry: PageEntry | null): void;
}

export type AppState = 'foreground' | 'background';
