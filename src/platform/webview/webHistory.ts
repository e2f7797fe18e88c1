import type { WebHistory, WebHistoryItem } from './types';

/**
 * How the next page that commits in the view got there. `index` is known for the view's own
 * history moves; a traversal the page or the browser made is matched by address.
 */
export type PendingNavigation =
  | { kind: 'new'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'reload'; url: string }
  | { kind: 'traverse'; url: string; index?: number };

/**
 * The page history of one view, kept by the view itself: the frame's own entries would land in
 * the window's history, where the system back action must find the module's routes instead.
 */
export class WebHistoryModel {
  private items: WebHistoryItem[] = [];
  private index = -1;

  get length(): number {
    return this.items.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): WebHistoryItem | null {
    return this.items[this.index] ?? null;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.items.length - 1;
  }

  /** The entry `offset` steps from the current one. */
  entryAt(offset: number): { index: number; item: WebHistoryItem } | null {
    const index = this.index + offset;
    const item = this.items[index];
    return item ? { index, item } : null;
  }

  /** A page has committed at `url`; `how` says what kind of move it was (none: a new page). */
  commit(how: PendingNavigation | null, url: string): void {
    switch (how?.kind) {
      case 'replace':
      case 'reload':
        if (this.index < 0) this.push(url);
        else
          this.items[this.index] = {
            url,
            title: how.kind === 'reload' ? this.items[this.index].title : null,
          };
        return;
      case 'traverse': {
        const index = how.index ?? this.nearestIndexOf(url);
        if (index === null || index < 0 || index >= this.items.length) this.push(url);
        else {
          this.index = index;
          if (this.items[index].url !== url) this.items[index] = { url, title: null };
        }
        return;
      }
      default:
        this.push(url);
    }
  }

  setTitle(title: string | null): void {
    const item = this.items[this.index];
    if (item) this.items[this.index] = { ...item, title };
  }

  snapshot(): WebHistory {
    return { list: this.items.map((item) => ({ ...item })), currentIndex: this.index };
  }

  private push(url: string): void {
    this.items.splice(this.index + 1);
    this.items.push({ url, title: null });
    this.index = this.items.length - 1;
  }

  private nearestIndexOf(url: string): number | null {
    if (this.items[this.index - 1]?.url === url) return this.index - 1;
    if (this.items[this.index + 1]?.url === url) return this.index + 1;
    return null;
  }
}
