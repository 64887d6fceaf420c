export { attachBackButton } from './backButton';
export { Navigator, RouteNameError, routeNameOf } from './Navigator';
export type { NamedRoute, OverlayOptions, PageType, PushOptions, RouteTable } from './Navigator';
export { BARRIER_DEAF_MS, NavigatorView } from './NavigatorView';
export type { NavigatorViewProps, PageFailedView } from './NavigatorView';
export { nav, NavigatorContext, RouteContext, useNavigator, useRoute, useWillPop } from './RouteContext';
export { RouteEntry } from './RouteEntry';
export type { EntryKind, OverlayFrame, Transition, WillPop } from './RouteEntry';
export type { RouteObserver } from './RouteObserver';
