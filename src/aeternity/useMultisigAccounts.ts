import { computed, ref, shallowRef } from 'vue';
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

  function getMultisigAccountByAccountId(id: string): MultisigAccount | undefined {
    return multisigAccounts.value.find(({ gaAccountId }) => gaAccountId === id);
  }

  function getMultisigIAccountByAccountId(id: string) {
    const account = getMultisigAccountByAccountId(id);
    return account ? { ...account, ...convertMultisigAccountToAccount(account) } : undefined;
  }

  return {
    multisigAccounts,
    activeMultisigAccountId,
    activeMultisigAccount,
    isMultisigBackendUnavailable,
    getMultisigAccountByAccountId,
    getMultisigIAccountByAccountId,
  };
}
