// @vitest-environment node
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import {
  nextTick, ref, shallowRef, watch, type WatchSource,
} from 'vue';
import { decrypt, encrypt, generateKey, generateSalt } from './index';
import { registerStoredWriter, storeValue } from '@/core/storage/stored-writes';
import { flushPromises } from '@test-support/timers';
import { useEncryptedRef } from './useEncryptedRef';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too. It stays
 * mutable so that a test can switch to phone mode.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, so each read sees the current flag; a plain property would keep the value from when
  // the factory ran.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
}));

/**
 * Resolves at the first truthy value of the source. It has no time limit of its own, so a
 * condition that stays false ends in the test runner's timeout.
 */
function until(source: WatchSource<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(source, (value) => {
      if (!value) return;
      resolve();
      // With "immediate" the callback can run before watch has returned, when "stop" is not yet
      // initialised. The microtask runs after that assignment.
      queueMicrotask(() => stop());
    }, { immediate: true });
  });
}

const salt = generateSalt();
/**
 * Two passwords under one salt give two unrelated keys. They are derived once and awaited by the
 * tests, which saves repeating the slow PBKDF2 rounds.
 */
const keys = Promise.all([generateKey('first', salt), generateKey('second', salt)]);

// Runs after a failed test too, so phone mode cannot leak into the next one.
afterEach(() => {
  platform.IS_MOBILE_APP = false;
});

describe('useEncryptedRef', () => {
  it('decrypts the stored text once a key arrives, without re-encrypting it', async () => {
    const [key] = await keys;
    const stored = await encrypt(key, '["k1"]');
    const keyRef = shallowRef<CryptoKey | null>(null);
    const encrypted = ref<string | null>(stored);
    const onDecrypted = vi.fn();
    const plain = useEncryptedRef(keyRef, encrypted, '[]', { onDecrypted });

    await nextTick();
    expect(plain.value).toBe('[]');
    expect(onDecrypted).not.toHaveBeenCalled();

    keyRef.value = key;
    await until(() => plain.value === '["k1"]');
    // Encryption draws a fresh vector, so an identical text shows that nothing was written back.
    expect(encrypted.value).toBe(stored);
    expect(onDecrypted).toHaveBeenCalledWith('["k1"]');
  });

  it('falls back to the default when the stored text goes away under a key', async () => {
    const [key] = await keys;
    const encrypted = ref<string | null>(await encrypt(key, '60000'));
    const plain = useEncryptedRef(shallowRef(key), encrypted, '300000');
    await until(() => plain.value === '60000');
    // The key stays in place; only the stored text goes away, and the last decrypted value must
    // not outlive it.
    encrypted.value = null;
    await until(() => plain.value === '300000');
  });

  it('encrypts an assignment into the store; the plain value follows after decryption', async () => {
    const [key] = await keys;
    const encrypted = ref<string | null>(null);
    const plain = useEncryptedRef(shallowRef(key), encrypted, '[]');
    await nextTick();

    plain.value = '["new"]';
    // Reading straight after the assignment still gives the old value: the new one goes through
    // encryption, the store and decryption first.
    expect(plain.value).toBe('[]');
    await until(() => plain.value === '["new"]');
    expect(await decrypt(key, encrypted.value!)).toBe('["new"]');
  });

  it('through storeValue settles once the text is stored, and fails, changing nothing, when it is refused', async () => {
    const [key] = await keys;
    const encrypted = ref<string | null>(null);
    let isRefused = true;
    // Stands in for the storage writer of this reference. While isRefused is set it throws before
    // touching the reference, like a full storage.
    registerStoredWriter(encrypted, async (text: string | null) => {
      if (isRefused) throw new Error('storage full');
      encrypted.value = text;
    });
    const plain = useEncryptedRef(shallowRef(key), encrypted, '[]');
    await nextTick();

    await expect(storeValue(plain, '["a"]')).rejects.toThrow('storage full');
    // Gives late reactions a chance to run, so the check below would also catch a change that
    // arrives after the rejection.
    await flushPromises();
    expect([plain.value, encrypted.value]).toEqual(['[]', null]);

    isRefused = false;
    await storeValue(plain, '["a"]');
    expect(await decrypt(key, encrypted.value!)).toBe('["a"]');
    await until(() => plain.value === '["a"]');
  });

  it('stores a value assigned while the key is replaced under the new key', async () => {
    const [first, second] = await keys;
    const keyRef = shallowRef<CryptoKey>(first);
    const encrypted = ref<string | null>(null);
    const plain = useEncryptedRef(keyRef, encrypted, '[]');
    await nextTick();

    // Assignment and key change happen in the same tick, before the asynchronous encryption can
    // finish. The stored text must open with the second key, otherwise the value would be lost
    // with the first.
    plain.value = '["during"]';
    keyRef.value = second;
    await until(() => plain.value === '["during"]');
    expect(await decrypt(second, encrypted.value!)).toBe('["during"]');
  });

  it('re-encrypts the stored text when the key is replaced; the plain value stays', async () => {
    const [first, second] = await keys;
    const keyRef = shallowRef<CryptoKey>(first);
    const encrypted = ref<string | null>(await encrypt(first, 'secret list'));
    const plain = useEncryptedRef(keyRef, encrypted, '[]');
    await until(() => plain.value === 'secret list');
    // Kept for comparison: the plain value does not change on a key replacement, so only a
    // different stored text shows that re-encryption is done.
    const before = encrypted.value;

    keyRef.value = second;
    await until(() => encrypted.value !== before);
    expect(await decrypt(second, encrypted.value!)).toBe('secret list');
    // The old key must no longer open the stored text.
    await expect(decrypt(first, encrypted.value!)).rejects.toThrow();
    await nextTick();
    expect(plain.value).toBe('secret list');
  });

  // Until a read succeeds, the plain value is only the default '[]'. Encrypting that under a new
  // key would destroy the stored secret, so three orders of key arrival are tried.
  it('never replaces the stored secret with a value that was not read from it', async () => {
    const [first, second] = await keys;
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    // The key is replaced while the stored text is still being read: it is re-keyed once read.
    const original = await encrypt(first, 'keys');
    const racing = ref<string | null>(original);
    const keyRef = shallowRef<CryptoKey>(first);
    const plain = useEncryptedRef(keyRef, racing, '[]');
    // Replaced in the same tick as the creation, so the read under the first key cannot have
    // finished. The result must hold 'keys', not '[]'.
    keyRef.value = second;
    await until(() => racing.value !== original);
    expect(await decrypt(second, racing.value!)).toBe('keys');
    await until(() => plain.value === 'keys');

    // A wrong key first, then the right one: the text is read, not overwritten.
    const stored = await encrypt(first, 'list');
    const wrongFirst = ref<string | null>(stored);
    const wrongKey = shallowRef<CryptoKey>(second);
    const listed = useEncryptedRef(wrongKey, wrongFirst, '[]');
    // Lets the read under the wrong key run before the right key arrives; the next case leaves out
    // this wait.
    await flushPromises();
    wrongKey.value = first;
    await until(() => listed.value === 'list');
    // The text was already encrypted under the right key, so it must remain exactly as it was.
    expect(wrongFirst.value).toBe(stored);

    // The right key comes while the read under the wrong one is still failing.
    const early = ref<string | null>(stored);
    const earlyKey = shallowRef<CryptoKey>(second);
    const earlyListed = useEncryptedRef(earlyKey, early, '[]');
    earlyKey.value = first;
    await until(() => earlyListed.value === 'list');
    expect(early.value).toBe(stored);
    vi.mocked(console.warn).mockRestore();
  });

  it('never throws: a failed decryption is reported, an assignment without key changes nothing', async () => {
    const [first, second] = await keys;
    // The spy's implementation is the promise's own resolve, so awaiting "warned" waits for the
    // first warning, however long the failing decryption takes.
    const warned = new Promise((resolve) => {
      vi.spyOn(console, 'warn').mockImplementation(resolve);
    });
    const warn = vi.mocked(console.warn);
    const encrypted = ref<string | null>(await encrypt(first, 'secret'));
    const stored = encrypted.value;
    const plain = useEncryptedRef(shallowRef(second), encrypted, 'default');
    await warned;
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.anything());
    // The default stays in place when the text cannot be read.
    expect(plain.value).toBe('default');

    const withoutKey = useEncryptedRef(shallowRef(null), encrypted, 'default');
    // Without a key there is nothing to encrypt with: the assignment must neither throw nor put
    // the unencrypted text into the store.
    withoutKey.value = 'lost';
    await flushPromises();
    expect(encrypted.value).toBe(stored);
    warn.mockRestore();
  });

  it('hands back the stored reference itself on the phone', () => {
    platform.IS_MOBILE_APP = true;
    const stored = ref<string | null>('["plain"]');
    const onDecrypted = vi.fn();
    const plain = useEncryptedRef(shallowRef(null), stored, '[]', { onDecrypted });
    // toBe compares identity: no wrapper and no copy, so reads and writes go straight to the
    // stored reference and the null key does not matter. onDecrypted has already been called by
    // the time the function returns, as nothing is awaited here.
    expect(plain).toBe(stored);
    expect(onDecrypted).toHaveBeenCalledWith('["plain"]');
  });
});
