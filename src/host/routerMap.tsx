import type { VNode } from 'preact';
import { CashierLoopResultPage } from '../cashier/business/CashierLoopResultPage';
import { CashierPage } from '../cashier/business/CashierPage';
import { describeValue } from '../cashier/utils/navigatorUtils';
import { TranslateText } from '../cashier/widgets/overlay/TranslateText';
import { PageRoute, useNavContext, type Route, type RouteSettings } from '../platform/navigator';
import { debugAfterTask } from './consoleAfterTask';
import { ErrorBoundary } from './ErrorBoundary';
import './cashierApp.css';

export type { RouteSettings };

/** Builds the route of one page name, given the settings and the container's unique id of the page. */
export type RouteBuilder = (settings: RouteSettings, uniqueId: string) => Route;

/** The route factory the container calls: no route for a name outside the table. */
export type RouteFactory = (settings: RouteSettings, uniqueId: string) => Route | null;

function describeSettings(settings: RouteSettings): string {
  return `RouteSettings("${settings.name}", ${describeValue(settings.arguments)})`;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The settings' arguments as a map: none is the empty map; anything else that is not a map is refused. */
function argumentMap(settings: RouteSettings): Record<string, unknown> | Error {
  const args = settings.arguments ?? {};
  // The container hands arguments that were not a map over wrapped, for the page to refuse.
  if (!isMap(args) || (Object.keys(args).length === 1 && '__invalid' in args)) {
    return new TypeError(
      `The arguments of "${settings.name}" are not a map: ${describeValue(isMap(args) ? args.__invalid : args)}`,
    );
  }
  return args;
}

function PageError() {
  const context = useNavContext();
  const close = () => {
    const route = context.route;
    if (!route?.isActive) return;
    if (route.isCurrent) context.navigator.pop();
    else context.navigator.removeRoute(route);
  };
  return (
    <div role="alert" class="page-error">
      <p>
        <TranslateText text="加载失败，请稍后再试" />
      </p>
      <button type="button" onClick={close}>
        <TranslateText text="关闭" />
      </button>
    </div>
  );
}

function PageContent({ build }: { build: () => VNode }) {
  return build();
}

/** Every page ignores the system's text size: the module's texts keep the sizes they are given. */
export function PageFrame({ build }: { build: () => VNode }) {
  return (
    <div class="cashier-page-frame">
      <ErrorBoundary fallback={() => <PageError />}>
        <PageContent build={build} />
      </ErrorBoundary>
    </div>
  );
}

/** A page route without a transition of its own: the container animates. */
function plainPageRoute(settings: RouteSettings, build: () => VNode): Route {
  return new PageRoute({ settings, transition: 'none', builder: () => <PageFrame build={build} /> });
}

/** The module's pages by name. */
export const routerMap: Readonly<Record<string, RouteBuilder>> = Object.freeze({
  '/': (settings: RouteSettings) => plainPageRoute(settings, () => <div class="cashier-home" />),

  cashierPage: (settings: RouteSettings, uniqueId: string) => {
    debugAfterTask(`cashierPage settings:${describeSettings(settings)}, uniqueId:${uniqueId}`);
    const args = argumentMap(settings);
    const params = args instanceof Error ? args : args.params;
    return plainPageRoute(settings, () => {
      if (params instanceof Error) throw params;
      if (typeof params !== 'string') {
        throw new TypeError(`The "params" of cashierPage is not a text: ${describeValue(params)}`);
      }
      return <CashierPage params={params} uniqueId={uniqueId} />;
    });
  },

  cashierLoopResultPage: (settings: RouteSettings, uniqueId: string) => {
    debugAfterTask(`cashierLoopResultPage settings:${describeSettings(settings)}, uniqueId:${uniqueId}`);
    const args = argumentMap(settings);
    return plainPageRoute(settings, () => {
      if (args instanceof Error) throw args;
      return <CashierLoopResultPage args={args} uniqueId={uniqueId} />;
    });
  },
});

export const hasRoute = (name: string): boolean => Object.prototype.hasOwnProperty.call(routerMap, name);

/** The route factory: the table's route for the settings' name, or none. */
export function createRouteFactory(): RouteFactory {
  return (settings, uniqueId) =>
    hasRoute(settings.name) ? routerMap[settings.name](settings, uniqueId) : null;
}
