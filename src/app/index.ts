export * from './route-names';
export * from './route-meta';
export * from './create-url';
export * from './useDeepLink';
