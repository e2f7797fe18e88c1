import { ChangeNotifier } from '../notifier/changeNotifier';
import { OverlayState } from './overlayState';
import type { Route, RouteSettings } from './route';
import type { NavigatorObserver } from './routeObserver';

/** Builds the route for a name; null when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface NavigatorOptions {
  /** The routes the navigator starts with, bottom first. */
  initialRoutes?: Route[];
  /** Builds the routes of `pushNamed`. */
  onGenerateRoute?: RouteFactory;
  observers?: NavigatorObserver[];
  /**
   * When set, the first route may be popped too and its owner (a container entry) is handed the
   * result; without it the first route stays.
   */
  onRootPop?: (result: unknown) => void;
  /** For log lines and the development host. */
  label?: string;
}

/** An error thrown by an observer must not leave the stack half-updated; it is reported later. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * A stack of routes. Every change is synchronous: after `pop` returns, `top` is already the
 * route below, so a sweep can look at the next route at once.
 */
export class NavigatorState extends ChangeNotifier {
  readonly label: string;
  /** The navigator's own overlay layer, above all its routes. */
  readonly overlay = new OverlayState();
  private _routes: Route[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly onGenerateRoute: RouteFactory | undefined;
  private readonly onRootPop: ((result: unknown) => void) | undefined;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.label = options.label ?? 'navigator';
    this.observers = [...(options.observers ?? [])];
    this.onGenerateRoute = options.onGenerateRoute;
    this.onRootPop = options.onRootPop;
    for (const route of options.initialRoutes ?? []) {
      route._attach(this);
      this._routes.push(route);
    }
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** Whether a route other than the first is there to pop. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Whether the system back action has anything to act on here. */
  get handlesBack(): boolean {
    return this._routes.length > 1 || (this._routes.length === 1 && this.onRootPop !== undefined);
  }

  /** Pushes `route`; resolves with its result when it leaves. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.isDisposed) throw new Error(`${this.label} is disposed`);
    const previous = this.top;
    route._attach(this);
    this._routes = [...this._routes, route];
    this.notifyListeners();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Pushes the route that `onGenerateRoute` builds for `name`. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (!route) return Promise.reject(new Error(`No route named "${name}"`));
    return this.push(route as Route<T>);
  }

  /** Pops the top route with `result`, whatever it thinks of back actions. False when nothing was popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    if (this._routes.length === 1 && !this.onRootPop) return false;
    this._routes = this._routes.slice(0, -1);
    route._complete(result);
    this.notifyListeners();
    const uncovered = this.top;
    this.tell((o) => o.didPop?.(route, uncovered));
    if (!uncovered) this.onRootPop?.(result);
    return true;
  }

  /** The system back action: pops the top route unless it (or one of its interceptors) refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.handlesBack) return false;
    if (!(await route.willPop())) return false;
    // The interceptor may have closed the route, or opened another one above it, in the meantime.
    if (!route.isCurrent) return false;
    return this.pop(result);
  }

  /** Takes `route` out wherever it is, without a result. False when it is not here. */
  removeRoute(route: Route): boolean {
    const index = this._routes.indexOf(route);
    if (index < 0) return false;
    if (this._routes.length === 1 && !this.onRootPop) return false;
    this._routes = this._routes.filter((r) => r !== route);
    route._complete(undefined);
    this.notifyListeners();
    const below = this._routes[index - 1] ?? null;
    this.tell((o) => o.didRemove?.(route, below));
    if (this._routes.length === 0) this.onRootPop?.(undefined);
    return true;
  }

  /** Completes every route without a result; the navigator takes no more routes. */
  override dispose(): void {
    if (this.isDisposed) return;
    const routes = this._routes;
    this._routes = [];
    for (const route of [...routes].reverse()) route._complete(undefined);
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      this.tell((o) => o.didRemove?.(route, routes[i - 1] ?? null));
    }
    this.overlay.clear();
    super.dispose();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }
}
