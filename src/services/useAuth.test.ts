/*
 * Runs useAuth over doubles of the device shell and of the modals, with real encryption and web
 * storage. Each test prepares storage and device state, then calls start(), which loads the app
 * modules anew; a second start() in one test therefore acts as a restart over whatever the first
 * left behind. The groups cover the phone, where the phrase sits in secure storage, other
 * platforms, where it is encrypted under a password beside its salt, and the move of phrases out
 * of older places. The platform defaults to the phone and is switched through a shared flag
 * object.
 */
import {
  afterEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { defineComponent } from 'vue';
import { entropyToMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import {
  MODAL_ENABLE_BIOMETRIC_LOGIN, MODAL_ERROR_LOG, MODAL_PASSWORD_LOGIN, MODAL_SECURE_LOGIN, MODAL_SET_PASSWORD,
} from '@/core/constants';
import {
  decrypt, encrypt, fromBase64, generateKey, generateSalt, toBase64,
} from '@/core/crypto';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { TEST_PASSWORD, TEST_PHRASE } from '@test-support/fixtures';
import { importFresh } from '@test-support/fresh-modules';
import type { ShellDouble, ShellDoubleState } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import { expectLoggedFailures } from '@test-support/reported-errors';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import { PHRASE_COPIES_DIFFER } from './mnemonic-migrations';
import { BIOMETRIC_AVAILABILITY_UNKNOWN, MNEMONIC_NOT_SAVED, MNEMONIC_RESTORE_FAILED } from './useAuth';

/**
 * Hoisted together with vi.mock, whose factory runs before ordinary top-level constants are
 * initialised.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: true, IS_WEB: false, IS_IOS: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters read the flag at each access, so a test can switch the platform after the mock was
  // created; plain values would be fixed at that moment.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  get IS_WEB() { return platform.IS_WEB; },
  get IS_IOS() { return platform.IS_IOS; },
}));

/**
 * Web and secure storage both hold JSON text under these names, so a bare phrase has to be written
 * with its quotes.
 */
const ITEM = {
  mnemonic: 'zi-vadeze_mnemonic',
  salt: 'zi-vadeze_encryption-salt',
  timeout: 'zi-vadeze_secure-login-timeout',
  settings: 'zi-vadeze_other-settings',
  errorLog: 'zi-vadeze_error-log',
};
/**
 * Sixteen bytes of entropy give a valid 12-word phrase with a correct checksum, so it is told
 * apart from the test phrase by content and not by being malformed.
 */
const OTHER_PHRASE = entropyToMnemonic(new Uint8Array(16).fill(7), wordlist);

afterEach(() => {
  Object.assign(platform, { IS_MOBILE_APP: true, IS_WEB: false, IS_IOS: false });
});

function offThePhone() {
  Object.assign(platform, { IS_MOBILE_APP: false, IS_WEB: true });
}

function enableBiometricLoginSetting() {
  localStorage.setItem(ITEM.settings, JSON.stringify({ isBiometricLoginEnabled: true }));
}

/**
 * Writes the whole settings item, as enableBiometricLoginSetting does, so calling both in one test
 * would keep only the later setting.
 */
function enableErrorLog() {
  localStorage.setItem(ITEM.settings, JSON.stringify({ saveErrorLog: true }));
}

const errorLogMessages = (): string[] => JSON.parse(localStorage.getItem(ITEM.errorLog) ?? '[]')
  .map(({ error }: { error: { message: string } }) => error.message);

/** Web storage refuses (as a full one does) every write of the given item names. */
function refuseWebStorageWrites(...names: string[]) {
  // The original is bound before the spy is installed; taken afterwards it would be the spy, and
  // permitted writes would recurse.
  const setItem = localStorage.setItem.bind(localStorage);
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((name, value) => {
    if (names.includes(name)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(name, value);
  });
  onTestFinished(() => { spy.mockRestore(); });
}

/** Web storage as a wallet protected by `password` leaves it. */
async function storeProtectedPhrase(password: string, phrase = TEST_PHRASE) {
  // A fresh salt is drawn for each call, and the phrase can be decrypted only with the key derived
  // from the password and that very salt.
  const salt = generateSalt();
  const encrypted = await encrypt(await generateKey(password, salt), phrase);
  localStorage.setItem(ITEM.salt, JSON.stringify(toBase64(salt)));
  localStorage.setItem(ITEM.mnemonic, JSON.stringify(encrypted));
}

/**
 * Decrypts straight from storage without useAuth, which proves that the stored salt and the stored
 * phrase still belong together.
 */
async function readProtectedPhrase(password: string) {
  const salt = fromBase64(JSON.parse(localStorage.getItem(ITEM.salt)!));
  return decrypt(await generateKey(password, salt), JSON.parse(localStorage.getItem(ITEM.mnemonic)!));
}

/** A fresh start of the app over the current storage and the given device state. */
async function start(
  device: Partial<ShellDoubleState> = {},
  prepare?: (shell: ShellDouble) => void,
  { restored = true } = {},
) {
  // The helpers are imported inside the callback along with the app, so that both sides share the
  // same fresh module instances, above all the modal registry.
  const loaded = await importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const shell = installShellDouble(device);
    // Runs after the shell is installed and before the app modules load, so a device fault set
    // here already affects the first restore.
    prepare?.(shell);
    const standIns = await import('@test-support/modals');
    const modals = (await import('@/ui/modals')).useModals();
    standIns.registerModalStandIns(modals.registerModal);
    // These two modals render nothing and do not answer, so once opened they remain in modalsOpen,
    // where tests look for them.
    modals.registerModal(MODAL_ENABLE_BIOMETRIC_LOGIN, { component: defineComponent({ render: () => null }) });
    modals.registerModal(MODAL_ERROR_LOG, { component: defineComponent({ render: () => null }) });
    onTestFinished(standIns.settleModalStandIns(() => modals.modalsOpen.value));
    const ui = (await import('@/core/composables')).useUi();
    const auth = (await import('./useAuth')).useAuth();
    return {
      shell, standIns, modals, ui, auth,
    };
  });
  // Most checks need the phrase restored first. The test with an unreadable phrase passes
  // restored: false, as it deals with a restore that fails.
  if (restored) await vi.waitUntil(() => loaded.auth.isMnemonicRestored.value);
  const opened = (name: string) => loaded.standIns.modalStandInCalls.filter((call) => call.name === name);
  return { ...loaded, opened };
}

/**
 * The Map passed in is the one the shell writes to, so a test can inspect it after start() or hand
 * it to a second start.
 */
const phoneWallet = (phrase = TEST_PHRASE): Partial<ShellDoubleState> => ({
  secureItems: new Map([[ITEM.mnemonic, JSON.stringify(phrase)]]),
});

describe('on the phone', () => {
  // The device double is given no biometrics, and a definite "no" may turn the setting off, unlike
  // the missing answer in the next test.
  it('with biometric login on and a device that answers it has none: switched off, user let in without prompt', async () => {
    enableBiometricLoginSetting();
    const { auth, ui, shell, standIns } = await start(phoneWallet());
    await expect(auth.checkBiometricLoginAvailability({ forceUpdate: true })).resolves.toBe(false);
    await auth.checkUserAuth();
    expect(auth.isAuthenticated.value).toBe(true);
    expect(ui.isBiometricLoginEnabled.value).toBe(false);
    expect(shell.state.biometricPrompts).toEqual([]);
    expect(standIns.modalStandInCalls).toEqual([]);
    expect(auth.mnemonicSeed.value).toEqual(mnemonicToSeedSync(TEST_PHRASE));
  });

  it('keeps the wallet locked while the device cannot say whether it has biometrics; a later check lets in', async () => {
    enableBiometricLoginSetting();
    const logged = expectLoggedFailures();
    let isAnswering = false;
    const { auth, ui, shell, standIns, opened } = await start({ ...phoneWallet(), biometricAvailable: true }, (double) => {
      const { isAvailable } = double.biometrics;
      // Throws until isAnswering is set, then asks the real double, which reports biometrics as
      // present.
      double.biometrics.isAvailable = async () => {
        if (!isAnswering) throw new Error('plugin not ready');
        return isAvailable();
      };
    });
    standIns.setModalStandIn(MODAL_SECURE_LOGIN, standIns.biometricLogin(auth));
    // An unknown answer rejects instead of resolving to false, because false would switch
    // biometric login off and open the wallet.
    await expect(auth.checkBiometricLoginAvailability()).rejects.toThrow(BIOMETRIC_AVAILABILITY_UNKNOWN);

    // Not awaited: the promise stays pending while the lock screen is open.
    const unlocked = auth.checkUserAuth();
    await vi.waitUntil(() => opened(MODAL_SECURE_LOGIN).length === 1);
    await flushPromises();
    // The lock screen's first check failed: it stays open for the user to try again.
    expect([auth.isAuthenticated.value, ui.isBiometricLoginEnabled.value]).toEqual([false, true]);
    expect(shell.state.biometricPrompts).toEqual([]);
    // One entry, from the lock screen's own check; the direct call above handed its rejection to
    // the caller and logged nothing.
    expect(logged).toEqual([expect.objectContaining({ message: BIOMETRIC_AVAILABILITY_UNKNOWN })]);
    await expect(auth.authenticateWithBiometry()).rejects.toThrow(BIOMETRIC_AVAILABILITY_UNKNOWN);
    expect(auth.isAuthenticated.value).toBe(false);

    isAnswering = true;
    // The successful retry also settles the earlier checkUserAuth call, which is awaited next.
    await expect(auth.authenticateWithBiometry()).resolves.toBe(true);
    await unlocked;
    expect(auth.isAuthenticated.value).toBe(true);
    // A single prompt, as the failed availability checks never got as far as asking the user.
    expect(shell.state.biometricPrompts).toHaveLength(1);
    expect(ui.isBiometricLoginEnabled.value).toBe(true);
  });

  it('fails a new wallet whose phrase secure storage refuses, storing and showing nothing', async () => {
    const { auth, shell, modals } = await start({ biometricAvailable: true });
    // Set after start(), so that the failure hits the saving of the phrase and not the restore.
    shell.state.secureStorageFailure = new Error('keychain refused');
    await expect(auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE)).rejects.toThrow(MNEMONIC_NOT_SAVED);
    await flushPromises();
    expect(shell.state.secureItems.has(ITEM.mnemonic)).toBe(false);
    expect([auth.mnemonic.value, auth.mnemonicDecrypted.value, auth.mnemonicSeed.value]).toEqual(['', '', null]);
    expect(modals.modalsOpen.value).toEqual([]);

    // A refused attempt leaves nothing behind that would block setting the same phrase again.
    await auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE);
    expect(shell.state.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
  });

  it('opens "secure-login" once; a second check during the prompt waits for the same result', async () => {
    enableBiometricLoginSetting();
    const { auth, shell, standIns, opened } = await start({ ...phoneWallet(), biometricAvailable: true });
    let userStartsCheck!: () => void;
    // Holds the lock screen open until the test releases it, which gives the second check time to
    // arrive during the first.
    const userReady = new Promise<void>((resolve) => { userStartsCheck = resolve; });
    standIns.setModalStandIn(MODAL_SECURE_LOGIN, async (props) => {
      await userReady;
      return standIns.biometricLogin(auth)(props);
    });

    let finished = 0;
    const checks = [auth.checkUserAuth(), auth.checkUserAuth()].map((check) => check.then(() => { finished += 1; }));
    await flushPromises();
    // Zero shows that the second call did not return early while the wallet was still locked.
    expect(finished).toBe(0);
    expect(auth.isAuthenticated.value).toBe(false);

    userStartsCheck();
    await Promise.all(checks);
    expect(auth.isAuthenticated.value).toBe(true);
    expect(opened(MODAL_SECURE_LOGIN)).toHaveLength(1);
    expect(shell.state.biometricPrompts).toEqual([{
      reason: 'Authenticate to access your wallet',
      cancelTitle: 'Cancel',
      allowDeviceCredential: true,
      iosFallbackTitle: 'Use passcode',
      androidTitle: 'Secure login',
      androidSubtitle: 'Log in using biometric authentication',
      androidConfirmationRequired: false,
    }]);
  });

  // The columns after the name are setting, prompt outcome, expected answer, unlocked state and
  // prompt count. With the setting off the call answers true without prompting or unlocking, so
  // true alone does not mean that the wallet is open.
  it.each([
    ['biometric login off', false, 'success', true, false, 0],
    ['a cancelled prompt', true, 'cancel', 'BiometricAuthError', false, 1],
    ['a passed prompt', true, 'success', true, true, 1],
  ] as const)('authenticateWithBiometry with %s', async (_, settingOn, outcome, answer, authenticated, prompts) => {
    if (settingOn) enableBiometricLoginSetting();
    const { auth, shell, ui } = await start({ ...phoneWallet(), biometricAvailable: true });
    // The stored setting may arrive after start(); calling earlier would test the default value
    // instead.
    await vi.waitUntil(() => ui.isBiometricLoginEnabled.value === settingOn);
    shell.control.queueBiometricOutcome(outcome);
    const result = auth.authenticateWithBiometry();
    if (answer === true) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toMatchObject({ name: answer, kind: 'cancelled' });
    expect(auth.isAuthenticated.value).toBe(authenticated);
    expect(shell.state.biometricPrompts).toHaveLength(prompts);
  });

  it('keeps the wallet closed and says why when the stored phrase cannot be read', async () => {
    // Capturing starts before the app does, so a rejection that escapes during the restore is seen
    // as well.
    const rejections = captureUnhandledRejections();
    const device = phoneWallet();
    const { auth, modals } = await start(device, (shell) => {
      const { get } = shell.secureStorage;
      // Fails for the phrase only; other secure items still load as usual.
      shell.secureStorage.get = async (key) => {
        if (key === ITEM.mnemonic) throw new Error('keychain locked');
        return get(key);
      };
    }, { restored: false });
    await expect(auth.checkUserAuth()).rejects.toThrow(MNEMONIC_RESTORE_FAILED);
    // The second call must fail in the same way, yet the modal list below holds a single error
    // modal.
    await expect(auth.checkUserAuth()).rejects.toThrow(MNEMONIC_RESTORE_FAILED);
    await flushPromises();
    expect(auth.isAuthenticated.value).toBe(false);
    expect(modals.modalsOpen.value.map(({ name, props }) => [name, props.msg])).toEqual([
      [MODAL_ERROR_LOG, MNEMONIC_RESTORE_FAILED],
    ]);
    // A failed read must not lead to the stored phrase being replaced or deleted.
    expect(device.secureItems!.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    // Said in the modal, the failure escapes no further.
    expect(rejections).toEqual([]);
  });

  it('stores a new phrase in secure storage as it is and offers biometric login without waiting', async () => {
    const { auth, shell, modals } = await start({ biometricAvailable: true });
    await auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE);
    await flushPromises();
    expect(shell.state.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    expect(localStorage.getItem(ITEM.mnemonic)).toBeNull();
    // The modal is still open although the call above has resolved, which is how the test shows
    // that nothing waits for the user's answer.
    expect(modals.modalsOpen.value.map(({ name }) => name)).toEqual([MODAL_ENABLE_BIOMETRIC_LOGIN]);
    expect(auth.isAuthenticated.value).toBe(false);
    expect(auth.mnemonicSeed.value).toEqual(mnemonicToSeedSync(TEST_PHRASE));
  });

  it('locks on return only when the app stayed away for the chosen delay', async () => {
    enableBiometricLoginSetting();
    const device = phoneWallet();
    // The delay is kept as a JSON string of milliseconds, hence quotes inside quotes, and stands
    // for one minute.
    device.secureItems!.set(ITEM.timeout, JSON.stringify('60000'));
    const { auth, shell, ui, standIns } = await start({ ...device, biometricAvailable: true });
    standIns.setModalStandIn(MODAL_SECURE_LOGIN, standIns.biometricLogin(auth));
    await auth.checkUserAuth();
    ui.initVisibilityListeners();
    await flushPromises();
    expect(shell.state.biometricPrompts).toHaveLength(1);

    // Time is faked only now, after the start and the first unlock have run on real timers.
    vi.useFakeTimers();
    shell.control.setAppActive(false);
    // One millisecond short of the delay: no new prompt. The later absence of exactly 60,000 does
    // bring one, so the limit itself counts as long enough.
    await advance(59_999);
    shell.control.setAppActive(true);
    await flushPromises();
    expect(shell.state.biometricPrompts).toHaveLength(1);
    expect(auth.isAuthenticated.value).toBe(true);

    shell.control.setAppActive(false);
    await advance(60_000);
    shell.control.setAppActive(true);
    await flushPromises();
    expect(shell.state.biometricPrompts).toHaveLength(2);
    expect(auth.isAuthenticated.value).toBe(true);
  });
});

describe('off the phone', () => {
  it('unlocks a phrase kept under the default password without asking', async () => {
    offThePhone();
    await storeProtectedPhrase(DEFAULT_PASSWORD);
    const { auth, standIns } = await start();
    // Loading leaves the phrase encrypted; the seed appears only after checkUserAuth has tried the
    // default password.
    expect(auth.mnemonicSeed.value).toBeNull();
    await auth.checkUserAuth();
    expect(auth.isAuthenticated.value).toBe(true);
    expect(auth.isUsingDefaultPassword.value).toBe(true);
    expect(auth.mnemonicDecrypted.value).toBe(TEST_PHRASE);
    expect(standIns.modalStandInCalls).toEqual([]);
  });

  it('puts a plainly stored phrase behind the password the user sets', async () => {
    offThePhone();
    localStorage.setItem(ITEM.mnemonic, JSON.stringify(TEST_PHRASE));
    const { auth, standIns, opened } = await start();
    standIns.setModalStandIn(MODAL_SET_PASSWORD, standIns.resolveWith(TEST_PASSWORD));
    expect(auth.isMnemonicEncrypted.value).toBe(false);

    await auth.checkUserAuth();
    await flushPromises();
    // The modal is told that the wallet was restored, since the phrase was in storage before this
    // session.
    expect(opened(MODAL_SET_PASSWORD).map(({ props }) => props.isRestoredWallet)).toEqual([true]);
    expect(auth.isAuthenticated.value).toBe(true);
    expect(auth.isMnemonicEncrypted.value).toBe(true);
    // One word of the test phrase is enough to reveal plain text in the stored item; the next
    // check makes sure that the phrase can still be recovered.
    expect(localStorage.getItem(ITEM.mnemonic)).not.toContain('abandon');
    expect(await readProtectedPhrase(TEST_PASSWORD)).toBe(TEST_PHRASE);
  });

  it.each([
    ['as a refusal', false],
    ['without a value', true],
  ])('stores nothing when the user closes the set-password modal of a new wallet, rejecting %s', async (_case, empty) => {
    offThePhone();
    const { auth, standIns } = await start();
    // A rejection may carry no value at all, so code that reads a property of the caught error
    // would throw a different error here.
    standIns.setModalStandIn(MODAL_SET_PASSWORD, empty ? async () => { throw undefined; } : standIns.closeSetPassword());
    await expect(auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE)).rejects.toThrow('Password was not set.');
    await flushPromises();
    expect(localStorage.getItem(ITEM.mnemonic)).toBeNull();
    // The salt is checked too: one written before the user agreed would be left without a phrase.
    expect(localStorage.getItem(ITEM.salt)).toBeNull();
    expect(auth.mnemonicSeed.value).toBeNull();
  });

  // Salt and phrase are separate items but work only as a pair. A new salt saved beside the old
  // phrase would make that phrase unreadable, so a refused phrase write must leave the old salt in
  // place.
  it.each([
    ['a new wallet', false],
    ['a password change', true],
  ])('fails %s when web storage refuses the phrase, leaving the stored phrase and salt readable', async (_, hasWallet) => {
    offThePhone();
    if (hasWallet) await storeProtectedPhrase(TEST_PASSWORD);
    // What a restart reads: an item holding null reads as absent.
    const storedPair = () => [ITEM.salt, ITEM.mnemonic].map((item) => JSON.parse(localStorage.getItem(item) ?? 'null'));
    const before = storedPair();
    const { auth, standIns } = await start();
    standIns.setModalStandIn(MODAL_SET_PASSWORD, standIns.resolveWith('new password'));
    // Unlocking happens before writes are refused, so the failure belongs to the password change
    // alone.
    if (hasWallet) await auth.authenticateWithPassword(TEST_PASSWORD);
    refuseWebStorageWrites(ITEM.mnemonic);

    const step = hasWallet
      ? auth.updatePassword(TEST_PASSWORD, 'new password')
      : auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE);
    await expect(step).rejects.toThrow(MNEMONIC_NOT_SAVED);
    await flushPromises();
    expect(storedPair()).toEqual(before);
    // An open wallet stays open after the failed change, and a failed new wallet stays closed and
    // without a seed.
    expect(auth.isAuthenticated.value).toBe(hasWallet);
    expect(auth.mnemonicSeed.value === null).toBe(!hasWallet);
    if (hasWallet) expect(await readProtectedPhrase(TEST_PASSWORD)).toBe(TEST_PHRASE);
  });

  it('loads the word list only once a phrase is at hand: not for the welcome page nor the lock screen', async () => {
    offThePhone();
    const welcome = await start();
    // Imported at each call, so it looks at the loader of the latest start; the second start
    // begins with no words loaded although the first had them.
    const wordsOf = async () => (await import('./mnemonic-words-loader')).getLoadedMnemonicWords();
    expect(await wordsOf()).toBeUndefined();
    const generated = await welcome.auth.generateMnemonic();
    expect(generated.split(' ')).toHaveLength(12);
    expect((await wordsOf())!.isValidMnemonic(generated)).toBe(true);

    // Written after the first start, so that the first run sees an empty wallet and the next one
    // meets the lock screen.
    await storeProtectedPhrase(TEST_PASSWORD);
    const { auth } = await start();
    expect(auth.isMnemonicEncrypted.value).toBe(true);
    expect(await wordsOf()).toBeUndefined();
    await auth.authenticateWithPassword(TEST_PASSWORD);
    expect(auth.mnemonicSeed.value).toEqual(mnemonicToSeedSync(TEST_PHRASE));
  });

  it('a wrong password leaves salt and phrase as they are; the right one unlocks and can be changed', async () => {
    offThePhone();
    await storeProtectedPhrase(TEST_PASSWORD);
    const stored = { salt: localStorage.getItem(ITEM.salt), mnemonic: localStorage.getItem(ITEM.mnemonic) };
    const { auth, standIns, opened } = await start();
    standIns.setModalStandIn(MODAL_PASSWORD_LOGIN, standIns.enterPassword(auth, TEST_PASSWORD));

    await expect(auth.authenticateWithPassword('wrong')).rejects.toThrow();
    // A change with a wrong current password has to fail before it writes, or the new salt would
    // lock out the right password.
    await expect(auth.updatePassword('wrong', 'new password')).rejects.toThrow();
    await flushPromises();
    expect({ salt: localStorage.getItem(ITEM.salt), mnemonic: localStorage.getItem(ITEM.mnemonic) }).toEqual(stored);
    expect(auth.isAuthenticated.value).toBe(false);

    await auth.checkUserAuth();
    expect(opened(MODAL_PASSWORD_LOGIN)).toHaveLength(1);
    expect(auth.isAuthenticated.value).toBe(true);
    expect(auth.isUsingDefaultPassword.value).toBe(false);

    await auth.updatePassword(TEST_PASSWORD, 'new password');
    await flushPromises();
    // A password change also draws a new salt, so both stored items differ from before, while the
    // phrase inside is the same.
    expect(localStorage.getItem(ITEM.salt)).not.toBe(stored.salt);
    expect(await readProtectedPhrase('new password')).toBe(TEST_PHRASE);
  });
});

describe('moving the phrase out of earlier places', () => {
  it('on iOS takes it from a Caches file, deletes only the files of that phrase, and retries a failed deletion', async () => {
    platform.IS_IOS = true;
    const files = new Map<string, string>();
    // Both starts share these maps, so the files and secure items left by the first start are what
    // the second one finds.
    const device = { files, secureItems: new Map<string, string>() };
    const first = await start(device, (double) => {
      double.control.addLibraryFile(`Caches/wallet/keys/${TEST_PHRASE}.mnemonic`);
      double.control.addLibraryFile(`Caches/other/${OTHER_PHRASE}.mnemonic`);
      double.control.addLibraryFile('Caches/notes.txt');
      // Deleting fails for the whole first start, while reading the phrase from the file name
      // still works.
      double.fileSystem.deleteFile = async () => { throw new Error('busy'); };
    });
    expect(first.auth.mnemonic.value).toBe(TEST_PHRASE);
    expect(device.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    expect(first.ui.isLoaderVisible.value).toBe(false);
    // All three files are left, but the phrase is already in secure storage, so nothing is lost by
    // trying again later.
    expect(files.size).toBe(3);

    const { shell, auth } = await start(device);
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    // With the phrase now in secure storage the clean-up is still repeated, and it removes only
    // the file named after that phrase; a file with another phrase could be its last copy.
    expect(shell.state.deletedFiles).toEqual([`file:///Library/Caches/wallet/keys/${TEST_PHRASE}.mnemonic`]);
    expect([...files.keys()]).toEqual([
      `file:///Library/Caches/other/${OTHER_PHRASE}.mnemonic`, 'file:///Library/Caches/notes.txt',
    ]);
  });

  it('on iOS finishes the restore when the Caches folder cannot be listed', async () => {
    platform.IS_IOS = true;
    // start() waits for the restored flag, so a restore that stopped at the folder would time out
    // on this line.
    const { auth } = await start(phoneWallet());
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
  });

  it('removes only the phrase from the legacy state once it is in secure storage', async () => {
    localStorage.setItem('state', JSON.stringify({ mnemonic: TEST_PHRASE, hiddenCards: ['buy'], backedUpSeed: true }));
    const device = { secureItems: new Map<string, string>() };
    const { auth } = await start(device);
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    expect(device.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    // The rest of the old state must survive, so the item is rewritten without the phrase and not
    // removed.
    expect(JSON.parse(localStorage.getItem('state')!)).toEqual({ hiddenCards: ['buy'], backedUpSeed: true });
  });

  it('keeps both copies when web storage holds another phrase than secure storage, and uses the secure one', async () => {
    enableErrorLog();
    localStorage.setItem(ITEM.mnemonic, JSON.stringify(OTHER_PHRASE));
    const device = phoneWallet();
    const { auth } = await start(device);
    // When the copies differ the secure one is used, and the two checks below show that neither is
    // overwritten or deleted.
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    expect(device.secureItems!.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    expect(localStorage.getItem(ITEM.mnemonic)).toBe(JSON.stringify(OTHER_PHRASE));
    // The log entry is written after the restore has finished, so the test waits for it to appear.
    await vi.waitUntil(() => errorLogMessages().length);
    expect(errorLogMessages()).toEqual([PHRASE_COPIES_DIFFER]);
  });

  // The first two texts are cut off and fail to parse; the third is valid JSON but holds a
  // shortened phrase, so it passes parsing and has to be caught by a check of the phrase itself.
  it.each([
    ['legacy state', 'state', `{"mnemonic":"${TEST_PHRASE.slice(0, 20)}`],
    ['web-storage copy', ITEM.mnemonic, `"${TEST_PHRASE.slice(0, 20)}`],
    ['web-storage copy that is no phrase', ITEM.mnemonic, `"${TEST_PHRASE.slice(0, 20)}"`],
  ])('skips a damaged %s, notes it without its text and opens the phrase in secure storage', async (_, item, text) => {
    const rejections = captureUnhandledRejections();
    enableErrorLog();
    localStorage.setItem(item, text);
    const { auth } = await start(phoneWallet());
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    await auth.checkUserAuth();
    expect(auth.isAuthenticated.value).toBe(true);
    // The damaged item is left exactly as found, not repaired or cleared.
    expect(localStorage.getItem(item)).toBe(text);
    await vi.waitUntil(() => errorLogMessages().length);
    expect(errorLogMessages()).toHaveLength(1);
    // JSON parse errors can quote part of their input, so a logged or escaped error might carry
    // words of the phrase; both places are searched.
    const reported = JSON.stringify([localStorage.getItem(ITEM.errorLog), rejections.map(String)]);
    expect(reported).not.toContain(TEST_PHRASE.slice(0, 7));
  });

  it('keeps the web-storage copy until the secure copy reads back', async () => {
    localStorage.setItem(ITEM.mnemonic, JSON.stringify(TEST_PHRASE));
    const device = { secureItems: new Map<string, string>() };
    let { auth } = await start(device, (shell) => {
      const { set } = shell.secureStorage;
      shell.secureStorage.set = async (key, value) => {
        // The write of the phrase is dropped silently and still resolves, so only reading it back
        // can show that it was not stored.
        if (key !== ITEM.mnemonic) await set(key, value);
      };
    });
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    expect(localStorage.getItem(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));

    // A restart with working secure storage completes the move, and only then does the web-storage
    // copy go.
    ({ auth } = await start(device));
    expect(auth.mnemonic.value).toBe(TEST_PHRASE);
    expect(device.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(TEST_PHRASE));
    expect(localStorage.getItem(ITEM.mnemonic)).toBeNull();
  });
});
