export {
  Route,
  PageRoute,
  PopupRoute,
  DialogRoute,
  BottomSheetRoute,
  isPageRoute,
  isPopupRoute,
  type RouteSettings,
  type RouteKind,
  type RouteOptions,
  type PageRouteOptions,
  type PopupRouteOptions,
  type BottomSheetRouteOptions,
  type RouteContentBuilder,
  type WillPopCallback,
} from './route';
export { NavigatorState, type NavigatorOptions, type RouteFactory } from './navigatorState';
export { RouteObserver, type NavigatorObserver, type RouteAware } from './routeObserver';
export { OverlayState, OverlayEntry, createOverlayKey, type OverlayKey } from './overlayState';
export {
  Navigator,
  NavigatorContext,
  RouteContext,
  useNavigator,
  useMaybeNavigator,
  useRoute,
  useNavContext,
  useMaybeNavContext,
  useWillPopCallback,
  routeContext,
  type NavContext,
} from './navContext';
export { NavigatorView } from './NavigatorView';
export { Overlay } from './Overlay';
export { SystemBackDispatcher, systemBack } from './systemBack';
export { useFocusScope, useDialogTitle } from './focusScope';
export { loadPopupBehaviour } from './popupCode';
