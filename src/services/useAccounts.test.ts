/*
 * Drives the account composable through its public methods and checks what it keeps in memory, in
 * storage and in the open modals. A test first writes the stored items, then calls `start`, which
 * imports the modules afresh so that they restore from those items, as after an app restart. Phone
 * runs put the phrase and the private keys in the shell double's secure items, while web runs keep
 * both encrypted in localStorage and need `checkUserAuth` before the keys can be read. Writes land
 * asynchronously, so stored values are read after `flushPromises`. Calling `start` twice in one
 * test keeps localStorage but begins with new module state.
 */
import {
  afterEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { defineComponent } from 'vue';
import {
  ACCOUNT_TYPES, MODAL_ERROR_LOG, MODAL_PROTOCOL_SELECT, PROTOCOL_LIST, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import {
  decrypt, encrypt, generateKey, generateSalt, toBase64,
} from '@/core/crypto';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { TEST_PASSWORD, TEST_PHRASE } from '@test-support/fixtures';
import { importFresh } from '@test-support/fresh-modules';
import { flushPromises } from '@test-support/timers';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import type { HdWalletAccount } from '@/protocols/types';
import type { Account, AccountRaw } from './types';
import { encodePrivateKeyAccounts } from './private-key-accounts';
import { ACCOUNTS_RESTORE_FAILED, PRIVATE_KEY_NOT_SAVED } from './useAccounts';
import { WALLET_IN_USE } from './useAuth';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory reads has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: true, IS_WEB: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters, not copied values: a test changes `platform` before `start`, and the freshly imported
  // modules must see the change when they read the flag.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  get IS_WEB() { return platform.IS_WEB; },
}));

afterEach(() => {
  // The web tests change the shared object in place; without this, a later test would start on the
  // wrong platform.
  Object.assign(platform, { IS_MOBILE_APP: true, IS_WEB: false });
});

/**
 * Which store an item lives in depends on the platform: `mnemonic` and `privateKeys` are looked up
 * in the secure items on the phone and in localStorage on the web. The other items are in
 * localStorage either way.
 */
const ITEM = {
  mnemonic: 'zi-vadeze_mnemonic',
  salt: 'zi-vadeze_encryption-salt',
  main: 'zi-vadeze_accounts-raw',
  privateKeys: 'zi-vadeze_accounts-private-keys',
  active: 'zi-vadeze_active-account-global-idx',
  lastActive: 'zi-vadeze_protocol-last-active-account-idx',
};

/**
 * Carries no address or index: both come from resolving, where the adapter gets the seed and the
 * record's count within its protocol and type.
 */
const hd = (protocol: ProtocolKey): AccountRaw => ({ protocol, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
/**
 * The bytes also make the address under the stub resolver in `start`: `pk(PROTOCOLS.aeternity, 9,
 * 9)` becomes `ak_key99`.
 */
const pk = (protocol: ProtocolKey, ...bytes: number[]): AccountRaw => ({
  protocol, type: ACCOUNT_TYPES.privateKey, isRestored: false, privateKey: Uint8Array.from(bytes),
});
/**
 * An absent item gives null, since `JSON.parse(null)` parses the text "null"; the `!` just
 * satisfies the type checker.
 */
const stored = (item: string) => JSON.parse(localStorage.getItem(item)!);
const store = (item: string, value: unknown) => localStorage.setItem(item, JSON.stringify(value));
/**
 * The number before the `@` counts within one protocol and type, the one after it is the position
 * across the main list followed by the private-key list.
 */
const summary = (accounts: readonly Account[]) => accounts.map(
  ({ protocol, type, idx, globalIdx }) => `${protocol} ${type} ${idx} @${globalIdx}`,
);

/**
 * A fresh start over the current storage, on the phone with the test phrase unless told
 * otherwise. Stub adapters stand in for the chains; æternity also resolves private keys, and
 * BNB derives Ethereum's addresses, as the EVM chains do.
 */
async function start({ phrase = TEST_PHRASE, privateKeys, restored = true }: {
  /**
   * A string for `privateKeys` is stored exactly as given, which lets a test plant broken content.
   * `restored: false` skips the wait for `areAccountsRestored`, for starts whose lists may not get
   * that far.
   */
  phrase?: string; privateKeys?: AccountRaw[] | string; restored?: boolean;
} = {}) {
  // The order inside matters: secure items, adapters and modals are set up first, and `useAuth`
  // and `useAccounts` run last, so their setup finds everything in place. The helpers are imported
  // in here as well, so that they share the fresh module instances with the code under test.
  const loaded = await importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const secureItems = new Map<string, string>();
    // An empty phrase leaves the item out altogether, which gives a start without a seed. Web
    // tests store their encrypted phrase themselves.
    if (platform.IS_MOBILE_APP && phrase) secureItems.set(ITEM.mnemonic, JSON.stringify(phrase));
    // Records are encoded twice on purpose: `encodePrivateKeyAccounts` gives a text, and storage
    // holds that text as a JSON string.
    if (typeof privateKeys === 'string') secureItems.set(ITEM.privateKeys, privateKeys);
    else if (privateKeys) secureItems.set(ITEM.privateKeys, JSON.stringify(encodePrivateKeyAccounts(privateKeys)));
    const shell = installShellDouble({ secureItems });
    const { registerStubAdapters } = await import('@test-support/stub-adapters');
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    const stubClasses = registerStubAdapters();
    const ae = ProtocolAdapterFactory.getAdapter(PROTOCOLS.aeternity);
    // Bound before it is replaced, because the replacement below calls it for all other account
    // types and it would lose its `this` as a bare function.
    const resolveHdAccount = ae.resolveAccountRaw.bind(ae);
    ae.resolveAccountRaw = (raw, idx, globalIdx, seed) => {
      if (raw.type !== ACCOUNT_TYPES.privateKey) return resolveHdAccount(raw, idx, globalIdx, seed);
      // `privateKey` is taken out of the spread fields, as a resolved `Account` carries the bytes
      // as `secretKey` instead.
      const { privateKey, ...fields } = raw;
      const secretKey = Uint8Array.from(privateKey!);
      return {
        ...fields, idx, globalIdx, secretKey, publicKey: secretKey, address: `ak_key${secretKey.join('')}`,
      };
    };
    // Gives BNB and Ethereum accounts of equal index the same address, so that a test can tell
    // whether accounts are compared by protocol as well as by address.
    const bnb = ProtocolAdapterFactory.getAdapter(PROTOCOLS.bnb);
    const deriveBnb = bnb.getHdWalletAccountFromMnemonicSeed.bind(bnb);
    bnb.getHdWalletAccountFromMnemonicSeed = (seed, index): HdWalletAccount => (
      { ...deriveBnb(seed, index), address: `0xethereum-${index}` }
    );
    const standIns = await import('@test-support/modals');
    const modals = (await import('@/ui/modals')).useModals();
    standIns.registerModalStandIns(modals.registerModal);
    // The error log gets a component that renders nothing, so a reported failure shows up in
    // `modalsOpen`, where tests count it.
    modals.registerModal(MODAL_ERROR_LOG, { component: defineComponent({ render: () => null }) });
    onTestFinished(standIns.settleModalStandIns(() => modals.modalsOpen.value));
    // The app loads the word list on demand; loaded here, its first compile adds no delay to the start.
    await import('./mnemonic-words');
    const auth = (await import('./useAuth')).useAuth();
    const accounts = (await import('./useAccounts')).useAccounts();
    return {
      shell, standIns, modals, auth, accounts, ProtocolAdapterFactory, stubClasses,
    };
  });
  const changes: string[] = [];
  // Registered before the restore is awaited, so that a change announced during start-up is
  // recorded too; several tests expect none.
  loaded.accounts.onAccountChange((account, previous) => {
    changes.push(`${account.address} from ${previous.address}`);
  });
  // This flag covers the main list and the two index items. Private keys and adapter code are not
  // part of it, and the flush after it gives them time to settle.
  if (restored) await vi.waitUntil(() => loaded.accounts.areAccountsRestored.value);
  await flushPromises();
  return { ...loaded, changes };
}

describe('resolving the stored lists', () => {
  it('numbers accounts per protocol and kind; growing the main list keeps the indices on their accounts', async () => {
    // Two main records take positions 0 and 1, so the stored index 2 names the first private-key
    // account.
    store(ITEM.main, [hd(PROTOCOLS.aeternity), hd(PROTOCOLS.aeternity)]);
    store(ITEM.active, 2);
    store(ITEM.lastActive, { aeternity: 2 });
    const { accounts } = await start({ privateKeys: [pk(PROTOCOLS.aeternity, 9, 9)] });
    expect(summary(accounts.accounts.value)).toEqual([
      'aeternity hd-wallet 0 @0', 'aeternity hd-wallet 1 @1', 'aeternity private-key 0 @2',
    ]);
    expect(accounts.activeAccount.value.address).toBe('ak_key99');

    // The new record takes position 2, the old length of the main list. Indices at or above that
    // length move up by one, so the private-key account goes from 2 to 3 and stays active.
    expect(await accounts.addRawAccount(hd(PROTOCOLS.aeternity))).toBe(2);
    expect(summary(accounts.accounts.value).slice(2)).toEqual([
      'aeternity hd-wallet 2 @2', 'aeternity private-key 0 @3',
    ]);
    expect(accounts.activeAccount.value.address).toBe('ak_key99');
    await flushPromises();
    // Both stored indices have to follow: if either kept 2, the next start would point at the new
    // HD account.
    expect(stored(ITEM.active)).toBe(3);
    expect(stored(ITEM.lastActive)).toEqual({ aeternity: 3 });
  });

  it('answers the new global index of a record whose adapter code arrives only later', async () => {
    store(ITEM.main, [hd(PROTOCOLS.aeternity)]);
    const { accounts, ProtocolAdapterFactory, stubClasses } = await start({ privateKeys: [pk(PROTOCOLS.aeternity, 9)] });
    // Gives Solana a loader in place of its ready stub. The resolution skips a record whose
    // adapter is not available, so `addRawAccount` must wait for the load before it can look the
    // account up; otherwise it would answer 0.
    ProtocolAdapterFactory.registerAdapterLoader(PROTOCOLS.solana, async () => stubClasses.solana!);

    const globalIdx = await accounts.addRawAccount(hd(PROTOCOLS.solana));
    // The position counts in the main list, so the Solana record gets 1 and the private-key
    // account moves from 1 to 2.
    expect(globalIdx).toBe(1);
    accounts.setActiveAccountByGlobalIdx(globalIdx);
    expect(accounts.activeAccount.value.protocol).toBe(PROTOCOLS.solana);
    expect(summary(accounts.accounts.value)).toEqual([
      'aeternity hd-wallet 0 @0', 'solana hd-wallet 0 @1', 'aeternity private-key 0 @2',
    ]);
  });

  it.each([
    ['the main list is empty, whatever the private-key list holds', [], TEST_PHRASE],
    ['the stored phrase gives no seed', [hd(PROTOCOLS.aeternity)], 'not a recovery phrase'],
  ])('shows no account while %s', async (_, main, phrase) => {
    store(ITEM.main, main);
    const { accounts } = await start({ phrase, privateKeys: [pk(PROTOCOLS.aeternity, 1)] });
    expect(accounts.accounts.value).toEqual([]);
    expect(accounts.isLoggedIn.value).toBe(false);
    // Without a seed or main records the resolution is empty and reports no refused positions, so
    // the stored records are not removed.
    expect(stored(ITEM.main)).toEqual(main);
  });

  it('reset takes the phrase and its seed out of memory, empties the main list and keeps the private keys', async () => {
    store(ITEM.main, [hd(PROTOCOLS.aeternity), hd(PROTOCOLS.bitcoin)]);
    store(ITEM.active, 1);
    const { accounts, auth, shell } = await start({ privateKeys: [pk(PROTOCOLS.aeternity, 1)] });
    // Holds the very array, because `mnemonicSeed` becomes null on reset and the bytes could not
    // be checked for zeros through it afterwards.
    const seed = auth.mnemonicSeed.value!;
    expect(accounts.activeAccount.value.protocol).toBe(PROTOCOLS.bitcoin);

    accounts.resetAccounts();
    expect([auth.mnemonicDecrypted.value, auth.mnemonicSeed.value, accounts.accounts.value]).toEqual(['', null, []]);
    expect(seed.every((byte) => byte === 0)).toBe(true);
    await flushPromises();
    expect(shell.state.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(''));
    // `resetAccounts` does not touch the last-active map. Its `bitcoin: 1` was written at
    // start-up, when the first active account was remembered.
    expect([stored(ITEM.main), stored(ITEM.active), stored(ITEM.lastActive)]).toEqual([[], 0, { bitcoin: 1 }]);
    expect(shell.state.secureItems.has(ITEM.privateKeys)).toBe(true);
  });

  it('drops refused records, keeps unknown ones, and finds the active account by its global index', async () => {
    // The stubs resolve no air-gap records.
    const refused: AccountRaw = { ...hd(PROTOCOLS.aeternity), type: ACCOUNT_TYPES.airGap, address: 'ak_x', publicKey: '00' };
    // A protocol or type outside the known lists has no counter, so its record is passed over
    // without asking an adapter. It still occupies its global index.
    const unknownProtocol = { ...hd(PROTOCOLS.aeternity), protocol: 'cardano' } as unknown as AccountRaw;
    const unknownType = { ...hd(PROTOCOLS.aeternity), type: 'multisig' } as unknown as AccountRaw;
    // Positions: 0 æternity, 1 and 2 unknown, 3 refused, 4 Bitcoin. Dropping 3 turns Bitcoin's
    // index 4 into 3.
    store(ITEM.main, [hd(PROTOCOLS.aeternity), unknownProtocol, unknownType, refused, hd(PROTOCOLS.bitcoin)]);
    store(ITEM.active, 4);
    store(ITEM.lastActive, { bitcoin: 4, aeternity: 3 });
    const { accounts, changes } = await start();

    expect(stored(ITEM.main)).toEqual([hd(PROTOCOLS.aeternity), unknownProtocol, unknownType, hd(PROTOCOLS.bitcoin)]);
    expect(summary(accounts.accounts.value)).toEqual(['aeternity hd-wallet 0 @0', 'bitcoin hd-wallet 0 @3']);
    expect(accounts.activeAccount.value.protocol).toBe(PROTOCOLS.bitcoin);
    expect(stored(ITEM.active)).toBe(3);
    // Æternity's entry named the dropped position 3, so it is removed and not passed on to
    // Bitcoin, which now sits there.
    expect(stored(ITEM.lastActive)).toEqual({ bitcoin: 3 });
    expect(changes).toEqual([]);
  });

  it.each([
    ['out of range', 7, { bitcoin: 1 }],
    ['not a number', '1', { bitcoin: 1 }],
    ['negative', -1, { bitcoin: 1 }],
  ])('reads an active index %s as the first account, and a last-active map that is no map as empty', async (
    _,
    activeIdx,
    lastActive,
  ) => {
    store(ITEM.main, [hd(PROTOCOLS.aeternity), hd(PROTOCOLS.bitcoin)]);
    store(ITEM.active, activeIdx);
    store(ITEM.lastActive, lastActive);
    const first = await start();
    // The cases reach 0 in two ways: 7 is a valid index that no account has, so the first account
    // stands in, while '1' and -1 fail the index check and are read as 0. Text is not converted to
    // a number.
    expect([first.accounts.isLoggedIn.value, first.accounts.activeAccountGlobalIdx.value]).toEqual([true, 0]);
    expect(first.accounts.getLastActiveProtocolAccount(PROTOCOLS.bitcoin)?.globalIdx).toBe(1);

    // An index that does not parse goes to the error log, and reads as 0.
    const rejections = captureUnhandledRejections();
    // An array counts as an empty map, although its one entry is a valid index. Bitcoin's account
    // is then found as the first of its protocol, which is again global index 1.
    store(ITEM.lastActive, [3]);
    localStorage.setItem(ITEM.active, '{');
    // With this setting on, the parse failure ends up in the stored error log, where the test can
    // read it.
    localStorage.setItem('zi-vadeze_other-settings', '{"saveErrorLog":true}');
    const { accounts } = await start();
    expect(rejections).toHaveLength(0);
    expect(JSON.parse(localStorage.getItem('zi-vadeze_error-log')!)).toMatchObject([{
      error: { info: { stored: '{' } },
    }]);
    expect(accounts.areAccountsReady.value).toBe(true);
    expect(accounts.activeAccount.value.protocol).toBe(PROTOCOLS.aeternity);
    expect(accounts.getLastActiveProtocolAccount(PROTOCOLS.bitcoin)?.globalIdx).toBe(1);
  });

  it('makes global index 0 active when the active record is dropped', async () => {
    // The refused record at position 1 is the active one. Its index maps to nothing, so
    // `removeMainRecords` has to activate 0 explicitly.
    store(ITEM.main, [hd(PROTOCOLS.bitcoin), { ...hd(PROTOCOLS.aeternity), type: ACCOUNT_TYPES.airGap }]);
    store(ITEM.active, 1);
    const { accounts, changes } = await start();
    expect(accounts.activeAccount.value.globalIdx).toBe(0);
    expect(stored(ITEM.active)).toBe(0);
    // The first account stood in for the refused one all along: nothing changed for the user.
    expect(changes).toEqual([]);
  });
});

describe('stored lists that cannot be read', () => {
  type Accounts = Awaited<ReturnType<typeof start>>['accounts'];
  const UNREADABLE = '[{';
  it.each([
    [
      'main',
      () => localStorage.setItem(ITEM.main, UNREADABLE),
      {},
      async (accounts: Accounts) => { accounts.accountsRaw.value = [hd(PROTOCOLS.bitcoin)]; },
      () => localStorage.getItem(ITEM.main),
    ],
    [
      'private-key',
      () => {},
      { privateKeys: UNREADABLE },
      (accounts: Accounts) => expect(accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 1)))
        .rejects.toThrow(ACCOUNTS_RESTORE_FAILED),
      (secureItems: Map<string, string>) => secureItems.get(ITEM.privateKeys),
    ],
  ] as const)('with the %s list unreadable: never ready, waiters fail, nothing is written, one error modal', async (
    _,
    prepare,
    options,
    write,
    readStored,
  ) => {
    // Starts before the wallet does, so that a rejection escaping during the restore is caught as
    // well.
    const rejections = captureUnhandledRejections();
    prepare();
    const { accounts, modals, shell } = await start({ ...options, restored: false });
    await expect(accounts.whenAccountsReady()).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    // Asked a second time on purpose: the failure is a lasting state, so a waiter that comes after
    // it fails too and does not hang.
    await expect(accounts.whenAccountsReady()).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    // Tries to write in the way the broken list allows: a direct assignment for the main list,
    // `addPrivateKeyAccount` for the keys. The assignment does not throw, so the stored text is
    // the proof that it was held back.
    await write(accounts);
    await flushPromises();

    expect([accounts.areAccountsReady.value, accounts.isAccountsRestoreFailed.value]).toEqual([false, true]);
    expect(readStored(shell.state.secureItems)).toBe(UNREADABLE);
    // One modal, however many callers failed: the watcher that reports the failure runs once.
    expect(modals.modalsOpen.value.map(({ name, props }) => [name, props.msg])).toEqual([
      [MODAL_ERROR_LOG, ACCOUNTS_RESTORE_FAILED],
    ]);
    // Said in the modal, the failure escapes no further.
    expect(rejections).toEqual([]);
  });
});

describe('stored lists that are not what they should be', () => {
  // A valid list text. The last case stores the list it encodes without the outer text layer, so
  // the content is right and the form is wrong.
  const record = encodePrivateKeyAccounts([pk(PROTOCOLS.aeternity, 1)]);
  it.each([
    ['an accounts item that is no list', ITEM.main, '{"0":{"protocol":"aeternity"}}'],
    ['an accounts item that is text', ITEM.main, '"accounts"'],
    ['a private-key text that is no JSON list', ITEM.privateKeys, JSON.stringify('"keys"')],
    ['a private-key text holding an object', ITEM.privateKeys, JSON.stringify('{"privateKey":1}')],
    ['a private-key list of no records', ITEM.privateKeys, JSON.stringify('[1,2]')],
    ['a private-key list where its text belongs', ITEM.privateKeys, JSON.stringify(JSON.parse(record))],
  ])('read %s as unreadable: never ready, adding fails, nothing is replaced', async (_, item, text) => {
    // The private-key cases get a good main list, so the failure can come from the key list alone.
    if (item === ITEM.main) localStorage.setItem(ITEM.main, text);
    else store(ITEM.main, [hd(PROTOCOLS.aeternity)]);
    const { accounts, modals, shell } = await start({
      privateKeys: item === ITEM.privateKeys ? text : undefined, restored: false,
    });
    await expect(accounts.whenAccountsReady()).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    // Holds for a broken main list too: a key stored beside it would have no place in the wallet.
    await expect(accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 2))).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    // Limited to the main-list cases because `appendMainRecords` checks that list and not the
    // private keys.
    if (item === ITEM.main) await expect(accounts.addRawAccount(hd(PROTOCOLS.bitcoin))).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    await flushPromises();

    expect(item === ITEM.main ? localStorage.getItem(item) : shell.state.secureItems.get(item)).toBe(text);
    expect(modals.modalsOpen.value.map(({ name, props }) => [name, props.msg])).toEqual([
      [MODAL_ERROR_LOG, ACCOUNTS_RESTORE_FAILED],
    ]);
  });
});

describe('a refused write of a private key', () => {
  it('fails the step, keeps the list as it was, and lets the user try again', async () => {
    store(ITEM.main, [hd(PROTOCOLS.aeternity)]);
    const { accounts, shell } = await start({ privateKeys: [pk(PROTOCOLS.aeternity, 1)] });
    const before = shell.state.secureItems.get(ITEM.privateKeys);
    shell.state.secureStorageFailure = new Error('keychain refused');
    // The caller gets the fixed message and not the keychain's error, which might quote what was
    // being stored.
    await expect(accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 2))).rejects.toThrow(PRIVATE_KEY_NOT_SAVED);
    await flushPromises();
    expect(shell.state.secureItems.get(ITEM.privateKeys)).toBe(before);
    expect(summary(accounts.accounts.value)).toEqual(['aeternity hd-wallet 0 @0', 'aeternity private-key 0 @1']);

    // Writes are queued, and each ignores the failure of the one before; without that, a single
    // refusal would block later additions. The new key follows the HD account at 0 and the old key
    // at 1.
    expect(await accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 2))).toBe(2);
  });
});

describe('replacing the stored phrase', () => {
  const OTHER_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  it.each([
    ['another phrase while the wallet has accounts', [hd(PROTOCOLS.aeternity)], OTHER_PHRASE, WALLET_IN_USE],
    ['another phrase after a restore that found no account', [], OTHER_PHRASE, null],
    ['the stored phrase itself', [hd(PROTOCOLS.aeternity)], TEST_PHRASE, null],
  ])('with %s', async (_, main, phrase, failure) => {
    store(ITEM.main, main);
    const { auth, shell } = await start();
    // Left unawaited so that one call serves both outcomes; the next statement attaches the
    // handler at once.
    const step = auth.setMnemonicAndInitializeAuthentication(phrase);
    if (failure) await expect(step).rejects.toThrow(failure);
    else await step;
    await flushPromises();
    // After a refusal the old phrase must remain both in secure storage and in memory. If the two
    // differed, the accounts shown would change at the next start.
    const kept = failure ? TEST_PHRASE : phrase;
    expect(shell.state.secureItems.get(ITEM.mnemonic)).toBe(JSON.stringify(kept));
    expect(auth.mnemonicDecrypted.value).toBe(kept);
  });
});

describe('choosing the active account', () => {
  it('announces only real changes of the active account and remembers it per protocol', async () => {
    // Global indices: 0 and 1 æternity, 2 Ethereum, 3 BNB. The last two share the address
    // `0xethereum-0`.
    store(ITEM.main, [hd(PROTOCOLS.aeternity), hd(PROTOCOLS.aeternity), hd(PROTOCOLS.ethereum), hd(PROTOCOLS.bnb)]);
    const { accounts, changes } = await start();
    const activeIdx = () => accounts.activeAccountGlobalIdx.value;

    accounts.setActiveAccountByGlobalIdx(0);
    expect(changes).toEqual([]);
    accounts.setActiveAccountByGlobalIdx(2);
    // Same address, different protocol: this counts as a change, hence the second entry, whose two
    // addresses are equal.
    accounts.setActiveAccountByGlobalIdx(3);
    expect(changes).toEqual(['0xethereum-0 from ak_aeternity-0', '0xethereum-0 from 0xethereum-0']);
    // No account has index 9, so 0 is stored and `activate` returns before the callbacks; the
    // count stays at two.
    accounts.setActiveAccountByGlobalIdx(9);
    expect([activeIdx(), changes.length]).toEqual([0, 2]);

    accounts.setActiveAccountByAddressAndProtocol('', PROTOCOLS.ethereum);
    expect(activeIdx()).toBe(0);
    // Moves to the second æternity account first, so that the fall back to 0 for an unknown
    // address can be seen.
    accounts.setActiveAccountByProtocolAndIdx(PROTOCOLS.aeternity, 1);
    accounts.setActiveAccountByAddressAndProtocol('ak_unknown', PROTOCOLS.aeternity);
    expect(activeIdx()).toBe(0);
    accounts.setActiveAccountByProtocol(PROTOCOLS.bnb);
    expect(activeIdx()).toBe(3);
    expect(accounts.getLastActiveProtocolAccount(PROTOCOLS.ethereum)?.globalIdx).toBe(2);
    expect(accounts.getLastActiveProtocolAccount(PROTOCOLS.solana)).toBeUndefined();
    await flushPromises();
    // Æternity went from 0 to 1 and back to 0, and the map keeps the latest. Solana has no account
    // and gets no entry.
    expect(stored(ITEM.lastActive)).toEqual({ aeternity: 0, ethereum: 2, bnb: 3 });
  });
});

describe('discovering accounts of a restored wallet', () => {
  // Must run after `start`, on the factory it returned, since each start has its own adapters. An
  // answer is the last used index: -1, the default here, yields no record, 0 yields one and 1
  // yields two.
  function answerDiscovery(
    factory: { getAdapter(protocol: ProtocolKey): { discoverLastUsedAccountIndex(seed: Uint8Array): Promise<number> } },
    answers: Partial<Record<ProtocolKey, number | Error>>,
  ) {
    PROTOCOL_LIST.forEach((protocol) => {
      const answer = answers[protocol] ?? -1;
      // Being async turns the thrown error into a rejected promise, the form in which a failing
      // chain query reaches `discoverAccounts`.
      factory.getAdapter(protocol).discoverLastUsedAccountIndex = async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      };
    });
  }

  it('appends the used accounts in protocol order after the existing records', async () => {
    store(ITEM.main, [hd(PROTOCOLS.solana)]);
    const { accounts, ProtocolAdapterFactory, standIns } = await start();
    answerDiscovery(ProtocolAdapterFactory, { aeternity: 0, bitcoin: 1 });
    await accounts.discoverAccounts();
    // Bitcoin precedes æternity because the order is that of `PROTOCOL_LIST`, not that of the
    // answers. The existing Solana record keeps position 0 and so stays active.
    expect(accounts.accountsRaw.value.map(({ protocol, isRestored }) => `${protocol} ${isRestored}`)).toEqual([
      'solana false', 'bitcoin true', 'bitcoin true', 'aeternity true',
    ]);
    expect(accounts.activeAccountGlobalIdx.value).toBe(0);
    expect(standIns.modalStandInCalls).toEqual([]);
  });

  it('adds nothing when an adapter fails, and fails without a seed', async () => {
    const { accounts, ProtocolAdapterFactory } = await start();
    // Bitcoin's answer alone would add four records. All answers are awaited before the first
    // append, so one failure leaves the list empty.
    answerDiscovery(ProtocolAdapterFactory, { bitcoin: 3, solana: new Error('node down') });
    await expect(accounts.discoverAccounts()).rejects.toThrow('node down');
    expect(accounts.accountsRaw.value).toEqual([]);

    const locked = await start({ phrase: '' });
    await expect(locked.accounts.discoverAccounts()).rejects.toThrow("Can't discover accounts without mnemonic seed");
  });

  it.each([
    ['picks a protocol', 'resolve', ['bitcoin true']],
    ['closes the modal', 'reject', []],
    // The selection itself rejects without a value when closed.
    ['closes the selection', 'reject-empty', []],
  ] as const)('with nothing found asks for a protocol; the user %s', async (_, choice, records) => {
    const { accounts, ProtocolAdapterFactory, standIns } = await start();
    // Every protocol answers -1, so no account exists after the search and the user is asked for
    // one.
    answerDiscovery(ProtocolAdapterFactory, {});
    const answers = {
      resolve: standIns.resolveWith(PROTOCOLS.bitcoin),
      reject: standIns.rejectAsUser(),
      'reject-empty': async () => { throw undefined; },
    };
    standIns.setModalStandIn(MODAL_PROTOCOL_SELECT, answers[choice]);
    await accounts.discoverAccounts();
    expect(standIns.modalStandInCalls.map(({ name, props }) => [name, props.title, props.subtitle])).toEqual([
      [MODAL_PROTOCOL_SELECT, 'Add account', 'Generate new account address or import accounts.'],
    ]);
    // Both ways of closing end quietly without a record; any other error from the modal would be
    // thrown on to the caller.
    expect(accounts.accountsRaw.value.map(({ protocol, isRestored }) => `${protocol} ${isRestored}`)).toEqual(records);
  });
});

describe('private-key accounts off the phone', () => {
  it('counts a list that does not decrypt under the wallet key as unreadable and never replaces it', async () => {
    // Has to come before `start`: the composable reads the flag during setup to decide whether the
    // key list still needs decrypting.
    Object.assign(platform, { IS_MOBILE_APP: false, IS_WEB: true });
    const salt = generateSalt();
    store(ITEM.salt, toBase64(salt));
    store(ITEM.mnemonic, await encrypt(await generateKey(DEFAULT_PASSWORD, salt), TEST_PHRASE));
    store(ITEM.main, [hd(PROTOCOLS.aeternity)]);
    // Same salt, other password: the stored value is well formed, and it is the key that does not
    // fit.
    const foreign = await encrypt(await generateKey(TEST_PASSWORD, salt), encodePrivateKeyAccounts([pk(PROTOCOLS.aeternity, 1)]));
    store(ITEM.privateKeys, foreign);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    onTestFinished(() => { vi.mocked(console.warn).mockRestore(); });

    const { auth, accounts } = await start();
    // Unlocking provides the encryption key. Until then the list counts as not decoded yet, which
    // is different from unreadable.
    await auth.checkUserAuth();
    await expect(accounts.whenAccountsReady()).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    await expect(accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 2))).rejects.toThrow(ACCOUNTS_RESTORE_FAILED);
    await flushPromises();
    expect(stored(ITEM.privateKeys)).toBe(foreign);
  });

  it('stores them encrypted in the byte-array form and decodes them again after the next unlock', async () => {
    Object.assign(platform, { IS_MOBILE_APP: false, IS_WEB: true });
    const salt = generateSalt();
    // Kept for later in the test, where it decrypts the stored list independently of the service.
    const key = await generateKey(DEFAULT_PASSWORD, salt);
    store(ITEM.salt, toBase64(salt));
    store(ITEM.mnemonic, await encrypt(key, TEST_PHRASE));
    store(ITEM.main, [hd(PROTOCOLS.aeternity)]);

    let { auth, accounts } = await start();
    await auth.checkUserAuth();
    // Started together to check the write queue: the second addition must append to the list the
    // first has left. If both began from the empty list, one key would be lost. The main list
    // holds one record, so the keys get 1 and 2.
    const added = await Promise.all([
      accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 1, 2)),
      accounts.addPrivateKeyAccount(pk(PROTOCOLS.aeternity, 3)),
    ]);
    expect(added).toEqual([1, 2]);
    await flushPromises();
    const text = await decrypt(key, stored(ITEM.privateKeys));
    expect(JSON.parse(text).map(({ privateKey }: AccountRaw) => privateKey))
      .toEqual([{ type: 'Buffer', data: [1, 2] }, { type: 'Buffer', data: [3] }]);

    // A second start over the same localStorage: the key from the first unlock is gone with the
    // old modules, and the list has to be decrypted anew.
    ({ auth, accounts } = await start());
    // The encrypted text may be loaded already, but on the web the list counts as restored once it
    // has been decoded too.
    expect(accounts.arePrivateKeysAccountsRestored.value).toBe(false);
    await auth.checkUserAuth();
    // Decryption finishes some time after the unlock, so the test waits for the HD account and
    // both keys to be resolved.
    await vi.waitUntil(() => accounts.accounts.value.length === 3);
    expect(accounts.accounts.value.slice(1).map(({ secretKey }) => secretKey))
      .toEqual([Uint8Array.of(1, 2), Uint8Array.of(3)]);
  });
});
