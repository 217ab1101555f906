import './browser-polyfill';

export * from './types';
export * from './local-storage-items';
export * from './LocalStorage';
export * from './SecureMobileStorage';
export * from './browser-polyfill';
export * from './legacy-state';
export * from './useStorageRef';
export * from './stored-writes';
export * from './write-error';
