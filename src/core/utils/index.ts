export * from './helpers';
export * from './amounts';
export * from './format';
export * from './durations';
export * from './labels';
export * from './input-messages';
export * from './transactions';
export * from './passwords';
export * from './protocols';
export * from './network';
export * from './time-limit';
export * from './files';
export * from './camera';
export * from './json-big';
// The UR codec stays out of the first bundle: import `@/core/utils/qr-fragments` where needed.
