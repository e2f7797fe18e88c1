import { isPageRoute, RouteObserver, type PageRoute } from '../../platform/navigator';

/**
 * The module's one navigator observer: pages that run on the module's own navigator subscribe to
 * learn when another page covers or uncovers them. Dialogs and sheets do not count.
 */
export class CashierRouteObserver extends RouteObserver<PageRoute> {
  private static _instance: CashierRouteObserver | null = null;

  static get instance(): CashierRouteObserver {
    return (CashierRouteObserver._instance ??= new CashierRouteObserver());
  }

  constructor() {
    super(isPageRoute);
  }
}
