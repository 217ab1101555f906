import {
  computed, ref, watch, type Ref, type WritableComputedRef,
} from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { handleUnknownError } from '@/core/utils';
import { decrypt, encrypt } from './encryption';

export interface EncryptedRefOptions {
  onDecrypted?: (value: string | null) => void;
}

/**
 * A plain value kept encrypted in a storage reference. On the phone the storage reference
 * already lives in secure storage and holds the plain value, so it is handed back itself.
 * Elsewhere reading gives the last decrypted value and assigning encrypts into the store;
 * the plain value follows once the stored text has been decrypted again. Assigning null
 * removes the stored text.
 */
export function useEncryptedRef(
  keyRef: Ref<CryptoKey | null | undefined>,
  encryptedRef: Ref<string | null>,
  defaultValue: string,
  { onDecrypted }: EncryptedRefOptions = {},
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

  async function store(value: string | null, key = keyRef.value) {
    busy = true;
    try {
      if (value === null) {
        encryptedRef.value = null;
        return;
      }
      if (!key) throw new Error('No encryption key');
      encryptedRef.value = await encrypt(key, value);
    } catch {
      // Nothing changes when there is no key to encrypt with.
    } finally {
      busy = false;
    }
  }

  async function read(key: CryptoKey, encrypted: string) {
    reading += 1;
    let value: string;
    try {
      value = await decrypt(key, encrypted);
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
    if (currentKey && currentKey !== key) await store(value, currentKey);
  }

  watch([keyRef, encryptedRef], async ([key, encrypted], [previousKey]) => {
    if (busy) return;
    try {
      if (key && previousKey && key !== previousKey && encrypted) {
        // Re-key only a value read from this very text: the default, or a value not read
        // yet, would replace the stored secret for good.
        if (plainSource === encrypted) await store(plain.value, key);
        else if (!reading) await read(key, encrypted);
      } else if (key && encrypted) {
        await read(key, encrypted);
      } else if (key) {
        plain.value = defaultValue;
        plainSource = null;
      }
    } catch (error) {
      handleUnknownError(error);
    }
  }, { immediate: true });

  const result: WritableComputedRef<string | null> = computed({
    get: () => plain.value,
    set: (value) => { store(value); },
  });
  return result;
}
