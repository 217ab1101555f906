import { computed, ref } from 'vue';
import { STORAGE_KEYS, type ProtocolKey } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import type { AddressBookEntry } from './types';

/**
 * The address book as far as the form fields read it: the stored entries and the shared
 * filters (bookmarked only, protocol, search text) of its list.
 */
export const useAddressBook = createCustomScopedComposable(() => {
  const addressBook = useStorageRef<AddressBookEntry[]>([], STORAGE_KEYS.addressBook);
  const protocolFilter = ref<ProtocolKey | null>(null);
  const showBookmarked = ref(false);
  const searchQuery = ref('');

  const addressBookFiltered = computed<AddressBookEntry[]>(() => {
    const search = searchQuery.value.trim().toLowerCase();
    const seen = new Set<string>();
    return addressBook.value
      .filter((entry) => {
        if (seen.has(entry.address)) return false;
        seen.add(entry.address);
        return true;
      })
      .filter(({ isBookmarked }) => !showBookmarked.value || isBookmarked)
      .filter(({ protocol }) => !protocolFilter.value || protocol === protocolFilter.value)
      .filter(({ name, address }) => !search
        || name.toLowerCase().includes(search)
        || address.toLowerCase().includes(search))
      .sort((a, b) => a.name.localeCompare(b.name));
  });

  return {
    addressBook,
    addressBookFiltered,
    protocolFilter,
    showBookmarked,
    searchQuery,
  };
});
