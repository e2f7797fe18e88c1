import type { Route } from './route';

/** Told about every change of a navigator's stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route that was below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** A view that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /** Right after subscribing: the route has been pushed. */
  didPush?(): void;
  /** The route itself was popped. */
  didPop?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route over this one went away. */
  didPopNext?(): void;
}

/**
 * Tells subscribed views about the routes they live in. Only routes that pass `accepts` count:
 * an observer of pages ignores dialogs and sheets drawn over a page.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly subscribers = new Map<R, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route | null) => route is R) {}

  subscribe(routeAware: RouteAware, route: R): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(routeAware)) return;
    set.add(routeAware);
    routeAware.didPush?.();
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of [...this.subscribers]) {
      set.delete(routeAware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Number of routes with subscribers (leak checks). */
  get subscribedRouteCount(): number {
    return this.subscribers.size;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && this.accepts(previousRoute))
      this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && this.accepts(previousRoute)) this.each(previousRoute, (a) => a.didPopNext?.());
    if (this.accepts(route)) {
      this.each(route, (a) => a.didPop?.());
      this.subscribers.delete(route);
    }
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    // A removed top route uncovers the one below just as a pop does.
    if (this.accepts(route) && this.accepts(previousRoute) && previousRoute.isCurrent) {
      this.each(previousRoute, (a) => a.didPopNext?.());
    }
    if (this.accepts(route)) this.subscribers.delete(route);
  }

  private each(route: R, call: (routeAware: RouteAware) => void): void {
    for (const routeAware of [...(this.subscribers.get(route) ?? [])]) call(routeAware);
  }
}
