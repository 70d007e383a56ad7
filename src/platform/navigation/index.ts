export { afterNavigationDelay, leaveToHome, NAVIGATION_DELAY_MS } from './delay';
export { afterFirstScreen, firstScreenDone, holdPreloadsForFirstScreen } from './first_screen';
export { lazyWithPreload, type PreloadableComponent, useIdlePreload } from './lazy_with_preload';
export { type MessageBarColor, MessageBarHost, MessageBars } from './message_bar';
export {
  type BackHandler,
  Navigator,
  NavigatorController,
  type RouteFactory,
  type RouteSettings,
  useBackHandler,
  useMaybeNavigator,
  useNavigator,
  useOverlayBack,
  useRouteSettings,
} from './navigator';
