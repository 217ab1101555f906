import { shallowRef } from 'vue';

type MnemonicWords = typeof import('./mnemonic-words');

const loaded = shallowRef<MnemonicWords>();
let loading: Promise<MnemonicWords> | undefined;

/** Loads the word list once; a failed load is tried again by the next call. */
export function loadMnemonicWords(): Promise<MnemonicWords> {
  loading ??= import('./mnemonic-words').then((module) => {
    loaded.value = module;
    return module;
  }, (error) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The word list once loaded; reactive, so a computed value that read it early is redone. */
export function getLoadedMnemonicWords(): MnemonicWords | undefined {
  return loaded.value;
}

/**
 * Whether the text could be a phrase: every valid one is words apart by spaces once
 * normalised. An encrypted phrase (base64) never is, so it needs no word list.
 */
export function mayBeMnemonic(text: unknown): text is string {
  return typeof text === 'string' && text.normalize('NFKD').includes(' ');
}

export const WORDS_NOT_LOADED = 'The word list of recovery phrases is not loaded';
