import type { NavigatorState } from './navigatorState';

const GUARD_STATE = 'cashierBackGuard';

/**
 * The system back action: the browser's back (one guard entry kept in the page history) and the
 * Escape key go to the newest mounted navigator, whose top route may refuse.
 */
export class SystemBackDispatcher {
  private readonly navigators: NavigatorState[] = [];
  private win: Window | null = null;
  private readonly onNavigatorChange = () => this.armHistory();

  /** Registers a mounted navigator; the newest one gets the back action. */
  register(navigator: NavigatorState): () => void {
    this.navigators.push(navigator);
    navigator.addListener(this.onNavigatorChange);
    // A history change costs the thread a few milliseconds: a page mounting with its navigator
    // sends its first requests first. A push or pop of a route arms at once (`onNavigatorChange`).
    setTimeout(() => this.armHistory(), 0);
    return () => {
      navigator.removeListener(this.onNavigatorChange);
      const index = this.navigators.lastIndexOf(navigator);
      if (index >= 0) this.navigators.splice(index, 1);
    };
  }

  get active(): NavigatorState | null {
    return this.navigators[this.navigators.length - 1] ?? null;
  }

  /** Runs the back action; true when a route was popped. */
  async handleBack(): Promise<boolean> {
    const navigator = this.active;
    if (!navigator) return false;
    return navigator.maybePop();
  }

  /** Starts listening to `popstate` and Escape on `win`. */
  attach(win: Window): () => void {
    this.detach();
    this.win = win;
    const onPopState = () => {
      // The guard entry is gone: that was the back action. Put it back while it is still wanted.
      void this.handleBack().finally(() => this.armHistory());
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!this.active?.handlesBack) return;
      event.preventDefault();
      void this.handleBack();
    };
    win.addEventListener('popstate', onPopState);
    win.document.addEventListener('keydown', onKeyDown);
    this.detachListeners = () => {
      win.removeEventListener('popstate', onPopState);
      win.document.removeEventListener('keydown', onKeyDown);
    };
    this.armHistory();
    return () => this.detach();
  }

  detach(): void {
    this.detachListeners();
    this.detachListeners = () => {};
    this.win = null;
  }

  private detachListeners: () => void = () => {};

  /** Keeps one guard entry on top of the history while a navigator has something to go back to. */
  private armHistory(): void {
    const history = this.win?.history;
    if (!history || !this.active?.handlesBack) return;
    const state = history.state as Record<string, unknown> | null;
    if (state && typeof state === 'object' && state[GUARD_STATE] === true) return;
    try {
      history.pushState({ ...(state ?? {}), [GUARD_STATE]: true }, '');
    } catch {
      // A sandboxed frame may refuse history changes; Escape still works.
    }
  }
}

/** The module's one dispatcher. */
export const systemBack = new SystemBackDispatcher();
