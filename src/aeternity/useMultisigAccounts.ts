import BigNumber from 'bignumber.js';
import { computed, ref, shallowRef } from 'vue';
import { createPollingBasedOnMountedComponents } from '@/core/composables/createPollingBasedOnMountedComponents';
import { PROTOCOLS } from '@/core/constants';
import { fetchJson, handleUnknownError, watchUntilTruthy } from '@/core/utils';
import { convertMultisigAccountToAccount } from '@/protocols/aeternity/helpers/transactions';
import type { MultisigAccount, MultisigAccountsOptions } from './types';

const MULTISIG_POLL_INTERVAL = 12000;

const multisigAccounts = shallowRef<MultisigAccount[]>([]);
/** The `gaAccountId` of the active vault, or the empty text. */
const activeMultisigAccountId = ref('');
const isMultisigBackendUnavailable = ref(false);
const poll = createPollingBasedOnMountedComponents(MULTISIG_POLL_INTERVAL);

/**
 * The backend's entry as a vault. Stand-in: the entry carries the consensus state itself
 * (the vault features read it from the vault's contract); the balance is the node's.
 */
async function readListedVault(entry: MultisigAccount): Promise<MultisigAccount> {
  const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
  const adapter = await ProtocolAdapterFactory.loadAdapter(PROTOCOLS.aeternity);
  const balance = await adapter.fetchBalance(entry.gaAccountId).catch(() => '0');
  return {
    ...entry,
    signers: entry.signers ?? [],
    confirmedBy: entry.confirmedBy ?? [],
    balance: new BigNumber(balance || 0),
    hasPendingTransaction: !!entry.txHash && !entry.expired,
  };
}

/**
 * Stand-in of the vault service: the vaults that the multisig backend lists for the
 * wallet's æternity accounts (see `readListedVault`) followed by those created here and not
 * yet listed, and the active vault; the contract reads and vault creation come with the
 * vault features.
 */
export function useMultisigAccounts({ pollingDisabled = false, pollOnce = false }: MultisigAccountsOptions = {}) {
  const activeMultisigAccount = computed(
    () => multisigAccounts.value.find(({ gaAccountId }) => gaAccountId === activeMultisigAccountId.value),
  );

  const multisigAccountsSelectOptions = computed(() => multisigAccounts.value.map(({ gaAccountId }) => ({
    text: gaAccountId,
    value: `${PROTOCOLS.aeternity}:${gaAccountId}`,
  })));

  const pendingMultisigAccounts = computed(() => multisigAccounts.value.filter(({ pending }) => pending));
  const isActiveMultisigAccountPending = computed(() => !!activeMultisigAccount.value?.pending);

  /** Only an id of a listed vault becomes active. */
  function setActiveMultisigAccountId(id: string) {
    if (getMultisigAccountByAccountId(id)) activeMultisigAccountId.value = id;
  }

  /** Marks the locally pending vault of that address as having the proposal `txHash`. */
  function addTransactionToPendingMultisigAccount(txHash: string, gaAccountId: string, proposedBy: string) {
    const withProposal = (vault: MultisigAccount) => (vault.gaAccountId === gaAccountId && vault.pending
      ? {
        ...vault, txHash, hasPendingTransaction: true, proposedBy,
      }
      : vault);
    multisigAccounts.value = multisigAccounts.value.map(withProposal);
  }

  /** Reloads the listed vaults; a failed backend read keeps the entries answered by the others. */
  async function updateMultisigAccounts() {
    const [{ useAccounts }, { useAeNetworkSettings }] = await Promise.all([
      import('@/services/useAccounts'),
      import('@/protocols/aeternity/useAeNetworkSettings'),
    ]);
    const { aeAccounts, areAccountsReady } = useAccounts();
    // The first refresh of a start waits for the accounts, or it would find no signer.
    await watchUntilTruthy(areAccountsReady);
    const backendUrl = useAeNetworkSettings().aeActiveNetworkPredefinedSettings.value.multisigBackendUrl;
    const signers = aeAccounts.value.map(({ address }) => address);
    let hasFailed = false;
    const answers = await Promise.all(signers.map(async (address) => {
      const entries = await fetchJson<MultisigAccount[]>(`${backendUrl}/${address}`).catch(() => null);
      if (Array.isArray(entries)) return entries;
      hasFailed = true;
      return [];
    }));
    isMultisigBackendUnavailable.value = hasFailed;
    const seen = new Set<string>();
    const entries = answers.flat().filter(({ contractId, gaAccountId }) => {
      const key = contractId ?? gaAccountId;
      return !seen.has(key) && !!seen.add(key);
    });
    const listed = await Promise.all(entries.map(readListedVault));
    const listedIds = new Set(listed.map(({ gaAccountId }) => gaAccountId));
    const pendingOnly = multisigAccounts.value.filter(({ pending, gaAccountId }) => pending && !listedIds.has(gaAccountId));
    multisigAccounts.value = [...listed, ...pendingOnly];
    const ids = multisigAccounts.value.map(({ gaAccountId }) => gaAccountId);
    if (!ids.includes(activeMultisigAccountId.value) && ids.length) activeMultisigAccountId.value = ids[0];
  }

  function refresh() {
    return updateMultisigAccounts().catch(handleUnknownError);
  }

  if (pollOnce) {
    if (!multisigAccounts.value.length) refresh();
  } else if (!pollingDisabled) {
    poll(refresh);
  }

  function getMultisigAccountByAccountId(id: string): MultisigAccount | undefined {
    return multisigAccounts.value.find(({ gaAccountId }) => gaAccountId === id);
  }

  function getMultisigIAccountByAccountId(id: string) {
    const account = getMultisigAccountByAccountId(id);
    return account ? { ...account, ...convertMultisigAccountToAccount(account) } : undefined;
  }

  return {
    multisigAccounts,
    pendingMultisigAccounts,
    multisigAccountsSelectOptions,
    activeMultisigAccountId,
    activeMultisigAccount,
    isActiveMultisigAccountPending,
    setActiveMultisigAccountId,
    addTransactionToPendingMultisigAccount,
    updateMultisigAccounts,
    isMultisigBackendUnavailable,
    getMultisigAccountByAccountId,
    getMultisigIAccountByAccountId,
  };
}
