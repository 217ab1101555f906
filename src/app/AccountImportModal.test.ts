/*
 * Drives the phrase import form with a fake wallet and checks where a typed, scanned or refused
 * phrase leads. Storing, account discovery and scanning are members of that fake, looked up at
 * call time, so a test can make them fail or hang after the mocks are in place. An import goes
 * through the text field and the Enter key and is judged by the recorded phrases, the message, the
 * route and the `resolve` spy.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import type { Router } from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { createTestRouter } from '@/ui/components/testing';
import { TEST_PHRASE } from '@test-support/fixtures';
import { flushPromises } from '@test-support/timers';
import AccountImportModal from './AccountImportModal.vue';
import { cleanSeedPhrase } from './seed-phrase';

/**
 * Hoisted because the `vi.mock` factories move above the imports and close over this object. Tests
 * replace its members, not the object itself, or the mocks would keep using the old one.
 */
const wallet = vi.hoisted(() => ({
  stored: [] as string[],
  store: async (_phrase: string): Promise<void> => {},
  discover: async (): Promise<void> => {},
  scan: async (): Promise<string | undefined> => undefined,
}));

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/services/useAuth', () => ({
  useAuth: () => ({
    setMnemonicAndInitializeAuthentication: async (phrase: string) => {
      wallet.stored.push(phrase);
      return wallet.store(phrase);
    },
  }),
}));
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ discoverAccounts: () => wallet.discover() }) }));
vi.mock('@/ui/modals', () => ({ useModals: () => ({ openScanQrModal: () => wallet.scan() }) }));

const WORDS = TEST_PHRASE.split(' ');
const NOT_FOUND = 'Account not found. Please check again your seed phrase.';
const TOO_SHORT = 'Your seed phrase should consist of 12 or more words separated by spaces.';

describe('the cleaned phrase', () => {
  it.each([
    ['upper case', TEST_PHRASE.toUpperCase()],
    ['tabs and line breaks', WORDS.join('\t\n')],
    ['repeated blanks and blanks at the ends', `  ${WORDS.join('   ')} `],
  ])('accepts %s', (_case, text) => {
    expect(cleanSeedPhrase(text)).toBe(TEST_PHRASE);
  });

  it('leaves two blanks where a number stood between words', () => {
    // Dropping `2.` leaves the line break before it and the blank after it, hence two blanks. The
    // numbered list further down is refused accordingly.
    expect(cleanSeedPhrase('1. abandon\n2. ability')).toBe('abandon  ability');
  });
});

describe('AccountImportModal', () => {
  let wrapper: VueWrapper;
  let router: Router;
  let resolve: ReturnType<typeof vi.fn<(value?: unknown) => void>>;

  beforeEach(async () => {
    Object.assign(wallet, {
      stored: [], store: async () => {}, discover: async () => {}, scan: async () => undefined,
    });
    // The backed-up mark is shared between tests and a successful import sets it, so the `false`
    // expected after a failed store needs this reset.
    useUi().setBackedUpSeed(false);
    router = await createTestRouter('/');
    resolve = vi.fn<(value?: unknown) => void>();
    wrapper = mount(AccountImportModal, { props: { resolve }, global: { plugins: [router] }, attachTo: document.body });
  });

  afterEach(() => wrapper.unmount());

  const field = () => wrapper.find('textarea');
  const button = () => wrapper.find('[data-testid="import-button"]');
  const message = () => wrapper.find('[data-testid="input-message"]');
  async function enter(text: string) {
    // `setValue` only fills the field; Enter starts the import. With a discovery that hangs, the
    // flush still returns, leaving the form in its restoring state.
    await field().setValue(text);
    await field().trigger('keydown.enter');
    await flushPromises();
  }

  it.each([
    ['upper case with line breaks', WORDS.join('\n').toUpperCase()],
    ['tabs and repeated blanks', WORDS.join(' \t  ')],
  ])('restores a phrase typed in %s, marks it backed up and goes to the login target', async (_case, text) => {
    await enter(text);
    expect(wallet.stored).toEqual([TEST_PHRASE]);
    expect(useUi().isSeedBackedUp.value).toBe(true);
    expect(resolve).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/account');
    expect(wrapper.find('[data-testid="restoring-accounts"]').exists()).toBe(false);
  });

  // Length has a message of its own: 11 words or none are too short, while 13 words, an unknown
  // word, or 12 listed words with a wrong checksum count as not found.
  it.each([
    ['13 valid words', `${TEST_PHRASE} abandon`, NOT_FOUND],
    ['a numbered list', WORDS.map((word, index) => `${index + 1}. ${word}`).join('\n'), NOT_FOUND],
    ['a word outside the list', [...WORDS.slice(0, 11), 'zzzz'].join(' '), NOT_FOUND],
    ['a wrong checksum', [...WORDS.slice(0, 11), WORDS[0]].join(' '), NOT_FOUND],
    ['11 words', WORDS.slice(0, 11).join(' '), TOO_SHORT],
    ['an empty field', '', TOO_SHORT],
  ])('%s gives its message, stores nothing and disables the button until an edit', async (_case, text, expected) => {
    await enter(text);
    expect(message().text()).toBe(expected);
    expect(wallet.stored).toEqual([]);
    expect(button().attributes('aria-disabled')).toBe('true');

    // The added blank leaves the words as they were, so the message has to go because of the edit,
    // not because the phrase became valid.
    await field().setValue(`${text} `);
    expect(message().exists()).toBe(false);
  });

  // The last column pins the order of steps: a failed store leaves the phrase unmarked, while a
  // failed discovery comes after it was stored and marked as backed up.
  it.each([
    ['the password question closed', () => { wallet.store = async () => { throw new Error('Password was not set.'); }; },
      'Password was not set. Please set a password to continue.', false],
    ['a failing discovery', () => { wallet.discover = async () => { throw new Error('fetch failed'); }; },
      'Accounts could not be restored. Check your connection and try again.', true],
  ])('after %s shows its message, stays open and is no longer restoring', async (_case, arrange, expected, backedUp) => {
    arrange();
    await enter(TEST_PHRASE);
    expect(message().text()).toBe(expected);
    expect(resolve).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/');
    expect(useUi().isSeedBackedUp.value).toBe(backedUp);
    expect(field().attributes('disabled')).toBeUndefined();
  });

  it('takes no second import and no input while restoring', async () => {
    let finish = () => {};
    // The promise executor runs when discovery is called, so from then on `finish` ends a restore
    // that would otherwise hang.
    wallet.discover = () => new Promise((done) => { finish = done; });
    await enter(TEST_PHRASE);
    expect(wrapper.find('[data-testid="restoring-accounts"]').text()).toContain('Restoring accounts...');
    expect(field().attributes('disabled')).toBeDefined();
    expect(button().attributes('aria-disabled')).toBe('true');
    // `aria-disabled` alone does not stop a click event; the single stored phrase below shows that
    // this one started nothing.
    await button().trigger('click');
    finish();
    await flushPromises();
    expect(wallet.stored).toHaveLength(1);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('puts a scanned phrase in the field unchanged, and keeps the field when the scan is closed', async () => {
    // Upper case and the double blank must survive, since a scan fills the field without cleaning
    // the text.
    wallet.scan = async () => 'ABANDON  Ability';
    await wrapper.find('[data-testid="scan-seed-phrase"]').trigger('click');
    await flushPromises();
    expect((field().element as HTMLTextAreaElement).value).toBe('ABANDON  Ability');

    wallet.scan = async () => { throw new Error('closed'); };
    await wrapper.find('[data-testid="scan-seed-phrase"]').trigger('click');
    await flushPromises();
    expect((field().element as HTMLTextAreaElement).value).toBe('ABANDON  Ability');
  });
});
