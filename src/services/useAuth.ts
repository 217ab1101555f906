import {
  computed, reactive, readonly, ref, shallowRef, watch, type Ref,
} from 'vue';
import { AUTHENTICATION_TIMEOUTS, STORAGE_KEYS } from '@/core/constants';
import {
  IS_EXTENSION, IS_MOBILE_APP, IS_OFFSCREEN_TAB, RUNNING_IN_TESTS,
} from '@/core/platform';
import { createCustomScopedComposable, useUi } from '@/core/composables';
import {
  decrypt, encrypt, fromBase64, generateKey, generateSalt, toBase64, useEncryptedRef,
} from '@/core/crypto';
import { RejectedByUserError } from '@/core/errors';
import { getSessionKey, removeSessionKey, setSessionKey } from '@/core/extension';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { storeValue, useStorageRef } from '@/core/storage';
import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { getShell } from '@/shell';
import { useModals } from '@/ui/modals';
import {
  isValidMnemonic,
  loadWordsForStoredPhrase,
  migrateMnemonicFromIosCaches,
  migrateMnemonicFromLegacyState,
  migrateMnemonicToSecureStorage,
} from './mnemonic-migrations';
import { getLoadedMnemonicWords, loadMnemonicWords, WORDS_NOT_LOADED } from './mnemonic-words-loader';
import { whenRestoreSettled } from './restore-settled';
import { readStoredAccounts } from './stored-accounts';

const SESSION_KEY_POLL_INTERVAL = 5000;

export const MNEMONIC_RESTORE_FAILED = 'The recovery phrase could not be read from this device\'s storage. '
  + 'Nothing was changed; restart the app to try again.';

export const MNEMONIC_NOT_SAVED = 'The recovery phrase could not be saved on this device. '
  + 'Nothing was changed; please try again.';

export const WALLET_IN_USE = 'A wallet with accounts is already stored on this device. '
  + 'Reset the wallet before creating or importing another one.';

export const BIOMETRIC_AVAILABILITY_UNKNOWN = 'The device did not say whether biometric login is available. '
  + 'Please try again.';

/** The BIP-39 seed of a phrase; null, with a report that does not quote it, when it has none. */
function seedOf(phrase: string): Uint8Array | null {
  // Every path that brings a phrase loads the word list first.
  const words = getLoadedMnemonicWords();
  if (!words) {
    handleUnknownError(new Error(WORDS_NOT_LOADED));
    return null;
  }
  try {
    return words.mnemonicToSeedSync(phrase);
  } catch {
    Logger.write({ message: 'The recovery phrase gives no seed', modal: false }).catch(handleUnknownError);
    return null;
  }
}

/** The recovery phrase, who may see it, and when the wallet locks again. */
export const useAuth = createCustomScopedComposable(() => {
  const {
    isAppActive, isBiometricLoginEnabled, setBiometricLoginEnabled, setLoaderVisible,
  } = useUi();
  const {
    openBiometricLoginModal, openEnableBiometricLoginModal, openPasswordLoginModal, openSetPasswordModal,
  } = useModals();

  const isMnemonicRestored = ref(false);
  const isMnemonicRestoreFailed = ref(false);
  const isAuthenticated = ref(false);
  const isUsingDefaultPassword = ref(false);
  const encryptionKey = shallowRef<CryptoKey | null>(null);
  const mnemonicDecrypted = ref('');

  const mnemonic = useStorageRef<string>('', STORAGE_KEYS.mnemonic, {
    enableSecureStorage: true,
    backgroundSync: true,
    migrations: [
      migrateMnemonicFromIosCaches, migrateMnemonicFromLegacyState, migrateMnemonicToSecureStorage, loadWordsForStoredPhrase,
    ],
    onRestored: whenRestoreSettled(() => { isMnemonicRestored.value = true; }),
    // Going on as if nothing were stored would let a new wallet take the place of one that
    // could not be read; the wallet stays closed and says why.
    onRestoreFailed: () => {
      isMnemonicRestoreFailed.value = true;
      Logger.write({ message: MNEMONIC_RESTORE_FAILED, modal: true }).catch(handleUnknownError);
    },
  });
  const encryptionSalt = useStorageRef<Uint8Array | null, string | null>(null, STORAGE_KEYS.encryptionSalt, {
    enableSecureStorage: true,
    backgroundSync: true,
    serializer: {
      read: (stored) => (stored ? fromBase64(stored) : null),
      write: (salt) => (salt ? toBase64(salt) : null),
    },
  });
  const secureLoginTimeout = useStorageRef<string | null>(null, STORAGE_KEYS.secureLoginTimeout, {
    enableSecureStorage: true,
    backgroundSync: true,
  });

  const isMnemonicEncrypted = computed(
    () => !IS_MOBILE_APP && !!mnemonic.value && !isValidMnemonic(mnemonic.value),
  );
  const mnemonicEncrypted = computed(() => (isMnemonicEncrypted.value ? mnemonic.value : null));
  // Derived once per phrase; the bytes are what the adapters derive keys from. A replaced
  // seed is wiped, so a phrase that leaves memory takes its seed with it.
  const mnemonicSeed = shallowRef<Uint8Array | null>(null);
  watch(mnemonicDecrypted, (phrase) => {
    const previous = mnemonicSeed.value;
    mnemonicSeed.value = phrase ? seedOf(phrase) : null;
    previous?.fill(0);
  }, { flush: 'sync' });
  // Emptying the stored phrase (resetting the wallet) empties it in memory too.
  watch(mnemonic, (stored) => {
    if (!stored) mnemonicDecrypted.value = '';
  }, { flush: 'sync' });

  const secureLoginTimeoutDecrypted: Ref<string | null> = IS_MOBILE_APP
    ? computed({
      get: () => secureLoginTimeout.value ?? String(AUTHENTICATION_TIMEOUTS[0]),
      set: (value) => { secureLoginTimeout.value = value; },
    })
    : useEncryptedRef(encryptionKey, secureLoginTimeout, String(AUTHENTICATION_TIMEOUTS[2]));

  const biometricAvailability = reactive({ available: false, updating: false, checked: false });
  // A query that failed is no answer: asked again next time, and never read as "unavailable".
  let isBiometricQueryFailed = false;
  let biometricQuery: Promise<void> | null = null;
  let isCheckUserAuthRunning = false;
  let isLockDue = false;
  let lockTimer: ReturnType<typeof setTimeout> | undefined;

  watch(encryptionKey, (key) => {
    if (!IS_EXTENSION) return;
    (key ? setSessionKey(key) : removeSessionKey()).catch(handleUnknownError);
  });

  async function generateMnemonic(): Promise<string> {
    return (await loadMnemonicWords()).generateMnemonic();
  }

  function requireSalt(): Uint8Array {
    if (!encryptionSalt.value) throw new Error('No encryption salt is stored');
    return encryptionSalt.value;
  }

  /**
   * Protects the phrase under a new salt. Salt and encrypted phrase are computed first and
   * stored one after the other; nothing counts as done before both are in storage. When the
   * phrase is refused the salt before is put back, so the phrase stored before still opens.
   */
  async function protectPhrase(password: string, phrase: string): Promise<void> {
    const salt = generateSalt();
    const key = await generateKey(password, salt);
    const encrypted = await encrypt(key, phrase);
    const previousSalt = encryptionSalt.value;
    try {
      await storeValue(encryptionSalt, salt);
    } catch {
      throw new Error(MNEMONIC_NOT_SAVED);
    }
    try {
      await storeValue(mnemonic, encrypted);
    } catch {
      await storeValue(encryptionSalt, previousSalt).catch(() => Logger.write({
        message: 'The encryption salt could not be put back after the recovery phrase was refused',
        modal: false,
      }).catch(handleUnknownError));
      throw new Error(MNEMONIC_NOT_SAVED);
    }
    encryptionKey.value = key;
    isAuthenticated.value = true;
  }

  async function whenMnemonicRestored(): Promise<void> {
    await watchUntilTruthy(() => isMnemonicRestored.value || isMnemonicRestoreFailed.value);
    if (!isMnemonicRestored.value) throw new Error(MNEMONIC_RESTORE_FAILED);
  }

  /** The phrase in storage, when it can be known without the password. */
  function knownStoredPhrase(): string {
    return isMnemonicEncrypted.value ? mnemonicDecrypted.value : mnemonic.value;
  }

  /**
   * A stored phrase that has accounts is the user's wallet: only a reset replaces it. One
   * without accounts (a restore whose discovery failed) may still give way to another phrase.
   */
  async function assertMayStorePhrase(phrase: string): Promise<void> {
    await whenMnemonicRestored();
    if (!mnemonic.value || knownStoredPhrase() === phrase) return;
    const stored = readStoredAccounts();
    // Without the account service loaded there is no account list to lose.
    if (!stored) return;
    const { accountsRaw, areAccountsRestored, isAccountsRestoreFailed } = stored;
    await watchUntilTruthy(() => areAccountsRestored.value || isAccountsRestoreFailed.value);
    const records: unknown = accountsRaw.value;
    // A list that cannot be read may hold accounts.
    if (!areAccountsRestored.value || !Array.isArray(records) || records.length) throw new Error(WALLET_IN_USE);
  }

  async function setPassword(password: string): Promise<void> {
    // Encrypting an unknown phrase would replace the stored one with nothing.
    if (!mnemonicDecrypted.value) throw new Error('The recovery phrase is not unlocked');
    await protectPhrase(password, mnemonicDecrypted.value);
  }

  async function updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    if (!mnemonicEncrypted.value) throw new Error('The recovery phrase is not protected by a password');
    const oldKey = await generateKey(oldPassword, requireSalt());
    const phrase = await decrypt(oldKey, mnemonicEncrypted.value);
    await loadMnemonicWords();
    await protectPhrase(newPassword, phrase);
    mnemonicDecrypted.value = phrase;
  }

  async function checkBiometricLoginAvailability({ forceUpdate = false } = {}): Promise<boolean> {
    if (!IS_MOBILE_APP) return false;
    if (!biometricQuery && (!biometricAvailability.checked || forceUpdate || isBiometricQueryFailed)) {
      biometricAvailability.updating = true;
      biometricQuery = (async () => {
        try {
          biometricAvailability.available = await getShell().biometrics.isAvailable();
          biometricAvailability.checked = true;
          isBiometricQueryFailed = false;
        } catch {
          isBiometricQueryFailed = true;
        } finally {
          biometricAvailability.updating = false;
          biometricQuery = null;
        }
      })();
    }
    if (biometricQuery) await biometricQuery;
    if (isBiometricQueryFailed) throw new Error(BIOMETRIC_AVAILABILITY_UNKNOWN);
    if (!biometricAvailability.available && isBiometricLoginEnabled.value) setBiometricLoginEnabled(false);
    return biometricAvailability.available;
  }

  /** Whether the lock screen is needed: also when the device could not say (its check asks again). */
  async function isBiometricLockOn(): Promise<boolean> {
    if (!isBiometricLoginEnabled.value) return false;
    try {
      return await checkBiometricLoginAvailability();
    } catch {
      return true;
    }
  }

  async function authenticateWithBiometry(force = false): Promise<boolean> {
    if ((isAuthenticated.value && !force) || !isBiometricLoginEnabled.value) return true;
    if (!await checkBiometricLoginAvailability()) return true;
    await getShell().biometrics.authenticate({
      reason: tg('biometricAuth.reason'),
      cancelTitle: tg('common.cancel'),
      allowDeviceCredential: true,
      iosFallbackTitle: tg('biometricAuth.fallbackTitle'),
      androidTitle: tg('biometricAuth.title'),
      androidSubtitle: tg('biometricAuth.subtitle'),
      androidConfirmationRequired: false,
    });
    isAuthenticated.value = true;
    return true;
  }

  async function setMnemonicAndInitializeAuthentication(phrase: string, isRestoredWallet = false): Promise<void> {
    await loadMnemonicWords();
    await assertMayStorePhrase(phrase);
    if (IS_MOBILE_APP) {
      try {
        await storeValue(mnemonic, phrase);
      } catch {
        throw new Error(MNEMONIC_NOT_SAVED);
      }
      // The offer is optional: a device that cannot say gets none.
      if (await checkBiometricLoginAvailability().catch(() => false)) openEnableBiometricLoginModal();
    } else {
      let password: string | undefined;
      try {
        password = await openSetPasswordModal(isRestoredWallet);
      } catch (error) {
        // The set-password modal rejects without a value when closed.
        if (error !== undefined && !(error instanceof RejectedByUserError)) throw error;
      }
      if (!password) throw new Error('Password was not set.');
      await protectPhrase(password, phrase);
    }
    mnemonicDecrypted.value = phrase;
  }

  async function authenticateWithPassword(password: string): Promise<boolean> {
    const encrypted = mnemonicEncrypted.value;
    if (isAuthenticated.value || !encrypted) return true;
    // One derivation: the key that decrypts is the key that is kept.
    const key = await generateKey(password, requireSalt());
    const phrase = await decrypt(key, encrypted);
    await loadMnemonicWords();
    encryptionKey.value = key;
    if (!phrase) return false;
    mnemonicDecrypted.value = phrase;
    isAuthenticated.value = true;
    return true;
  }

  /** Unlocks with the extension's session key; a stale key is ignored. */
  async function authenticateWithSessionKey(): Promise<void> {
    setLoaderVisible(true);
    try {
      const key = await getSessionKey();
      if (!key || !mnemonicEncrypted.value) return;
      const phrase = await decrypt(key, mnemonicEncrypted.value);
      await loadMnemonicWords();
      encryptionKey.value = key;
      mnemonicDecrypted.value = phrase;
      isAuthenticated.value = true;
    } catch (error) {
      handleUnknownError(error);
    } finally {
      setLoaderVisible(false);
    }
  }

  async function checkUserAuth(): Promise<void> {
    await whenMnemonicRestored();
    if (!mnemonic.value || isAuthenticated.value) return;
    if (isCheckUserAuthRunning) {
      await watchUntilTruthy(isAuthenticated);
      return;
    }
    isUsingDefaultPassword.value = false;
    isCheckUserAuthRunning = true;
    try {
      if (IS_MOBILE_APP) {
        if (await isBiometricLockOn()) {
          await openBiometricLoginModal();
        } else {
          isAuthenticated.value = true;
        }
      } else if (isMnemonicEncrypted.value) {
        const mayUnlockSilently = !IS_OFFSCREEN_TAB && !RUNNING_IN_TESTS;
        if (!encryptionKey.value && mayUnlockSilently) {
          try {
            await authenticateWithPassword(DEFAULT_PASSWORD);
            isUsingDefaultPassword.value = true;
          } catch {
            // Protected by a password of the user's own.
          }
        }
        if (IS_EXTENSION && !encryptionKey.value && mayUnlockSilently) await authenticateWithSessionKey();
        if (!encryptionKey.value) await openPasswordLoginModal();
      } else {
        await setMnemonicAndInitializeAuthentication(mnemonic.value, true);
      }
    } finally {
      isCheckUserAuthRunning = false;
    }
  }

  function getEncryptionKey(): Promise<CryptoKey> {
    return watchUntilTruthy(encryptionKey);
  }

  function logout() {
    encryptionKey.value = null;
    isAuthenticated.value = false;
  }

  function lockWallet() {
    logout();
    checkUserAuth().catch(handleUnknownError);
  }

  // Start-up.
  checkBiometricLoginAvailability().catch(handleUnknownError);
  watchUntilTruthy(() => isMnemonicRestored.value && mnemonic.value).then(async () => {
    if (!isMnemonicEncrypted.value) {
      await loadMnemonicWords();
      mnemonicDecrypted.value = mnemonic.value;
    }
    if (IS_EXTENSION && !encryptionKey.value) checkUserAuth().catch(handleUnknownError);
  }).catch(handleUnknownError);

  if (IS_OFFSCREEN_TAB) {
    let poll: ReturnType<typeof setInterval> | undefined;
    watch(encryptionSalt, () => {
      clearInterval(poll);
      poll = setInterval(async () => {
        try {
          const key = await getSessionKey();
          if (!key || !mnemonicEncrypted.value) return;
          clearInterval(poll);
          const phrase = await decrypt(key, mnemonicEncrypted.value);
          await loadMnemonicWords();
          mnemonicDecrypted.value = phrase;
          encryptionKey.value = key;
        } catch (error) {
          handleUnknownError(error);
        }
      }, SESSION_KEY_POLL_INTERVAL);
    });
  }

  // Auto-lock.
  watch(isAuthenticated, (value) => {
    if (value) isLockDue = false;
  });
  watch(isAppActive, async (isActive, wasActive) => {
    checkBiometricLoginAvailability({ forceUpdate: true }).catch(handleUnknownError);
    if (wasActive && !isActive) {
      clearTimeout(lockTimer);
      lockTimer = setTimeout(() => { isLockDue = true; }, Number(secureLoginTimeoutDecrypted.value));
      return;
    }
    if (!isActive) return;
    clearTimeout(lockTimer);
    if (isCheckUserAuthRunning) return;
    try {
      const sessionKey = await getSessionKey();
      if (isLockDue || (IS_EXTENSION && !sessionKey)) lockWallet();
    } catch (error) {
      handleUnknownError(error);
    }
  });

  return {
    isAuthenticated: readonly(isAuthenticated),
    isMnemonicRestored: readonly(isMnemonicRestored),
    isMnemonicEncrypted,
    isUsingDefaultPassword,
    mnemonic,
    mnemonicDecrypted: readonly(mnemonicDecrypted),
    mnemonicEncrypted,
    mnemonicSeed: computed(() => mnemonicSeed.value),
    encryptionKey: computed(() => encryptionKey.value),
    encryptionSalt: computed(() => encryptionSalt.value),
    secureLoginTimeoutDecrypted,
    generateMnemonic,
    setMnemonicAndInitializeAuthentication,
    setPassword,
    updatePassword,
    authenticateWithPassword,
    authenticateWithBiometry,
    checkBiometricLoginAvailability,
    checkUserAuth,
    getEncryptionKey,
    logout,
    lockWallet,
  };
});
