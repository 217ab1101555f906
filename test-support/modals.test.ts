import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import {
  nextTick, reactive, ref, type Component,
} from 'vue';
import {
  MODAL_ACCOUNT_IMPORT,
  MODAL_AIR_GAP_IMPORT_ACCOUNTS,
  MODAL_CONFIRM,
  MODAL_LEDGER_IMPORT_ACCOUNTS,
  MODAL_LEDGER_SIGN,
  MODAL_PASSWORD_LOGIN,
  MODAL_PRIVATE_KEY_IMPORT,
  MODAL_PROTOCOL_SELECT,
  MODAL_RESET_WALLET,
  MODAL_SCAN_QR,
  MODAL_SECURE_LOGIN,
  MODAL_SET_PASSWORD,
  MODAL_SHARE_ADDRESS,
  MODAL_SIGN_AIR_GAP_TRANSACTION,
  PROTOCOLS,
} from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { TEST_PHRASE } from './fixtures';
import {
  biometricLogin,
  closeSetPassword,
  enterPassword,
  forgotPassword,
  importPhrase,
  importPrivateKey,
  MODAL_STAND_IN_NAMES,
  modalStandInCalls,
  registerModalStandIns,
  resetModalStandIns,
  resolveWith,
  runModalStandIn,
  setModalStandIn,
  settleModalStandIns,
  skipPassword,
  type ModalProps,
  type ModalStandInName,
} from './modals';

afterEach(resetModalStandIns);

/** Opens a stand-in as the modal service would and reports how it settled (if it did). */
async function open(name: ModalStandInName, props: ModalProps = {}) {
  // Stays 'open' when neither callback runs, so a modal that never settles can be asserted without
  // waiting for it.
  let outcome: { resolved: unknown } | { rejected: unknown } | 'open' = 'open';
  // Not awaited: with a behaviour that never settles, this promise would never settle either and
  // the test would hang.
  runModalStandIn(name, {
    ...props,
    // The callbacks come after the spread so that props cannot replace them. Wrapping the value
    // keeps a modal resolved with undefined distinct from one still open.
    resolve: (resolved: unknown) => { outcome = { resolved }; },
    reject: (rejected: unknown) => { outcome = { rejected }; },
  });
  // Lets the promise callbacks already queued run; a behaviour that needed longer would be
  // reported as open.
  await flushPromises();
  return outcome;
}

/**
 * Matches by class because rejectAsUser and closeSetPassword throw a new error on each run.
 */
const userRejection = { rejected: expect.any(RejectedByUserError) };

describe('default outcomes', () => {
  // Share-address has two rows because its default checks its props: without a protocol it throws,
  // and runModalStandIn turns that into a rejection.
  it.each<[ModalStandInName, ModalProps, unknown]>([
    [MODAL_PROTOCOL_SELECT, { title: 't', subtitle: 's' }, { resolved: PROTOCOLS.aeternity }],
    [MODAL_ACCOUNT_IMPORT, {}, { resolved: undefined }],
    [MODAL_PRIVATE_KEY_IMPORT, {}, { resolved: undefined }],
    [MODAL_AIR_GAP_IMPORT_ACCOUNTS, {}, { resolved: [] }],
    [MODAL_SIGN_AIR_GAP_TRANSACTION, { txRaw: 'tx_1' }, userRejection],
    [MODAL_LEDGER_IMPORT_ACCOUNTS, {}, { resolved: [] }],
    [MODAL_LEDGER_SIGN, {}, { resolved: undefined }],
    [MODAL_SECURE_LOGIN, {}, { resolved: undefined }],
    [MODAL_SET_PASSWORD, { isRestoredWallet: false }, { resolved: DEFAULT_PASSWORD }],
    [MODAL_PASSWORD_LOGIN, {}, { resolved: undefined }],
    [MODAL_SCAN_QR, { title: 'Scan' }, userRejection],
    [MODAL_SHARE_ADDRESS, { address: 'ak_1', protocol: PROTOCOLS.aeternity }, { resolved: undefined }],
    [MODAL_SHARE_ADDRESS, { address: 'ak_1' }, { rejected: expect.objectContaining({ message: expect.stringContaining('protocol') }) }],
  ])('%s with %o', async (name, props, outcome) => {
    expect(await open(name, props)).toEqual(outcome);
    // The recorded props also hold the two callbacks added by the helper, hence the partial match.
    // The outer array is exact: one opening, one entry.
    expect(modalStandInCalls).toEqual([{ name, props: expect.objectContaining(props) }]);
  });

  it('an override holds until the reset', async () => {
    setModalStandIn(MODAL_SCAN_QR, resolveWith('ak_scanned'));
    expect(await open(MODAL_SCAN_QR)).toEqual({ resolved: 'ak_scanned' });
    // Drops the override in the middle of the test, so the next opening falls back to the default,
    // which rejects.
    resetModalStandIns();
    expect(await open(MODAL_SCAN_QR)).toEqual(userRejection);
  });
});

describe('behaviours that drive the services', () => {
  it('importing a phrase sets it up, then discovers accounts', async () => {
    // One log for both services, so the final comparison proves their order as well as their
    // calls.
    const calls: string[] = [];
    setModalStandIn(MODAL_ACCOUNT_IMPORT, importPhrase({
      setMnemonicAndInitializeAuthentication: async (phrase) => { calls.push(`set ${phrase}`); },
      discoverAccounts: async () => { calls.push('discover'); },
    }));
    expect(await open(MODAL_ACCOUNT_IMPORT)).toEqual({ resolved: undefined });
    expect(calls).toEqual([`set ${TEST_PHRASE}`, 'discover']);
  });

  it('importing a private key activates the index the account list answers', async () => {
    const privateKey = new Uint8Array([1, 2]);
    // Answers through a promise, so the activation below gets 3 only if the behaviour awaits it
    // first.
    const addPrivateKeyAccount = vi.fn(async () => 3);
    const setActiveAccountByGlobalIdx = vi.fn();
    setModalStandIn(MODAL_PRIVATE_KEY_IMPORT, importPrivateKey(
      { addPrivateKeyAccount, setActiveAccountByGlobalIdx },
      PROTOCOLS.bitcoin,
      privateKey,
    ));
    await open(MODAL_PRIVATE_KEY_IMPORT);
    expect(addPrivateKeyAccount).toHaveBeenCalledWith({
      type: 'private-key', isRestored: false, protocol: 'bitcoin', privateKey,
    });
    expect(setActiveAccountByGlobalIdx).toHaveBeenCalledWith(3);
  });

  // Columns after the title: authenticated at the start, modal props, the biometric check, the
  // expected outcome, and the force argument of each check made. An empty last list means that the
  // check is skipped; in the last row it throws and isAuthenticated stays false, so the modal
  // remains open.
  type Check = (force?: boolean) => Promise<boolean>;
  it.each<[string, boolean, ModalProps, Check, unknown, boolean[]]>([
    ['already authenticated', true, {}, async () => true, { resolved: undefined }, []],
    ['forced while authenticated', true, { force: true }, async () => true, { resolved: undefined }, [true]],
    ['check succeeds', false, {}, async () => true, { resolved: undefined }, [false]],
    ['check fails: stays open for another try', false, {}, async () => { throw new Error('cancelled'); }, 'open', [false]],
  ])('biometric login, %s', async (_, isAuthenticated, props, check, outcome, checks) => {
    const authenticateWithBiometry = vi.fn(check);
    setModalStandIn(MODAL_SECURE_LOGIN, biometricLogin({ authenticateWithBiometry, isAuthenticated: { value: isAuthenticated } }));
    expect(await open(MODAL_SECURE_LOGIN, props)).toEqual(outcome);
    expect(authenticateWithBiometry.mock.calls.map(([force]) => force)).toEqual(checks);
  });

  it('biometric login: after a failed check, resolves once authenticated some other way, unless forced', async () => {
    const isAuthenticated = ref(false);
    setModalStandIn(MODAL_SECURE_LOGIN, biometricLogin({
      authenticateWithBiometry: async () => { throw new Error('cancelled'); },
      isAuthenticated,
    }));
    const settled: string[] = [];
    const props = (label: string) => ({ resolve: () => settled.push(label), reject: () => settled.push(`${label} rejected`) });
    runModalStandIn(MODAL_SECURE_LOGIN, props('plain'));
    // Both checks fail, but the forced run then waits on a promise that never settles, so the
    // later change of isAuthenticated cannot resolve it.
    runModalStandIn(MODAL_SECURE_LOGIN, { ...props('forced'), force: true });
    await flushPromises();
    // Shows that the failed check alone settles neither run; otherwise the final list could not be
    // credited to the change below.
    expect(settled).toEqual([]);
    isAuthenticated.value = true;
    await flushPromises();
    expect(settled).toEqual(['plain']);
  });

  it.each([
    ['no account left', [], { resolved: undefined }],
    ['accounts still stored', [{ protocol: 'aeternity' }], 'open'],
  ] as const)('password login, forgot password with %s after the reset', async (_, left, outcome) => {
    // The reset modal resolves in both rows, so only the length of the remaining account list
    // decides: 0 resolves the login, 1 leaves it open.
    const openModal = vi.fn(async () => undefined);
    setModalStandIn(MODAL_PASSWORD_LOGIN, forgotPassword({ openModal, accountsRaw: { value: left } }));
    expect(await open(MODAL_PASSWORD_LOGIN)).toEqual(outcome);
    expect(openModal).toHaveBeenCalledWith(MODAL_RESET_WALLET, { isResetPassword: true });
  });

  it('set password: skipping uses the default password; closing is refused for a restored wallet', async () => {
    const isUsingDefaultPassword = { value: false };
    setModalStandIn(MODAL_SET_PASSWORD, skipPassword({ isUsingDefaultPassword }));
    expect(await open(MODAL_SET_PASSWORD)).toEqual({ resolved: DEFAULT_PASSWORD });
    // The default behaviour resolves with the same password, so this flag is what tells
    // skipPassword apart from it.
    expect(isUsingDefaultPassword.value).toBe(true);

    setModalStandIn(MODAL_SET_PASSWORD, closeSetPassword());
    expect(await open(MODAL_SET_PASSWORD, { isRestoredWallet: false })).toEqual(userRejection);
    expect(await open(MODAL_SET_PASSWORD, { isRestoredWallet: true })).toBe('open');
  });

  it('password login resolves on the right password and stays open on a wrong one', async () => {
    // Throws on a wrong password; enterPassword catches that and leaves the modal pending rather
    // than rejecting it.
    const authenticateWithPassword = async (password: string) => {
      if (password !== 'right') throw new Error('decryption failed');
      return true;
    };
    setModalStandIn(MODAL_PASSWORD_LOGIN, enterPassword({ authenticateWithPassword }, 'right'));
    expect(await open(MODAL_PASSWORD_LOGIN)).toEqual({ resolved: undefined });
    setModalStandIn(MODAL_PASSWORD_LOGIN, enterPassword({ authenticateWithPassword }, 'wrong'));
    expect(await open(MODAL_PASSWORD_LOGIN)).toBe('open');
  });
});

describe('registration', () => {
  function fakeRegistry() {
    const registry = new Map<string, { component: Component }>();
    const registerModal = (name: string, registration: { component: Component }) => {
      // The ending of this message matters: registerOnce ignores only errors that end in ' already
      // registered' and rethrows the rest.
      if (registry.has(name)) throw new Error(`Modal with name "${name}" already registered`);
      registry.set(name, registration);
    };
    return { registry, registerModal };
  }

  it('registers every stand-in once and tolerates a second call', () => {
    const { registry, registerModal } = fakeRegistry();
    registerModalStandIns(registerModal);
    registerModalStandIns(registerModal);
    // A Map keeps insertion order, so this compares the order too. On the second call the fake
    // throws before it stores anything, so the first components stay.
    expect([...registry.keys()]).toEqual([...MODAL_STAND_IN_NAMES]);
  });

  it('passes on any other registration failure', () => {
    expect(() => registerModalStandIns(() => { throw new Error('broken registry'); })).toThrow('broken registry');
  });

  it('the registered component settles the modal when the app root mounts it', async () => {
    const { registry, registerModal } = fakeRegistry();
    registerModalStandIns(registerModal);
    const resolve = vi.fn();
    // The component declares no props, so these reach it as attrs, which it copies and hands to
    // runModalStandIn once mounted.
    mount(registry.get(MODAL_PROTOCOL_SELECT)!.component, {
      props: { title: 'Pick', resolve, reject: vi.fn(), show: true },
    });
    await flushPromises();
    expect(resolve).toHaveBeenCalledWith(PROTOCOLS.aeternity);
    expect(modalStandInCalls[0].props).toMatchObject({ title: 'Pick' });
  });

  it('without an app root, settles each stand-in entry of the open list once', async () => {
    // Must be reactive: the watcher runs again only because push changes a tracked array.
    const entries = reactive<{ name: string; key: number; props: ModalProps }[]>([]);
    const stop = settleModalStandIns(() => entries);
    const scanned = vi.fn();
    const confirmed = vi.fn();
    setModalStandIn(MODAL_SCAN_QR, resolveWith('text'));
    entries.push({ name: MODAL_SCAN_QR, key: 1, props: { resolve: scanned, reject: vi.fn() } });
    entries.push({ name: MODAL_CONFIRM, key: 2, props: { resolve: confirmed, reject: vi.fn() } });
    await nextTick();
    await flushPromises();
    // The second push makes the watcher go through the whole list again; key 1 is already marked
    // as settled, so the first entry does not run twice.
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(scanned).toHaveBeenCalledWith('text');
    expect(confirmed).not.toHaveBeenCalled();
    stop();
  });
});
