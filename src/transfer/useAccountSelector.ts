import { computed, ref } from 'vue';
import { createCustomScopedComposable } from '@/core/composables';
import { getDefaultAccountLabel } from '@/core/utils';
import { useAccounts } from '@/services/useAccounts';
import type { AccountSelectorEntry } from './types';
import { useAddressBook } from './useAddressBook';

/**
 * Every party the account pickers offer: address-book entries first, then the wallet's own
 * accounts, then the active account's recent recipients; one record per address.
 */
export const useAccountSelector = createCustomScopedComposable(() => {
  const { addressBook } = useAddressBook();
  const { accounts } = useAccounts();
  /** Filled by the send flow; empty until it records any. */
  const recentRecipients = ref<AccountSelectorEntry[]>([]);

  const allAccounts = computed<AccountSelectorEntry[]>(() => {
    const own = new Set(accounts.value.map(({ address }) => address));
    const merged: AccountSelectorEntry[] = [
      ...addressBook.value.map((entry) => ({ ...entry, isOwnAddress: own.has(entry.address) })),
      ...accounts.value.map((account) => ({
        name: getDefaultAccountLabel(account),
        address: account.address,
        protocol: account.protocol,
        isBookmarked: false,
        isOwnAddress: true,
      })),
      ...recentRecipients.value,
    ];
    const seen = new Set<string>();
    return merged.filter(({ address }) => {
      if (seen.has(address)) return false;
      seen.add(address);
      return true;
    });
  });

  return { allAccounts, recentRecipients };
});
