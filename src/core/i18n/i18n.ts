import { compile, type MessageCompiler } from '@intlify/core-base';
import { createI18n } from 'vue-i18n';
import { IS_PRODUCTION } from '@/core/platform';
import { firstScreenMessages } from './locales/en/first-screen';
import { DEFAULT_LOCALE } from './locales';
import { isPlainMessage } from './plain-message';
import { choosePluralForm } from './plural';
import type { TranslateValues } from './types';

/**
 * The app's catalogues arrive compiled (see build-i18n-messages.ts): a plain text is shown as it
 * is, any other as the syntax tree the build made of it, so the app carries no message compiler.
 */
export const catalogueMessageCompiler: MessageCompiler = (message, context) => (
  typeof message === 'string' && isPlainMessage(message) ? () => message : compile(message, context)
);

/**
 * The translation instance of the whole app. English is registered under "en", which every
 * regional English code falls back to; the current locale starts as "en-US". It starts with
 * the welcome page's texts only: the rest comes with `loadAllMessages`.
 */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: DEFAULT_LOCALE,
  fallbackLocale: DEFAULT_LOCALE,
  messages: { en: firstScreenMessages } as Record<string, any>,
  messageCompiler: catalogueMessageCompiler,
  // Listed for the base codes too: a text taken from the fallback is chosen by its rule.
  pluralRules: {
    'en-US': choosePluralForm, en: choosePluralForm, 'zh-CN': choosePluralForm, zh: choosePluralForm,
  },
  // A few help texts hold paragraph and link elements; they are shown through the
  // rich-text renderer, never as raw HTML.
  warnHtmlMessage: false,
  missingWarn: !IS_PRODUCTION,
  fallbackWarn: false,
});

let allMessages: Promise<void> | undefined;

/**
 * The whole English catalogue, loaded once after the first screen; whatever shows texts past
 * the welcome page waits for it. A failed load is forgotten, so the next call tries again.
 */
export function loadAllMessages(): Promise<void> {
  if (!allMessages) {
    allMessages = import('./locales/en').then(({ enMessages }) => {
      i18n.global.mergeLocaleMessage('en', enMessages as Record<string, any>);
    });
    allMessages.catch(() => { allMessages = undefined; });
  }
  return allMessages;
}

/** Whether a key has a text in the current language or English, as loaded so far. */
export function hasMessage(key: string): boolean {
  return (i18n.global.te as (key: string) => boolean)(key);
}

/**
 * Translates a key in the current language outside components (services, adapters, rules).
 * A key missing in the current catalogue comes from English; a key missing everywhere gives
 * `defaultText` when passed, else the key itself.
 */
export function translate(key: string, values?: TranslateValues, defaultText?: string): string {
  const { t } = i18n.global;
  if (defaultText !== undefined) {
    if (typeof values === 'number') return t(key, values, { default: defaultText });
    if (Array.isArray(values)) return t(key, values, defaultText);
    return t(key, values ?? {}, defaultText);
  }
  if (values === undefined) return t(key);
  if (typeof values === 'number') return t(key, values);
  if (Array.isArray(values)) return t(key, values);
  return t(key, values);
}

/** Short name of `translate` used across the code base. */
export const tg = translate;
