export * from './types';
export * from './locales';
export * from './plural';
export * from './i18n';
export * from './useLanguages';
