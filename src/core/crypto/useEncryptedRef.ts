import {
  computed, ref, watch, type Ref, type WritableComputedRef,
} from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { registerStoredWriter, storeValue } from '@/core/storage/stored-writes';
import { handleUnknownError } from '@/core/utils/helpers';
import { decrypt, encrypt } from './encryption';

export interface EncryptedRefOptions {
  onDecrypted?: (value: string | null) => void;
  /** The stored text does not decrypt under the current key. */
  onDecryptFailed?: (error: unknown) => void;
}

/**
 * A plain value kept encrypted in a storage reference. On the phone the storage reference
 * already lives in secure storage and holds the plain value, so it is handed back itself.
 * Elsewhere reading gives the last decrypted value and assigning encrypts into the store;
 * the plain value follows once the stored text has been decrypted again. Assigning null
 * removes the stored text. `storeValue` on the result waits until the text is stored.
 */
export function useEncryptedRef(
  keyRef: Ref<CryptoKey | null | undefined>,
  encryptedRef: Ref<string | null>,
  defaultValue: string,
  { onDecrypted, onDecryptFailed }: EncryptedRefOptions = {},
): Ref<string | null> {
  if (IS_MOBILE_APP) {
    onDecrypted?.(encryptedRef.value);
    return encryptedRef;
  }

  const plain = ref<string | null>(defaultValue);
  let busy = false;
  // The stored text the plain value was read from, and how many reads are under way.
  let plainSource: string | null = null;
  let reading = 0;

  /**
   * Stores the value under the key current when the write ends: a key replaced while it was
   * encrypted or written is used in its turn, so the stored text always reads back under the
   * key in use. With `awaitStorage` it settles once the text is in storage, after which the
   * plain value follows it.
   */
  async function store(value: string | null, awaitStorage = false) {
    busy = true;
    let text: string | null;
    try {
      for (;;) {
        const key = keyRef.value;
        if (value !== null && !key) throw new Error('No encryption key');
        text = value === null ? null : await encrypt(key!, value);
        if (keyRef.value === key) {
          if (!awaitStorage) {
            encryptedRef.value = text;
            break;
          }
          await storeValue(encryptedRef, text);
          if (value === null || keyRef.value === key) break;
        }
      }
    } finally {
      busy = false;
    }
    // The watcher skipped this change while it was being stored.
    if (awaitStorage && encryptedRef.value === text) follow(keyRef.value, text).catch(handleUnknownError);
  }

  async function read(key: CryptoKey, encrypted: string) {
    reading += 1;
    let value: string;
    try {
      value = await decrypt(key, encrypted);
    } catch (error) {
      const currentKey = keyRef.value;
      // The key was replaced while this text was read: the watcher left the text to this
      // run, so it is read again under the key now in use.
      if (encryptedRef.value === encrypted && currentKey && currentKey !== key) {
        await read(currentKey, encrypted);
        return;
      }
      if (encryptedRef.value === encrypted && keyRef.value === key) onDecryptFailed?.(error);
      throw error;
    } finally {
      reading -= 1;
    }
    // A newer stored text is read by its own run.
    if (encryptedRef.value !== encrypted) return;
    plain.value = value;
    plainSource = encrypted;
    onDecrypted?.(value);
    // The key was replaced while this text was read: re-key it now that its value is known.
    const currentKey = keyRef.value;
    if (currentKey && currentKey !== key) await store(value);
  }

  async function follow(key: CryptoKey | null | undefined, encrypted: string | null) {
    if (key && encrypted) {
      await read(key, encrypted);
    } else if (key) {
      plain.value = defaultValue;
      plainSource = null;
    }
  }

  watch([keyRef, encryptedRef], async ([key, encrypted], [previousKey]) => {
    if (busy) return;
    try {
      if (key && previousKey && key !== previousKey && encrypted) {
        // Re-key only a value read from this very text: the default, or a value not read
        // yet, would replace the stored secret for good.
        if (plainSource === encrypted) await store(plain.value);
        else if (!reading) await read(key, encrypted);
      } else {
        await follow(key, encrypted);
      }
    } catch (error) {
      handleUnknownError(error);
    }
  }, { immediate: true });

  const result: WritableComputedRef<string | null> = computed({
    get: () => plain.value,
    set: (value) => {
      // Nothing changes when there is no key to encrypt with.
      store(value).catch(() => {});
    },
  });
  registerStoredWriter(result, (value: string | null) => store(value, true));
  return result;
}
