import {
  computed, effectScope, ref, type WritableComputedRef,
} from 'vue';
import BigNumber from 'bignumber.js';
import { PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import { prepareAccountSelectOptions } from '@/core/utils/labels';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { AeternityExplorer } from '@/protocols/aeternity/AeternityExplorer';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';
import type { VaultContract } from './multisig-refresh';
import type { MultisigAccount, MultisigAccountsOptions } from './types';

export const MULTISIG_POLLING_INTERVAL = 12000;

const pollMultisigAccounts = createPollingBasedOnMountedComponents(MULTISIG_POLLING_INTERVAL);

let state: ReturnType<typeof createState> | undefined;

function createState() {
  const storedAccounts = useStorageRef<MultisigAccount[]>([], STORAGE_KEYS.multisigAccounts);
  const pendingMultisigAccounts = useStorageRef<MultisigAccount[]>([], STORAGE_KEYS.multisigAccountsPending);
  const activeMultisigAccountId = useStorageRef<string>('', STORAGE_KEYS.activeMultisigAccount);
  const isMultisigBackendUnavailable = ref(false);
  const isAdditionalInfoNeeded = ref(false);
  const contracts = new Map<string, Promise<VaultContract>>();
  return {
    storedAccounts,
    pendingMultisigAccounts,
    activeMultisigAccountId,
    isMultisigBackendUnavailable,
    isAdditionalInfoNeeded,
    contracts,
    // Refreshes started in the background, kept until they end.
    backgroundReads: new Set<Promise<void>>(),
    isNetworkHandlerRegistered: false,
  };
}

/**
 * The vaults in which a local æternity account signs, as the multisig backend lists them and
 * their contracts report them, with the vaults made on this device that are not listed yet.
 */
export function useMultisigAccounts({ pollOnce = false, pollingDisabled = false }: MultisigAccountsOptions = {}) {
  // The stored state outlives the screen that first asks for it.
  state ??= effectScope(true).run(createState)!;
  const {
    storedAccounts,
    pendingMultisigAccounts,
    activeMultisigAccountId,
    isMultisigBackendUnavailable,
    isAdditionalInfoNeeded,
    contracts,
  } = state;
  // Taken when first needed: screens that only read the list start without the chain services.
  const aeAccounts = () => useAccounts().aeAccounts.value;
  const getDryAeSdk = () => useAeSdk().getDryAeSdk();
  const activeNetworkName = () => useNetworks().activeNetwork.value.name;
  const predefinedSettings = () => useAeNetworkSettings().aeActiveNetworkPredefinedSettings.value;

  // Tests and the pickers' page fixtures set the list directly: that sets the listed vaults.
  const multisigAccounts: WritableComputedRef<MultisigAccount[]> = computed({
    get: () => [...storedAccounts.value, ...pendingMultisigAccounts.value],
    set: (list) => { storedAccounts.value = list; },
  });

  const activeMultisigAccount = computed(
    () => multisigAccounts.value.find(({ gaAccountId }) => gaAccountId === activeMultisigAccountId.value),
  );

  const activeMultisigAccountExplorerUrl = computed(() => {
    const contractId = activeMultisigAccount.value?.contractId;
    const { explorerUrl } = predefinedSettings();
    if (!contractId || !explorerUrl) return undefined;
    return new AeternityExplorer(explorerUrl).prepareUrlForHash(contractId);
  });

  const isActiveMultisigAccountPending = computed(() => {
    const id = activeMultisigAccount.value?.gaAccountId;
    return !!id && pendingMultisigAccounts.value.some(({ gaAccountId }) => gaAccountId === id);
  });

  const multisigAccountsSelectOptions = computed(() => prepareAccountSelectOptions(multisigAccounts.value));

  function getMultisigAccountByAccountId(gaAccountId: string): MultisigAccount | undefined {
    return multisigAccounts.value.find((vault) => vault.gaAccountId === gaAccountId);
  }

  function getMultisigAccountByContractId(contractId: string): MultisigAccount | undefined {
    return multisigAccounts.value.find((vault) => vault.contractId === contractId);
  }

  /** The vault as an account of the pickers; a vault only in the pending list sits at −1. */
  function getMultisigIAccountByAccountId(gaAccountId: string) {
    const vault = getMultisigAccountByAccountId(gaAccountId);
    if (!vault) return undefined;
    const idx = storedAccounts.value.findIndex((item) => item.gaAccountId === gaAccountId);
    return {
      ...vault, address: gaAccountId, globalIdx: idx, idx, protocol: PROTOCOLS.aeternity,
    };
  }

  function setActiveMultisigAccountId(gaAccountId: string) {
    if (gaAccountId && getMultisigAccountByAccountId(gaAccountId)) activeMultisigAccountId.value = gaAccountId;
  }

  function addPendingMultisigAccount(vault: MultisigAccount) {
    pendingMultisigAccounts.value = [...pendingMultisigAccounts.value, vault];
  }

  function addTransactionToPendingMultisigAccount(txHash: string, gaAccountId: string, proposedBy: string) {
    pendingMultisigAccounts.value = pendingMultisigAccounts.value.map((vault) => (vault.gaAccountId === gaAccountId
      ? {
        ...vault, txHash, hasPendingTransaction: true, proposedBy, balance: new BigNumber(vault.balance),
      }
      : vault));
  }

  async function updateMultisigAccounts(): Promise<void> {
    registerNetworkHandler();
    // Noted before the backend is asked: its answers may arrive after a switch.
    const networkName = activeNetworkName();
    // The reading code and the contract interface load with the first refresh, not with the app.
    const { readMultisigAccounts } = await import('./multisig-refresh');
    const vaults = await readMultisigAccounts({
      networkName,
      activeNetworkName,
      backendUrl: predefinedSettings().multisigBackendUrl,
      localAddresses: aeAccounts().map(({ address }) => address),
      storedAccounts: storedAccounts.value,
      activeMultisigAccountId: activeMultisigAccountId.value,
      isAdditionalInfoNeeded: isAdditionalInfoNeeded.value,
      contracts,
      getDryAeSdk,
      setBackendUnavailable: (flag) => { isMultisigBackendUnavailable.value = flag; },
    });
    storedAccounts.value = vaults;
    if (!getMultisigAccountByAccountId(activeMultisigAccountId.value) && vaults.length) {
      setActiveMultisigAccountId(vaults[0].gaAccountId);
    }
    const listed = new Set(vaults.map(({ gaAccountId }) => gaAccountId));
    if (pendingMultisigAccounts.value.some(({ gaAccountId }) => listed.has(gaAccountId))) {
      pendingMultisigAccounts.value = pendingMultisigAccounts.value.filter(({ gaAccountId }) => !listed.has(gaAccountId));
    }
  }

  function refreshInBackground() {
    const { backgroundReads } = state!;
    const read = updateMultisigAccounts().catch(handleUnknownError);
    backgroundReads.add(read);
    read.then(() => backgroundReads.delete(read));
  }

  /** Ends once no background refresh runs, those started meanwhile included. */
  async function whenBackgroundReadsEnd(): Promise<void> {
    const { backgroundReads } = state!;
    while (backgroundReads.size) await Promise.all([...backgroundReads]);
  }

  function fetchAdditionalInfo() {
    isAdditionalInfoNeeded.value = true;
    return updateMultisigAccounts();
  }

  function stopFetchingAdditionalInfo() {
    isAdditionalInfoNeeded.value = false;
  }

  function registerNetworkHandler() {
    if (state!.isNetworkHandlerRegistered) return;
    state!.isNetworkHandlerRegistered = true;
    useNetworks().onNetworkChange(() => {
      storedAccounts.value = [];
      activeMultisigAccountId.value = '';
      contracts.clear();
      refreshInBackground();
    });
  }

  try {
    registerNetworkHandler();
  } catch {
    // The network service needs the chain adapters: a list read before they are registered
    // (a test's fixture) gets its handler with the first refresh.
    state.isNetworkHandlerRegistered = false;
  }

  if (pollOnce) {
    if (!storedAccounts.value.length) refreshInBackground();
  } else if (!pollingDisabled) {
    pollMultisigAccounts(updateMultisigAccounts);
  }

  return {
    multisigAccounts,
    pendingMultisigAccounts,
    multisigAccountsSelectOptions,
    activeMultisigAccountId,
    activeMultisigAccount,
    activeMultisigAccountExplorerUrl,
    isActiveMultisigAccountPending,
    isMultisigBackendUnavailable,
    isAdditionalInfoNeeded,
    setActiveMultisigAccountId,
    addPendingMultisigAccount,
    addTransactionToPendingMultisigAccount,
    updateMultisigAccounts,
    whenBackgroundReadsEnd,
    getMultisigAccountByAccountId,
    getMultisigAccountByContractId,
    getMultisigIAccountByAccountId,
    fetchAdditionalInfo,
    stopFetchingAdditionalInfo,
  };
}
