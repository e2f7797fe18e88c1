import type { VNode } from 'preact';
import type { PageEntry } from '../platform/container';

export interface RouteSettings {
  name: string;
  arguments: Record<string, unknown>;
}

export type RouteBuilder = (settings: RouteSettings, uniqueId: string) => VNode;

/** The module's pages by name. */
export const routerMap: Record<string, RouteBuilder> = {
  '/': () => <div />,
  cashierPage: (settings) => (
    <div data-testid="cashier-page-placeholder">{String(settings.arguments.params ?? '')}</div>
  ),
  cashierLoopResultPage: () => <div data-testid="result-page-placeholder" />,
};

/** The route factory the container calls: no route for an unknown name. */
export function createRouteFactory(): (entry: PageEntry) => VNode | null {
  return (entry) => {
    const builder = Object.prototype.hasOwnProperty.call(routerMap, entry.pageName)
      ? routerMap[entry.pageName]
      : undefined;
    return builder ? builder({ name: entry.pageName, arguments: entry.arguments }, entry.uniqueId) : null;
  };
}
