import {
  computed, ref, toRaw, watch,
} from 'vue';
import {
  ACCOUNT_TYPES,
  ACCOUNT_TYPES_LIST,
  MODAL_PROTOCOL_SELECT,
  PROTOCOL_LIST,
  PROTOCOLS,
  STORAGE_KEYS,
  type ProtocolKey,
} from '@/core/constants';
import { IS_MOBILE_APP } from '@/core/platform';
import { createCallbackRegistry, createCustomScopedComposable } from '@/core/composables';
import { useEncryptedRef } from '@/core/crypto';
import { RejectedByUserError } from '@/core/errors';
import { loadAllMessages, tg } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { storeValue, useStorageRef } from '@/core/storage';
import { handleUnknownError, includes, watchUntilTruthy } from '@/core/utils/helpers';
import { isLoadFailure, onNextChance, reportLoadFailure } from '@/core/utils/load-failure';
import { prepareAccountSelectOptions } from '@/core/utils/labels';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useModals } from '@/ui/modals';
import { getAccountIcon } from './account-icons';
import { decodePrivateKeyAccounts, encodePrivateKeyAccounts } from './private-key-accounts';
import { whenRestoreSettled } from './restore-settled';
import type { Account, AccountRaw } from './types';
import { registerStoredAccounts } from './stored-accounts';
import { useAuth } from './useAuth';

export const ACCOUNTS_RESTORE_FAILED = 'The account list could not be read from this device\'s storage. '
  + 'Nothing was changed; restart the app to try again.';

export const PRIVATE_KEY_NOT_SAVED = 'The private key could not be saved on this device. Nothing was changed; please try again.';

export type AccountChangeCallback = (account: Account, previousAccount: Account) => void;

type LastActiveMap = Partial<Record<ProtocolKey, number>>;

interface Resolution {
  accounts: Account[];
  /** Positions in the main list whose records their adapter does not resolve. */
  unresolved: number[];
}

const NO_ACCOUNTS: Resolution = Object.freeze({ accounts: [], unresolved: [] }) as unknown as Resolution;

/** What `activeAccount` holds while no account is active; `isLoggedIn` tells the two apart. */
const NO_ACCOUNT = {} as Account;

const counterKey = (protocol: unknown, type: unknown) => `${protocol}:${type}`;

const isGlobalIdx = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The stored map as far as it can be read: entries that are no index are left out. */
function readLastActiveMap(stored: unknown): LastActiveMap {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return Object.fromEntries(Object.entries(stored).filter(([, globalIdx]) => isGlobalIdx(globalIdx)));
}

function isSameAccount(a: Account, b: Account): boolean {
  return a.protocol === b.protocol && a.address === b.address;
}

/** The wallet's accounts, resolved through the adapters, and which of them is active. */
export const useAccounts = createCustomScopedComposable(() => {
  const {
    mnemonic, mnemonicSeed, isMnemonicRestored, encryptionKey, getEncryptionKey,
  } = useAuth();
  const accountChange = createCallbackRegistry<AccountChangeCallback>();

  const restoredParts = ref(0);
  const markPartRestored = whenRestoreSettled(() => { restoredParts.value += 1; });
  const isPrivateKeyListRestored = ref(false);
  const isPrivateKeyListDecoded = ref(IS_MOBILE_APP);
  const pendingAdapterLoads = ref(0);
  // The registry is not observable; bumped whenever adapters have been loaded.
  const adaptersVersion = ref(0);
  const isMainListRestoreFailed = ref(false);
  const isPrivateKeyListRestoreFailed = ref(false);
  const isPrivateKeyListDecryptFailed = ref(false);

  const accountsRaw = useStorageRef<AccountRaw[]>([], STORAGE_KEYS.accountsRaw, {
    backgroundSync: true,
    onRestored: markPartRestored,
    onRestoreFailed: () => { isMainListRestoreFailed.value = true; },
    // Never an empty wallet over an unreadable list: it stays as stored until it can be read.
    keepUnreadable: true,
  });
  // The indices only point into the lists: one that cannot be read is read as the default,
  // so a wallet with accounts never reads as logged out.
  const storedActiveIdx = useStorageRef<unknown>(0, STORAGE_KEYS.activeAccountGlobalIdx, {
    backgroundSync: true,
    onRestored: markPartRestored,
    // An unreadable value reads as nothing stored (`onRestored` with null) and is replaced by
    // the next change.
  });
  const storedLastActiveMap = useStorageRef<unknown>({}, STORAGE_KEYS.protocolLastActiveAccountIdx, {
    backgroundSync: true,
    onRestored: markPartRestored,
    // An unreadable value reads as nothing stored (`onRestored` with null) and is replaced by
    // the next change.
  });
  const privateKeyAccountsStored = useStorageRef<string | null>(null, STORAGE_KEYS.privateKeyAccountsRaw, {
    enableSecureStorage: true,
    backgroundSync: true,
    onRestored: whenRestoreSettled(() => { isPrivateKeyListRestored.value = true; }),
    onRestoreFailed: () => { isPrivateKeyListRestoreFailed.value = true; },
  });
  const privateKeyAccountsText = useEncryptedRef(encryptionKey, privateKeyAccountsStored, '', {
    onDecrypted: () => {
      isPrivateKeyListDecoded.value = true;
      isPrivateKeyListDecryptFailed.value = false;
    },
    onDecryptFailed: () => { isPrivateKeyListDecryptFailed.value = true; },
  });
  const privateKeyList = computed(() => decodePrivateKeyAccounts(privateKeyAccountsText.value));
  const privateKeyAccountsRaw = computed(() => privateKeyList.value ?? []);

  const mainRecords = computed<AccountRaw[]>(() => (Array.isArray(accountsRaw.value) ? accountsRaw.value : []));
  const activeIdx = computed(() => (isGlobalIdx(storedActiveIdx.value) ? storedActiveIdx.value : 0));
  const lastActiveMap = computed(() => readLastActiveMap(storedLastActiveMap.value));

  // The main list and both indices: changing one list must adjust the indices with it.
  const areAccountsRestored = computed(() => restoredParts.value >= 3);
  // A list that is not what it should be is unreadable, never an empty one to write over.
  const isMainListUnreadable = computed(
    () => isMainListRestoreFailed.value || (areAccountsRestored.value && !Array.isArray(accountsRaw.value)),
  );
  const isPrivateKeyListUnreadable = computed(() => isPrivateKeyListRestoreFailed.value || (
    isPrivateKeyListRestored.value && (isPrivateKeyListDecryptFailed.value || privateKeyList.value === null)
  ));
  const isAccountsRestoreFailed = computed(() => isMainListUnreadable.value || isPrivateKeyListUnreadable.value);
  const arePrivateKeysAccountsRestored = computed(() => isPrivateKeyListRestored.value
    && (!privateKeyAccountsStored.value || isPrivateKeyListDecoded.value)
    && !isPrivateKeyListUnreadable.value);
  const areAccountsReady = computed(
    () => areAccountsRestored.value && arePrivateKeysAccountsRestored.value && !pendingAdapterLoads.value
      && !isAccountsRestoreFailed.value,
  );

  // The lists stay unready (and unwritten) and the user is told once; the flag starts false,
  // so its first change is the failure.
  watch(isAccountsRestoreFailed, () => {
    Logger.write({ message: ACCOUNTS_RESTORE_FAILED, modal: true }).catch(handleUnknownError);
  }, { once: true });

  /** Settles once the lists are ready; fails instead of waiting for ever when they cannot be read. */
  async function whenAccountsReady(): Promise<void> {
    await watchUntilTruthy(() => areAccountsReady.value || isAccountsRestoreFailed.value);
    if (!areAccountsReady.value) throw new Error(ACCOUNTS_RESTORE_FAILED);
  }

  const loadingProtocols = new Set<ProtocolKey>();

  const storedProtocols = () => [...mainRecords.value, ...privateKeyAccountsRaw.value].map((raw) => raw?.protocol);
  /**
   * The code of the stored accounts' chains did not arrive: the wallet exists but cannot be
   * shown, which the welcome page tells instead of offering a new wallet.
   */
  const isWalletCodeMissing = ref(false);
  let stopWaitingForRetry = () => {};

  /** Fetches again what the stored accounts need; answers once that has settled. */
  async function reloadWalletCode(): Promise<void> {
    stopWaitingForRetry();
    const protocols = storedProtocols();
    if (!protocols.length) return;
    loadMissingAdapters(protocols);
    await loadAdapterClasses();
  }

  function markWalletCodeMissing(error: unknown) {
    handleUnknownError(error);
    if (!isLoadFailure(error) || !storedProtocols().length) return;
    reportLoadFailure();
    isWalletCodeMissing.value = true;
    stopWaitingForRetry();
    stopWaitingForRetry = onNextChance(() => { reloadWalletCode().catch(handleUnknownError); });
  }

  /** Records of adapters whose code has not arrived are skipped, not removed, until it has. */
  function loadMissingAdapters(protocols: readonly unknown[]) {
    const missing = [...new Set(protocols)].filter((protocol): protocol is ProtocolKey => (
      includes(PROTOCOL_LIST, protocol)
      && !ProtocolAdapterFactory.isAdapterAvailable(protocol)
      && !loadingProtocols.has(protocol)
    ));
    if (!missing.length) return;
    missing.forEach((protocol) => loadingProtocols.add(protocol));
    pendingAdapterLoads.value += 1;
    // Each chain on its own: one whose code fails must not leave the others half loaded.
    Promise.allSettled(missing.map((protocol) => ProtocolAdapterFactory.loadAdapters([protocol])))
      .then((results) => {
        const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
        if (failure) markWalletCodeMissing(failure.reason);
      })
      .finally(() => {
        missing.forEach((protocol) => loadingProtocols.delete(protocol));
        pendingAdapterLoads.value -= 1;
        adaptersVersion.value += 1;
      });
  }

  let classesLoad: Promise<void> | undefined;

  /**
   * Once a wallet exists every adapter class is fetched (its chain library stays apart): the
   * wallet's screens read any chain's facts synchronously. Until then none of that code loads.
   */
  function loadAdapterClasses(): Promise<void> {
    if (ProtocolAdapterFactory.areAdapterClassesLoaded()) return Promise.resolve();
    if (classesLoad) return classesLoad;
    pendingAdapterLoads.value += 1;
    classesLoad = ProtocolAdapterFactory.loadAdapterClasses()
      .catch((error) => {
        classesLoad = undefined;
        markWalletCodeMissing(error);
      })
      .finally(() => {
        pendingAdapterLoads.value -= 1;
        adaptersVersion.value += 1;
      });
    return classesLoad;
  }

  watch(
    storedProtocols,
    (protocols) => {
      if (protocols.length) loadAdapterClasses();
      loadMissingAdapters(protocols);
    },
    { immediate: true },
  );

  const resolution = computed<Resolution>(() => {
    const seed = mnemonicSeed.value;
    const mainList = mainRecords.value;
    if (adaptersVersion.value < 0 || !isMnemonicRestored.value || !seed || !mainList.length) return NO_ACCOUNTS;
    // Signed in only with every class there, see `loadAdapterClasses`.
    if (!ProtocolAdapterFactory.areAdapterClassesLoaded()) return NO_ACCOUNTS;
    const counters = new Map<string, number>(PROTOCOL_LIST.flatMap(
      (protocol) => ACCOUNT_TYPES_LIST.map((type): [string, number] => [counterKey(protocol, type), 0]),
    ));
    const accounts: Account[] = [];
    const unresolved: number[] = [];
    [...mainList, ...privateKeyAccountsRaw.value].forEach((raw, globalIdx) => {
      const key = counterKey(raw?.protocol, raw?.type);
      const idx = counters.get(key);
      // Unknown protocols and kinds (a newer edition's records) stay stored untouched.
      if (idx === undefined || !ProtocolAdapterFactory.isAdapterAvailable(raw.protocol)) return;
      let account: Account | null | undefined;
      try {
        account = ProtocolAdapterFactory.getAdapter(raw.protocol).resolveAccountRaw(raw, idx, globalIdx, seed);
      } catch {
        // Not a "no": the record is kept. The adapter's message may quote the key, so it is not logged.
        handleUnknownError(new Error(`The ${raw.protocol} account record at ${globalIdx} could not be resolved`));
        return;
      }
      if (account) {
        accounts.push(account);
        counters.set(key, idx + 1);
      } else if (globalIdx < mainList.length) {
        unresolved.push(globalIdx);
      }
    });
    return { accounts, unresolved };
  });

  const accounts = computed(() => resolution.value.accounts);
  // A stored index that no account has reads as the first account.
  const activeAccount = computed<Account>(
    () => accounts.value.find(({ globalIdx }) => globalIdx === activeIdx.value) ?? accounts.value[0] ?? NO_ACCOUNT,
  );
  const activeAccountGlobalIdx = computed<number>({
    get: () => activeAccount.value.globalIdx ?? activeIdx.value,
    set: (globalIdx) => { storedActiveIdx.value = globalIdx; },
  });
  const protocolLastActiveAccountIdx = computed<LastActiveMap>({
    get: () => lastActiveMap.value,
    set: (map) => { storedLastActiveMap.value = map; },
  });
  const accountsGroupedByProtocol = computed(() => accounts.value.reduce<Partial<Record<ProtocolKey, Account[]>>>(
    (groups, account) => {
      (groups[account.protocol] ??= []).push(account);
      return groups;
    },
    {},
  ));
  const aeAccounts = computed(() => accountsGroupedByProtocol.value[PROTOCOLS.aeternity] ?? []);
  const accountsAddressList = computed(() => accounts.value.map(({ address }) => address));
  const accountsSelectOptions = computed(() => prepareAccountSelectOptions(accounts.value));
  const aeAccountsSelectOptions = computed(() => prepareAccountSelectOptions(aeAccounts.value));
  const protocolsInUse = computed(() => [...new Set(accounts.value.map(({ protocol }) => protocol))]);
  const isLoggedIn = computed(() => Object.keys(activeAccount.value).length > 0);
  watch(isLoggedIn, (loggedIn) => { if (loggedIn) isWalletCodeMissing.value = false; });
  const isActiveAccountAirGap = computed(() => activeAccount.value.type === ACCOUNT_TYPES.airGap);

  function getAccountByGlobalIdx(globalIdx: number): Account | undefined {
    return accounts.value.find((account) => account.globalIdx === globalIdx);
  }

  function getAccountByProtocolAndAddress(protocol: ProtocolKey, address: string): Account | undefined {
    return accounts.value.find((account) => account.protocol === protocol && account.address === address);
  }

  function getAccountsSelectOptionsByProtocol(protocol: ProtocolKey) {
    return prepareAccountSelectOptions(accountsGroupedByProtocol.value[protocol] ?? []);
  }

  function isLocalAccountAddress(address: string): boolean {
    return accountsAddressList.value.includes(address);
  }

  function getLastActiveProtocolAccount(protocol: ProtocolKey): Account | undefined {
    if (activeAccount.value.protocol === protocol) return activeAccount.value;
    const lastActiveIdx = protocolLastActiveAccountIdx.value[protocol];
    if (lastActiveIdx) return getAccountByGlobalIdx(lastActiveIdx);
    return accountsGroupedByProtocol.value[protocol]?.[0];
  }

  /** Moves the active index and the last-active map along with the records they name. */
  function remapIndices(remap: (globalIdx: number) => number | null) {
    const active = remap(activeIdx.value);
    if (active !== null && active !== activeIdx.value) storedActiveIdx.value = active;
    const entries = Object.entries(protocolLastActiveAccountIdx.value) as [ProtocolKey, number][];
    const remapped = entries
      .map(([protocol, globalIdx]): [ProtocolKey, number | null] => [protocol, remap(globalIdx)])
      .filter((entry): entry is [ProtocolKey, number] => entry[1] !== null);
    if (remapped.length !== entries.length || remapped.some(([, globalIdx], i) => globalIdx !== entries[i][1])) {
      protocolLastActiveAccountIdx.value = Object.fromEntries(remapped);
    }
  }

  function activate(globalIdx: number, previousAccount: Account) {
    const account = getAccountByGlobalIdx(globalIdx);
    activeAccountGlobalIdx.value = account?.globalIdx ?? 0;
    // Same address alone is not enough: the EVM chains share addresses.
    if (!account || isSameAccount(account, previousAccount)) return;
    protocolLastActiveAccountIdx.value = {
      ...protocolLastActiveAccountIdx.value,
      [account.protocol]: account.globalIdx,
    };
    accountChange.runCallbacks(account, previousAccount);
  }

  function setActiveAccountByGlobalIdx(globalIdx = 0) {
    activate(globalIdx, activeAccount.value);
  }

  function setActiveAccountByAddressAndProtocol(address: string | undefined, protocol: ProtocolKey) {
    if (!address) return;
    setActiveAccountByGlobalIdx(getAccountByProtocolAndAddress(protocol, address)?.globalIdx ?? 0);
  }

  function setActiveAccountByProtocolAndIdx(protocol: ProtocolKey, idx: number) {
    const account = accounts.value.find((item) => item.protocol === protocol && item.idx === idx);
    if (account) setActiveAccountByGlobalIdx(account.globalIdx);
  }

  function setActiveAccountByProtocol(protocol: ProtocolKey) {
    setActiveAccountByProtocolAndIdx(protocol, getLastActiveProtocolAccount(protocol)?.idx ?? 0);
  }

  /** Appending moves every private-key record up by the number of records added. */
  function appendMainRecords(records: readonly AccountRaw[]) {
    // Records added to a list that cannot be stored would be gone after a restart.
    if (isMainListUnreadable.value) throw new Error(ACCOUNTS_RESTORE_FAILED);
    if (!records.length) return;
    const mainLength = accountsRaw.value.length;
    accountsRaw.value = [...accountsRaw.value, ...records];
    // With an empty main list no account was shown, so there is none to keep pointing at.
    if (mainLength) remapIndices((globalIdx) => (globalIdx >= mainLength ? globalIdx + records.length : globalIdx));
  }

  function removeMainRecords(positions: readonly number[]) {
    const removed = new Set(positions);
    const previousAccount = activeAccount.value;
    const isActiveRemoved = removed.has(activeIdx.value);
    accountsRaw.value = accountsRaw.value.filter((_, position) => !removed.has(position));
    remapIndices((globalIdx) => (
      removed.has(globalIdx) ? null : globalIdx - positions.filter((position) => position < globalIdx).length
    ));
    if (isActiveRemoved) activate(0, previousAccount);
  }

  /** The record's account is known only once its adapter's code has arrived, so this waits for it. */
  async function addRawAccount(raw: AccountRaw): Promise<number> {
    appendMainRecords([raw]);
    const record = toRaw(accountsRaw.value.at(-1));
    if (includes(PROTOCOL_LIST, raw.protocol) && !ProtocolAdapterFactory.isAdapterAvailable(raw.protocol)) {
      try {
        await ProtocolAdapterFactory.loadAdapter(raw.protocol);
      } finally {
        adaptersVersion.value += 1;
      }
    }
    // Found again by identity: refused records before it may have left the list meanwhile.
    const globalIdx = accountsRaw.value.findIndex((item) => toRaw(item) === record);
    return globalIdx >= 0 && getAccountByGlobalIdx(globalIdx) ? globalIdx : 0;
  }

  // One write at a time: each appends to the list the one before has left.
  let privateKeyWrites: Promise<unknown> = Promise.resolve();

  function addPrivateKeyAccount(raw: AccountRaw): Promise<number> {
    const write = privateKeyWrites.catch(() => {}).then(async () => {
      if (!IS_MOBILE_APP) await getEncryptionKey();
      await watchUntilTruthy(() => arePrivateKeysAccountsRestored.value || isAccountsRestoreFailed.value);
      // An unreadable list must not be replaced by one holding only the new record, and a key
      // added beside an unreadable main list would have no place in the wallet.
      if (!arePrivateKeysAccountsRestored.value || isAccountsRestoreFailed.value) {
        throw new Error(ACCOUNTS_RESTORE_FAILED);
      }
      const count = privateKeyAccountsRaw.value.length;
      try {
        await storeValue(privateKeyAccountsText, encodePrivateKeyAccounts([...privateKeyAccountsRaw.value, raw]));
      } catch {
        // The cause may quote what was being stored.
        throw new Error(PRIVATE_KEY_NOT_SAVED);
      }
      await watchUntilTruthy(() => privateKeyAccountsRaw.value.length > count);
      return accounts.value.filter(({ protocol }) => protocol === raw.protocol).at(-1)?.globalIdx ?? 0;
    });
    privateKeyWrites = write;
    return write;
  }

  async function discoverAccounts(): Promise<void> {
    const seed = mnemonicSeed.value;
    if (!seed) throw new Error("Can't discover accounts without mnemonic seed");
    const lastUsedIndices = await Promise.all(PROTOCOL_LIST.map(async (protocol) => (
      (await ProtocolAdapterFactory.loadAdapter(protocol)).discoverLastUsedAccountIndex(seed)
    )));
    appendMainRecords(PROTOCOL_LIST.flatMap((protocol, i) => Array.from(
      { length: Math.max(lastUsedIndices[i] + 1, 0) },
      (): AccountRaw => ({ isRestored: true, protocol, type: ACCOUNT_TYPES.hdWallet }),
    )));
    if (accounts.value.length) return;
    let protocol: unknown;
    try {
      // The welcome page may ask (a phrase an older version kept); its own texts are not these.
      await loadAllMessages();
      protocol = await useModals().openModal(MODAL_PROTOCOL_SELECT, {
        title: tg('modals.createAccount.title'),
        subtitle: tg('modals.createAccount.generateOrImport'),
      });
    } catch (error) {
      // The selection rejects without a value when the user closes it.
      if (error === undefined || error instanceof RejectedByUserError) return;
      throw error;
    }
    if (includes(PROTOCOL_LIST, protocol)) {
      appendMainRecords([{ isRestored: true, protocol, type: ACCOUNT_TYPES.hdWallet }]);
    }
  }

  function resetAccounts() {
    mnemonic.value = '';
    accountsRaw.value = [];
    activeAccountGlobalIdx.value = 0;
  }

  // Records their adapter refuses leave the main list; the indices follow the records.
  watch(
    () => (areAccountsRestored.value ? resolution.value.unresolved : []),
    (unresolved) => {
      if (unresolved.length) removeMainRecords(unresolved);
    },
  );

  watchUntilTruthy(() => areAccountsRestored.value && isLoggedIn.value).then(() => {
    const { protocol, globalIdx } = activeAccount.value;
    protocolLastActiveAccountIdx.value = { ...protocolLastActiveAccountIdx.value, [protocol]: globalIdx };
  });

  return {
    accounts,
    aeAccounts,
    accountsAddressList,
    accountsSelectOptions,
    accountsGroupedByProtocol,
    aeAccountsSelectOptions,
    accountsRaw,
    activeAccount,
    activeAccountGlobalIdx,
    areAccountsReady,
    areAccountsRestored,
    isAccountsRestoreFailed,
    isWalletCodeMissing,
    reloadWalletCode,
    whenAccountsReady,
    arePrivateKeysAccountsRestored,
    isLoggedIn,
    isActiveAccountAirGap,
    protocolsInUse,
    getAccountByProtocolAndAddress,
    getAccountByGlobalIdx,
    getLastActiveProtocolAccount,
    getAccountsSelectOptionsByProtocol,
    getAccountIcon,
    isLocalAccountAddress,
    setActiveAccountByGlobalIdx,
    setActiveAccountByAddressAndProtocol,
    setActiveAccountByProtocolAndIdx,
    setActiveAccountByProtocol,
    addRawAccount,
    addPrivateKeyAccount,
    discoverAccounts,
    resetAccounts,
    onAccountChange: accountChange.addCallback,
  };
});

registerStoredAccounts(() => useAccounts());
