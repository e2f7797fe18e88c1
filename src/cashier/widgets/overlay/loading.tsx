import { DialogRoute, type NavContext } from '../../../platform/navigator';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { CashierRouteNames, NavigatorUtils } from '../../utils/navigatorUtils';
import { ChunkPending } from '../chunk/ChunkPending';
import { KeyboardUtil } from './keyboardUtil';
import { fetchOverlayViews, LaterView } from './laterView';
import './overlay.css';

export const LOADING_ANIMATION = 'assets/anim/pay_safety_loading.svg';

/** The loading dialog "/cashier/loading": neither a tap outside nor back closes it. Opens once. */
export function showLoading<T = unknown>(context: NavContext): Promise<T | undefined> {
  if (context.navigator.routes.some((route) => route.isActive && route.name === CashierRouteNames.loading)) {
    LogUtil.i('is loading!!');
    return Promise.resolve(undefined);
  }
  KeyboardUtil.hideKeyboard(context);
  fetchOverlayViews();
  void DataTrackingHelper.track('支付结果查询浮层-展示', 'showProcessing');
  const route = new DialogRoute<T>({
    settings: { name: CashierRouteNames.loading },
    barrierDismissible: false,
    canPop: false,
    label: tr('安全付款中'),
    // The cover stands at once: a spinner until its card's code is there, also when that fails.
    builder: () => (
      <LaterView
        render={({ LoadingCard }) => <LoadingCard />}
        pending={<ChunkPending failed={false} onRetry={() => {}} />}
        onFailed={() => LogUtil.e('loading card not shown, its view did not load')}
      />
    ),
  });
  return NavigatorUtils.pushTracked(context, route);
}

/** Closes the loading dialog when it is the top route; one covered by another route stays. */
export function dismissLoading(context: NavContext): void {
  NavigatorUtils.popTargetRoute(context, CashierRouteNames.loading);
}
