import type { LocaleCode, MessageCatalogue } from './types';

export interface LocaleEntry {
  /** Shown in the language settings, in the language itself. */
  name: string;
  getMessages: () => Promise<MessageCatalogue>;
}

export const DEFAULT_LOCALE: LocaleCode = 'en-US';

/** The selectable interface languages, in the order the settings list them. */
export const LOCALES: Record<LocaleCode, LocaleEntry> = {
  'en-US': {
    name: 'English',
    getMessages: async () => (await import('./locales/en')).enMessages,
  },
  'zh-CN': {
    name: '中文（简体，中国）',
    getMessages: async () => (await import('./locales/zh-CN')).zhCNMessages,
  },
};

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && Object.hasOwn(LOCALES, value);
}
