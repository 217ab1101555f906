export * from './createCustomScopedComposable';
export * from './createCallbackRegistry';
export * from './createPollingBasedOnMountedComponents';
export * from './useConnection';
export * from './useUi';
