import { createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { NavigatorState } from './navigatorState';
import type { Route, WillPopCallback } from './route';

/**
 * What navigation helpers are handed by a view: its navigator, its route, and whether the view is
 * still mounted (helpers called after the view went away do nothing).
 */
export interface NavContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  readonly route: Route | null;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = 'Navigator';
export const RouteContext = createContext<Route | null>(null);
RouteContext.displayName = 'Route';

/** The navigator the calling view lives in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is called outside a navigator');
  return navigator;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the calling view lives in (null outside a navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** A stable context object for the calling view; `mounted` turns false when the view unmounts. */
export function useNavContext(): NavContext {
  const context = useMaybeNavContext();
  if (!context) throw new Error('useNavContext() is called outside a navigator');
  return context;
}

/** `useNavContext()`, or null for a view outside any navigator. */
export function useMaybeNavContext(): NavContext | null {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<NavContext | null>(
    () =>
      navigator
        ? {
            get mounted() {
              return mounted.current;
            },
            navigator,
            route,
          }
        : null,
    [navigator, route],
  );
}

/**
 * Registers a back-press interceptor on the calling view's route while the view is mounted. The
 * latest `callback` is asked each time; answering false keeps the route.
 */
export function useWillPopCallback(callback: WillPopCallback, enabled = true): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addWillPopCallback(() => latest.current());
  }, [route, enabled]);
}

/**
 * A context for code that runs outside a view (a route opened by a helper, a test): mounted while
 * `route` is on its navigator, or while the navigator lives when there is no route.
 */
export function routeContext(navigator: NavigatorState, route: Route | null = null): NavContext {
  return {
    get mounted() {
      return route ? route.isActive : !navigator.isDisposed;
    },
    navigator,
    route,
  };
}

/** `Navigator.of(context)`: the navigator of a context. */
export const Navigator = {
  of(context: NavContext): NavigatorState {
    return context.navigator;
  },
  /** Pops the top route of the context's navigator. */
  pop(context: NavContext, result?: unknown): boolean {
    return context.navigator.pop(result);
  },
  /** The system back action on the context's navigator. */
  maybePop(context: NavContext, result?: unknown): Promise<boolean> {
    return context.navigator.maybePop(result);
  },
  push<T>(context: NavContext, route: Route<T>): Promise<T | undefined> {
    return context.navigator.push(route);
  },
  pushNamed<T = unknown>(context: NavContext, name: string, args?: unknown): Promise<T | undefined> {
    return context.navigator.pushNamed<T>(name, args);
  },
  canPop(context: NavContext): boolean {
    return context.navigator.canPop();
  },
};
