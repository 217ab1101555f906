import { computed, ref, shallowRef } from 'vue';
import { createPollingBasedOnMountedComponents } from '@/core/composables/createPollingBasedOnMountedComponents';
import { PROTOCOLS } from '@/core/constants';
import { handleUnknownError } from '@/core/utils';
import { convertMultisigAccountToAccount } from '@/protocols/aeternity/helpers/transactions';
import type { MultisigAccount, MultisigAccountsOptions } from './types';

const MULTISIG_POLL_INTERVAL = 12000;

const multisigAccounts = shallowRef<MultisigAccount[]>([]);
/** The `gaAccountId` of the active vault, or the empty text. */
const activeMultisigAccountId = ref('');
const isMultisigBackendUnavailable = ref(false);
const poll = createPollingBasedOnMountedComponents(MULTISIG_POLL_INTERVAL);

/**
 * Stand-in of the vault service: the vaults that the multisig backend lists for the
 * wallet's æternity accounts (see `fetchListedVaults`) followed by those created here and not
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
    // Loaded on first use: the first screen does without it.
    const { fetchListedVaults } = await import('./multisig-backend-list');
    const { vaults: listed, hasFailed } = await fetchListedVaults();
    isMultisigBackendUnavailable.value = hasFailed;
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
