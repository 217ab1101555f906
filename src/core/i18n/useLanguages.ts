import { computed } from 'vue';
import { createCustomScopedComposable } from '@/core/composables';
import { LocalStorage } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import {
  isLoadFailure, loadStartMark, onNextChance, reportLoadFailure,
} from '@/core/utils/load-failure';
import { i18n } from './i18n';
import { isLocaleCode, LOCALES } from './locales';
import type { LocaleCode } from './types';

/** Kept outside the `STORAGE_KEYS` table: written only by an explicit switch. */
export const ACTIVE_LANGUAGE_STORAGE_KEY = 'active-language';

const { global } = i18n;

function isRegistered(code: LocaleCode): boolean {
  const available = global.availableLocales;
  return available.includes(code) || available.includes(code.split('-')[0]);
}

function setDocumentLanguage(code: string) {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/** The interface language: switching, storing and restoring the user's choice. */
export const useLanguages = createCustomScopedComposable(() => {
  // One load per language, shared by concurrent switches; a failed load is forgotten so a
  // later switch can try again.
  const loading = new Map<LocaleCode, Promise<void>>();

  function loadMessages(code: LocaleCode): Promise<void> {
    let promise = loading.get(code);
    if (!promise) {
      promise = LOCALES[code].getMessages().then((messages) => {
        global.setLocaleMessage(code, messages as any);
      });
      promise.catch(() => loading.delete(code));
      loading.set(code, promise);
    }
    return promise;
  }

  const activeLanguage = computed(() => global.locale.value as LocaleCode);
  // The latest choice wins: a catalogue that arrives after the user picked another language
  // is kept registered but not applied.
  let latestRequest: LocaleCode | undefined;

  async function switchLanguage(code: LocaleCode): Promise<void> {
    if (!isLocaleCode(code)) throw new Error(`Unsupported language: ${code}`);
    latestRequest = code;
    if (code === global.locale.value) return;
    if (!isRegistered(code)) await loadMessages(code);
    if (latestRequest !== code || code === global.locale.value) return;
    global.locale.value = code;
    setDocumentLanguage(code);
    LocalStorage.set(ACTIVE_LANGUAGE_STORAGE_KEY, code);
  }

  function restoreLanguage(): void {
    setDocumentLanguage(global.locale.value);
    let stored: unknown = null;
    try {
      stored = LocalStorage.get<unknown>(ACTIVE_LANGUAGE_STORAGE_KEY);
    } catch (error) {
      handleUnknownError(error);
    }
    // A code this build does not offer, or a text that is no JSON (storage edited from
    // outside), keeps English instead of breaking the start.
    if (!isLocaleCode(stored)) return;
    const code = stored;
    // A catalogue that did not arrive is told and tried again at the next chance, unless the
    // user has picked a language meanwhile.
    const restore = () => {
      const startedAt = loadStartMark();
      return switchLanguage(code).catch((error: unknown) => {
        if (!isLoadFailure(error)) throw error;
        reportLoadFailure();
        onNextChance(() => { if (latestRequest === code) void restore(); }, startedAt);
      });
    };
    // Not awaited: any other failure surfaces as an unhandled rejection, which the error log keeps.
    void restore();
  }

  return { activeLanguage, switchLanguage, restoreLanguage };
});
