import type { NavigatorState } from '../platform/navigator';

/** Reaches a navigator while its view is mounted. */
export interface NavigatorKey {
  current: NavigatorState | null;
}

let navKey: NavigatorKey | null = null;

export const NavKey = {
  /** The module's own navigator (standalone mode), created on first use. */
  get navKey(): NavigatorKey {
    return (navKey ??= { current: null });
  },
};
