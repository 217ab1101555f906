import { computed, ref } from 'vue';
import {
  EVM_PROTOCOLS, STORAGE_KEYS, MODAL_ADDRESS_BOOK_IMPORT, type ProtocolKey,
} from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import {
  AddressBookEntryExistsError, AddressBookInvalidAddressError, AddressBookRequiredFieldsError,
} from '@/core/errors';
import { tg } from '@/core/i18n';
import { useStorageRef } from '@/core/storage';
import {
  downloadFile, getProtocolByAddress, handleUnknownError, selectFiles,
} from '@/core/utils';
import { useModals } from '@/ui/modals';
import type { AddressBookEntry } from './types';

export const ADDRESS_BOOK_EXPORT_FILE_NAME = 'addressBookExport.json';

/** What an add or an import is given: a record that may lack fields or carry others. */
export type AddressBookEntryInput = Partial<Omit<AddressBookEntry, 'protocol'>> & { protocol?: unknown };

/** Every EVM chain shares one address form, so an EVM filter matches entries of all four. */
export function matchesProtocolFilter(protocol: ProtocolKey, filter: ProtocolKey | null): boolean {
  if (!filter) return true;
  if (EVM_PROTOCOLS.includes(filter)) return EVM_PROTOCOLS.includes(protocol);
  return protocol === filter;
}

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The address book: named addresses of any chain, kept in insertion order and compared as
 * exact text, with the filters its lists share and the file export and import.
 */
export const useAddressBook = createCustomScopedComposable(() => {
  const addressBook = useStorageRef<AddressBookEntry[]>([], STORAGE_KEYS.addressBook);
  const protocolFilter = ref<ProtocolKey | null>(null);
  const showBookmarked = ref(false);

  const addressBookFilteredByProtocol = computed(() => addressBook.value
    .filter(({ protocol }) => matchesProtocolFilter(protocol, protocolFilter.value)));

  const addressBookFiltered = computed(() => addressBook.value
    .filter(({ isBookmarked }) => !showBookmarked.value || isBookmarked)
    .filter(({ protocol }) => matchesProtocolFilter(protocol, protocolFilter.value))
    .sort((a, b) => a.name.localeCompare(b.name)));

  function setProtocolFilter(protocol: ProtocolKey | null) {
    showBookmarked.value = false;
    protocolFilter.value = protocol ?? null;
  }

  function setShowBookmarked(value: boolean, resetProtocolFilter = false) {
    if (resetProtocolFilter) protocolFilter.value = null;
    showBookmarked.value = value;
  }

  function clearFilters(resetProtocolFilter = false) {
    showBookmarked.value = false;
    if (resetProtocolFilter) protocolFilter.value = null;
  }

  function getAddressBookEntryByAddress(address: string): AddressBookEntry | undefined {
    return addressBook.value.find((entry) => entry.address === address);
  }

  /**
   * Adds an entry, or with `previousAddress` overwrites the entry stored under it in place.
   * The protocol is always detected from the address; a given one is ignored.
   */
  function addAddressBookEntry(entry: AddressBookEntryInput, previousAddress?: string) {
    // Anything but text (a number from an imported file) would break sorting and lookups.
    if (!entry || typeof entry !== 'object' || !isFilled(entry.name) || !isFilled(entry.address)) {
      throw new AddressBookRequiredFieldsError();
    }
    const { name, address } = entry;
    if (!previousAddress && getAddressBookEntryByAddress(address)) throw new AddressBookEntryExistsError();
    const protocol = getProtocolByAddress(address);
    if (!protocol) throw new AddressBookInvalidAddressError();

    const index = previousAddress
      ? addressBook.value.findIndex((stored) => stored.address === previousAddress)
      : -1;
    const stored = index >= 0 ? addressBook.value[index] : undefined;
    const record: AddressBookEntry = {
      name,
      address,
      protocol,
      isBookmarked: !!(entry.isBookmarked || stored?.isBookmarked),
    };
    addressBook.value = index >= 0
      ? addressBook.value.map((current, i) => (i === index ? record : current))
      : [...addressBook.value, record];
  }

  function removeAddressBookEntry(address: string) {
    if (!addressBook.value.some((entry) => entry.address === address)) return;
    addressBook.value = addressBook.value.filter((entry) => entry.address !== address);
  }

  function toggleBookmarkAddressBookEntry(address: string) {
    const index = addressBook.value.findIndex((entry) => entry.address === address);
    if (index < 0) return;
    addressBook.value = addressBook.value.map((entry, i) => (
      i === index ? { ...entry, isBookmarked: !entry.isBookmarked } : entry
    ));
  }

  async function exportAddressBook() {
    try {
      await downloadFile(JSON.stringify(addressBook.value), ADDRESS_BOOK_EXPORT_FILE_NAME);
    } catch (error) {
      handleUnknownError(error);
      return;
    }
    await useModals().openDefaultModal({
      title: tg('pages.addressBook.export.title'),
      msg: tg('pages.addressBook.export.message'),
    }).catch(() => {});
  }

  async function importAddressBook() {
    let files: File[];
    try {
      files = await selectFiles({ accept: '.json' });
    } catch {
      return; // The picker was closed.
    }
    if (!files?.[0]) return;

    let values: unknown[];
    try {
      const parsed = JSON.parse(await files[0].text());
      // An array of entries (our own export) or an object whose values are entries.
      values = Object.values(parsed);
    } catch (error) {
      handleUnknownError(error);
      return;
    }

    let successfulEntriesCount = 0;
    let existingEntriesCount = 0;
    values.forEach((value) => {
      try {
        addAddressBookEntry(value as AddressBookEntryInput);
        successfulEntriesCount += 1;
      } catch (error) {
        if (error instanceof AddressBookEntryExistsError) existingEntriesCount += 1;
        else handleUnknownError(error);
      }
    });

    await useModals().openModal(MODAL_ADDRESS_BOOK_IMPORT, {
      totalEntries: values.length,
      successfulEntriesCount,
      existingEntriesCount,
    }).catch(() => {});
  }

  return {
    addressBook,
    addressBookFiltered,
    addressBookFilteredByProtocol,
    protocolFilter,
    showBookmarked,
    setProtocolFilter,
    setShowBookmarked,
    clearFilters,
    getAddressBookEntryByAddress,
    addAddressBookEntry,
    removeAddressBookEntry,
    toggleBookmarkAddressBookEntry,
    exportAddressBook,
    importAddressBook,
  };
});
