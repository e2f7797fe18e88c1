import { pageContainer } from '../../platform/container';
import { PageRoute, type NavContext, type Route, type RouteContentBuilder } from '../../platform/navigator';
import { unprintable } from '../entry/recordLog';
import { LogUtil } from './log/logUtil';

/** Route names the module enters in the route stack. */
export const CashierRouteNames = {
  simplyDialog: '/cashier/simplyDialog',
  bottomSheet: '/cashier/bottomSheet',
  loading: '/cashier/loading',
  webView: '/cashier/webView',
} as const;

/** Prints a value the way the log lines show it: maps and lists as JSON, the rest as text. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return unprintable(value);
  }
}

/** Routes whose stack entry a sweep has already taken out, so their completion leaves the stack alone. */
const released = new WeakSet<Route>();

/**
 * The module's navigation: pages through the page container or the module's navigator, and the
 * route stack of the dialogs, sheets and web pages the module pushed above a page.
 */
export class NavigatorUtils {
  /** Route names in push order; a name may appear more than once. */
  static readonly routeStack: string[] = [];

  static stackText(): string {
    return `[${NavigatorUtils.routeStack.join(', ')}]`;
  }

  static addRouteStack(name: string): void {
    NavigatorUtils.routeStack.push(name);
    LogUtil.i(`addRouteStack ${name} ,routeStack:${NavigatorUtils.stackText()}`);
  }

  static removeRouteStack(name: string): void {
    NavigatorUtils.removeFirst(name);
    LogUtil.i(`removeRouteStack ${name} ,routeStack:${NavigatorUtils.stackText()}`);
  }

  static dispose(): void {
    NavigatorUtils.routeStack.length = 0;
  }

  /** Hybrid mode: the module's pages live in the page container shared with the host. */
  static hasBoostEngine(): boolean {
    return pageContainer.isAppAttached;
  }

  /** Opens a module page; resolves with what that page hands back when it closes. */
  static async pushNamed<T = unknown>(
    context: NavContext,
    args: Record<string, unknown> | null | undefined,
    name: string,
  ): Promise<T | undefined> {
    LogUtil.i(`打开${name}页面, arguments:${describeValue(args)} ,routeStack: ${NavigatorUtils.stackText()}`);
    if (NavigatorUtils.hasBoostEngine()) {
      // A new host screen that lets the page below show through.
      return (await pageContainer.open(name, args ?? {}, false)) as T | undefined;
    }
    return context.navigator.pushNamed<T>(name, args ?? undefined);
  }

  /** Closes the top route of the context's navigator. */
  static pop(context: NavContext, result?: unknown): void {
    if (!context.mounted) {
      LogUtil.w(`pop ignored: the page is gone ,routeStack:${NavigatorUtils.stackText()}`);
      return;
    }
    context.navigator.pop(result);
  }

  /** Closes what the module pushed above the page, then the page itself with `result`. */
  static popCashier(context: NavContext, result?: unknown): void {
    NavigatorUtils.popUntilCashier(context);
    NavigatorUtils.pop(context, result);
  }

  /** Closes the module's routes above the page, newest first; each only when it is on top at its turn. */
  static popUntilCashier(context: NavContext): void {
    const stack = NavigatorUtils.routeStack;
    try {
      for (let index = stack.length - 1; index >= 0; index--) {
        if (index >= stack.length)
          throw new RangeError(`index ${index} is past the route stack's end (${stack.length})`);
        NavigatorUtils.popTargetRoute(context, stack[index]);
      }
    } catch (error) {
      LogUtil.e(`popUntilCashier error: ${String(error)}`);
    } finally {
      NavigatorUtils.dispose();
    }
  }

  /** Closes the route named `name` when it is the navigator's top route. */
  static popTargetRoute(context: NavContext, name: string): void {
    const route = NavigatorUtils.findRoute(context, name);
    if (!route) return;
    released.add(route);
    context.navigator.removeRoute(route);
    NavigatorUtils.removeFirst(name);
    LogUtil.i(`关闭${name} ,routeStack:${NavigatorUtils.stackText()}`);
  }

  /** The top route of the context's navigator when it has this name; routes below are not looked at. */
  static findRoute(context: NavContext, name: string): Route | null {
    if (!context.mounted) return null;
    const top = context.navigator.top;
    return top && top.name === name ? top : null;
  }

  /** Opens the payment web page; completes when it has been closed by any means. */
  static async pushWebView(context: NavContext, builder: RouteContentBuilder): Promise<void> {
    const route = new PageRoute({
      settings: { name: CashierRouteNames.webView },
      builder,
      transition: 'standard',
    });
    await NavigatorUtils.pushTracked(context, route, (swept) => {
      if (!swept) NavigatorUtils.removeFirst(CashierRouteNames.webView);
      LogUtil.i(`pushWebView remove ,routeStack: ${NavigatorUtils.stackText()}`);
    });
  }

  /**
   * Enters the route's name in the stack, pushes it, and takes the name out again when the route
   * completes (unless a sweep already did). `onRelease`, when given, does the taking out itself and
   * hears whether a sweep closed the route. Resolves with the route's result.
   */
  static pushTracked<T>(
    context: NavContext,
    route: Route<T>,
    onRelease?: (swept: boolean) => void,
  ): Promise<T | undefined> {
    NavigatorUtils.addRouteStack(route.name);
    let done: Promise<T | undefined>;
    try {
      done = context.navigator.push(route);
    } catch (error) {
      NavigatorUtils.removeRouteStack(route.name);
      return Promise.reject(error);
    }
    return done.then((result) => {
      const swept = released.delete(route);
      if (onRelease) onRelease(swept);
      else if (!swept) NavigatorUtils.removeRouteStack(route.name);
      return result;
    });
  }

  private static removeFirst(name: string): void {
    const index = NavigatorUtils.routeStack.indexOf(name);
    if (index >= 0) NavigatorUtils.routeStack.splice(index, 1);
  }
}
