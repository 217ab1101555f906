export * from './route-names';
export * from './route-meta';
export { RouteQueryActionsController, type UrlParams } from './RouteQueryActionsController';
export * from './useDeepLink';
