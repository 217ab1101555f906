/*
 * Checks that the word list is loaded only on demand and that phrase checks stay right before,
 * during and after that load. Each test takes fresh copies of the loader and the migrations, since
 * the loaded list is module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { TEST_PHRASE } from '@test-support/fixtures';
import { importFresh } from '@test-support/fresh-modules';

const loadFresh = () => importFresh(async () => ({
  ...await import('./mnemonic-words-loader'),
  ...await import('./mnemonic-migrations'),
}));

describe('the word list loaded on demand', () => {
  it.each([
    ['a phrase', TEST_PHRASE, true],
    // Normalising turns a no-break space into a space, so the word list accepts this too.
    ['a phrase apart by no-break spaces', TEST_PHRASE.replaceAll(' ', '\u00a0'), true],
    ['an encrypted phrase', 'q83vEjRWeJq8AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwd', false],
    ['a single word', 'abandon', false],
    ['nothing', '', false],
  ])('never takes %s for no phrase without looking it up', async (_case, text, isPhrase) => {
    const { mayBeMnemonic } = await loadFresh();
    expect(validateMnemonic(text, wordlist)).toBe(isPhrase);
    // Only this direction matters: a real phrase ruled out early would be rejected without a
    // lookup, while a false "maybe" just costs a load.
    if (isPhrase) expect(mayBeMnemonic(text)).toBe(true);
  });

  it('checks an encrypted phrase without the list, and refuses to guess about words before it is loaded', async () => {
    const {
      isValidMnemonic, loadMnemonicWords, getLoadedMnemonicWords, WORDS_NOT_LOADED,
    } = await loadFresh();
    expect(isValidMnemonic('q83vEjRWeJq8AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwd')).toBe(false);
    expect(getLoadedMnemonicWords()).toBeUndefined();
    expect(() => isValidMnemonic(TEST_PHRASE)).toThrow(WORDS_NOT_LOADED);

    await loadMnemonicWords();
    expect(isValidMnemonic(TEST_PHRASE)).toBe(true);
    // Still words apart by spaces, so only the loaded list can reject it.
    expect(isValidMnemonic(`${TEST_PHRASE.split(' ').slice(1).join(' ')} notaword`)).toBe(false);
  });

  it('tries a failed load again', async () => {
    vi.doMock('./mnemonic-words', () => { throw new Error('offline'); });
    const { loadMnemonicWords, getLoadedMnemonicWords } = await loadFresh();
    await expect(loadMnemonicWords()).rejects.toThrow();
    vi.doUnmock('./mnemonic-words');
    // Drops the cached failure of the mocked module. The loader functions in hand keep their
    // state, so the second call succeeds only because the failed promise was cleared.
    vi.resetModules();
    expect((await loadMnemonicWords()).isValidMnemonic(TEST_PHRASE)).toBe(true);
    expect(getLoadedMnemonicWords()).toBeDefined();
  });
});
