import {
  computed, effectScope, ref, type WritableComputedRef,
} from 'vue';
import BigNumber from 'bignumber.js';
import type { Contract } from '@aeternity/aepp-sdk';
import { PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import { toShiftedBigNumber } from '@/core/utils/amounts';
import { handleUnknownError } from '@/core/utils/helpers';
import { prepareAccountSelectOptions } from '@/core/utils/labels';
import { fetchJson } from '@/core/utils/network';
import { AE_COIN_PRECISION, MULTISIG_VERSION } from '@/protocols/aeternity/constants';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { AeternityExplorer } from '@/protocols/aeternity/AeternityExplorer';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';
import { MULTISIG_CONTRACT_ACI } from './multisig-contract-aci';
import { compareMultisigAccounts } from './multisig-order';
import type { MultisigAccount, MultisigAccountsOptions, MultisigBackendEntry } from './types';

export const MULTISIG_POLLING_INTERVAL = 12000;
const READ_BATCH_SIZE = 5;

type VaultContract = Contract<{
  get_nonce: () => bigint;
  get_signers: () => string[];
  get_consensus_info: () => {
    tx_hash?: Uint8Array;
    confirmations_required: bigint;
    confirmed_by: string[];
    refused_by: string[];
    has_consensus: boolean;
    expiration_height: bigint;
    expired: boolean;
    proposed_by?: string;
  };
}>;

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
    isNetworkHandlerRegistered: false,
  };
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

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

  function getContract(contractId: string): Promise<VaultContract> {
    let contract = contracts.get(contractId);
    if (!contract) {
      contract = Promise.all([getDryAeSdk(), import('@aeternity/aepp-sdk')])
        .then(([aeSdk, { Contract: VaultContractClass }]) => VaultContractClass.initialize({
          ...aeSdk.getContext(), aci: MULTISIG_CONTRACT_ACI, address: contractId as `ct_${string}`,
        }) as unknown as Promise<VaultContract>);
      contracts.set(contractId, contract);
      contract.catch(() => contracts.delete(contractId));
    }
    return contract;
  }

  async function fetchMultisigAccountInfo(entry: MultisigBackendEntry): Promise<MultisigAccount | undefined> {
    // A node client that cannot be had fails the whole refresh.
    const aeSdk = await getDryAeSdk();
    const previous = storedAccounts.value.find((vault) => vault.contractId === entry.contractId);
    try {
      const contract = await getContract(entry.contractId);
      const rereadNonce = isAdditionalInfoNeeded.value && entry.gaAccountId === activeMultisigAccountId.value;
      const [nonce, signers, { decodedResult: consensus }, balance] = await Promise.all([
        rereadNonce || previous?.nonce == null
          ? contract.get_nonce().then(({ decodedResult }) => decodedResult)
          : previous.nonce,
        Array.isArray(previous?.signers)
          ? previous.signers
          : contract.get_signers().then(({ decodedResult }) => decodedResult),
        contract.get_consensus_info(),
        entry.gaAccountId ? aeSdk.getBalance(entry.gaAccountId as `ak_${string}`) : '0',
      ]);
      const { contractId, gaAccountId, ...entryFields } = entry;
      return {
        confirmationsRequired: Number(consensus.confirmations_required),
        confirmedBy: consensus.confirmed_by,
        refusedBy: consensus.refused_by,
        hasConsensus: consensus.has_consensus,
        expirationHeight: Number(consensus.expiration_height),
        expired: consensus.expired,
        ...(consensus.proposed_by && { proposedBy: consensus.proposed_by }),
        ...entryFields,
        contractId,
        gaAccountId,
        nonce: Number(nonce),
        signers,
        balance: toShiftedBigNumber(balance, -AE_COIN_PRECISION),
        hasPendingTransaction: !!consensus.tx_hash && !consensus.expired,
        ...(consensus.tx_hash && { txHash: toHex(consensus.tx_hash) }),
      };
    } catch (error) {
      const { NodeInvocationError } = await import('@aeternity/aepp-sdk');
      // A contract the node cannot run yet (a vault just made) is expected; others are faults.
      if (!(error instanceof NodeInvocationError)) handleUnknownError(error);
      return previous;
    }
  }

  async function fetchMultisigAccountsInfo(
    entries: MultisigBackendEntry[],
    networkName = activeNetworkName(),
  ): Promise<MultisigAccount[]> {
    const supported = entries.filter(({ version }) => version === MULTISIG_VERSION);
    const result: MultisigAccount[] = [];
    for (let start = 0; start < supported.length; start += READ_BATCH_SIZE) {
      // A refresh begun on another network writes nothing of it.
      if (activeNetworkName() !== networkName) return [];
      const batch = await Promise.all(supported.slice(start, start + READ_BATCH_SIZE).map(fetchMultisigAccountInfo));
      result.push(...batch.filter((vault): vault is MultisigAccount => !!vault));
    }
    return result;
  }

  /** Entries of every local signer; on the first failing request, those that answered so far. */
  function fetchBackendEntries(): Promise<MultisigBackendEntry[]> {
    const baseUrl = predefinedSettings().multisigBackendUrl?.replace(/\/+$/, '');
    const collected: MultisigBackendEntry[] = [];
    return new Promise((resolve) => {
      let open = aeAccounts().length;
      let isDone = false;
      const finish = (isAvailable: boolean) => {
        if (isDone) return;
        isDone = true;
        isMultisigBackendUnavailable.value = !isAvailable;
        resolve([...collected]);
      };
      if (!open) finish(true);
      aeAccounts().forEach(({ address }) => {
        (baseUrl
          ? fetchJson<MultisigBackendEntry[]>(`${baseUrl}/${encodeURIComponent(address)}`)
          : Promise.reject(new Error('This network has no multisig backend')))
          .then((entries) => {
            if (isDone) return;
            if (!Array.isArray(entries)) throw new Error('The multisig backend answered no list');
            collected.push(...entries);
            open -= 1;
            if (!open) finish(true);
          })
          .catch(() => finish(false));
      });
    });
  }

  async function updateMultisigAccounts(): Promise<void> {
    registerNetworkHandler();
    // Noted before the backend is asked: its answers may arrive after a switch.
    const networkName = activeNetworkName();
    const entries = await fetchBackendEntries();
    const unique = entries.filter((entry, index) => (
      entries.findIndex(({ contractId }) => contractId === entry.contractId) === index
    ));
    const localAddresses = aeAccounts().map(({ address }) => address);
    const vaults = (await fetchMultisigAccountsInfo(unique, networkName))
      .sort((a, b) => compareMultisigAccounts(a, b, localAddresses));
    storedAccounts.value = vaults;
    if (!getMultisigAccountByAccountId(activeMultisigAccountId.value) && vaults.length) {
      setActiveMultisigAccountId(vaults[0].gaAccountId);
    }
    const listed = new Set(vaults.map(({ gaAccountId }) => gaAccountId));
    if (pendingMultisigAccounts.value.some(({ gaAccountId }) => listed.has(gaAccountId))) {
      pendingMultisigAccounts.value = pendingMultisigAccounts.value.filter(({ gaAccountId }) => !listed.has(gaAccountId));
    }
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
      updateMultisigAccounts().catch(handleUnknownError);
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
    if (!storedAccounts.value.length) updateMultisigAccounts().catch(handleUnknownError);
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
    getMultisigAccountByAccountId,
    getMultisigAccountByContractId,
    getMultisigIAccountByAccountId,
    fetchAdditionalInfo,
    stopFetchingAdditionalInfo,
  };
}
