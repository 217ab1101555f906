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
export * from './bidi';
// Kept out of the first bundle, imported from their own files where needed: the UR codec
// (`qr-fragments`), the lossless JSON parser (`json-big`) and the camera checks (`camera`).
