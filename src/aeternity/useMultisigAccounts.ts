import { computed, ref, shallowRef } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { convertMultisigAccountToAccount } from '@/protocols/aeternity/helpers/transactions';
import type { MultisigAccount, MultisigAccountsOptions } from './types';

const multisigAccounts = shallowRef<MultisigAccount[]>([]);
/** The `gaAccountId` of the active vault, or the empty text. */
const activeMultisigAccountId = ref('');
const isMultisigBackendUnavailable = ref(false);

/**
 * Stand-in of the vault service: holds the vault list and the active vault; the vault
 * backend reads, their poll and vault creation come with the vault features.
 */
export function useMultisigAccounts(_options: MultisigAccountsOptions = {}) {
  const activeMultisigAccount = computed(
    () => multisigAccounts.value.find(({ gaAccountId }) => gaAccountId === activeMultisigAccountId.value),
  );

  const multisigAccountsSelectOptions = computed(() => multisigAccounts.value.map(({ gaAccountId }) => ({
    text: gaAccountId,
    value: `${PROTOCOLS.aeternity}:${gaAccountId}`,
  })));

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

  /** Stand-in: the backend reads come with the vault features; the first vault becomes active. */
  async function updateMultisigAccounts() {
    const ids = multisigAccounts.value.map(({ gaAccountId }) => gaAccountId);
    if (!ids.includes(activeMultisigAccountId.value)) activeMultisigAccountId.value = ids[0] ?? '';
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
