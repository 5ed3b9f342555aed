export {
  createPageRoute,
  type GlobalPageObserver,
  type OverlayHandle,
  type OverlayOptions,
  type PageContext,
  type PageNavigator,
  type PageRoute,
  type PageRouteOptions,
  type PageVisibilityAware,
  type RouteFactory,
  type RouteSettings,
} from './types';
export { ContainerBinding } from './binding';
export { PageVisibilityBinding } from './visibility';
export { ContainerApp, usePageContext } from './ContainerApp';
