import { computed, ref, toRaw } from 'vue';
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

/** Larger files are refused before they are read, so that an import never freezes the page. */
export const ADDRESS_BOOK_IMPORT_MAX_ENTRIES = 10_000;
export const ADDRESS_BOOK_IMPORT_MAX_BYTES = 2 * 1024 * 1024;

export const ADDRESS_BOOK_FILE_TOO_LARGE = 'This file is too large to import: an address book file may hold '
  + 'at most 10,000 entries and 2 MB.';

/** Entries checked between two turns of the page, which keeps answering during an import. */
const IMPORT_BATCH_SIZE = 200;

/** What an add or an import is given: a record that may lack fields or carry others. */
export type AddressBookEntryInput = Partial<Omit<AddressBookEntry, 'protocol'>> & { protocol?: unknown };

/** Every EVM chain shares one address form, so an EVM filter matches entries of all four. */
export function matchesProtocolFilter(protocol: ProtocolKey, filter: ProtocolKey | null): boolean {
  if (!filter) return true;
  if (EVM_PROTOCOLS.includes(filter)) return EVM_PROTOCOLS.includes(protocol);
  return protocol === filter;
}

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

const nextTurn = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

/**
 * The record to store for an entry, after the checks in their order: name and address given,
 * the address not yet taken (`isTaken`), a chain known for the address.
 */
function toRecord(entry: AddressBookEntryInput, isTaken: (address: string) => boolean, isBookmarked = false): AddressBookEntry {
  // Anything but text (a number from an imported file) would break sorting and lookups.
  if (!entry || typeof entry !== 'object' || !isFilled(entry.name) || !isFilled(entry.address)) {
    throw new AddressBookRequiredFieldsError();
  }
  const { name, address } = entry;
  if (isTaken(address)) throw new AddressBookEntryExistsError();
  const protocol = getProtocolByAddress(address);
  if (!protocol) throw new AddressBookInvalidAddressError();
  return {
    name, address, protocol, isBookmarked: !!(entry.isBookmarked || isBookmarked),
  };
}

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

  // The first entry of each address, so that lookups do not walk the list.
  const entriesByAddress = computed(() => {
    const map = new Map<string, AddressBookEntry>();
    addressBook.value.forEach((entry) => { if (!map.has(entry.address)) map.set(entry.address, entry); });
    return map;
  });

  function getAddressBookEntryByAddress(address: string): AddressBookEntry | undefined {
    return entriesByAddress.value.get(address);
  }

  /**
   * Adds an entry, or with `previousAddress` overwrites the entry stored under it in place.
   * The protocol is always detected from the address; a given one is ignored.
   */
  function addAddressBookEntry(entry: AddressBookEntryInput, previousAddress?: string) {
    const isTaken = (address: string) => !previousAddress && entriesByAddress.value.has(address);
    const index = previousAddress
      ? addressBook.value.findIndex((stored) => stored.address === previousAddress)
      : -1;
    const stored = index >= 0 ? addressBook.value[index] : undefined;
    const record = toRecord(entry, isTaken, stored?.isBookmarked);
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

  /** The modal of a refused or counted import; closing it ends the import. */
  const showImportResult = (props: { totalEntries: number; successfulEntriesCount: number; existingEntriesCount: number }) => (
    useModals().openModal(MODAL_ADDRESS_BOOK_IMPORT, props).catch(() => {}));
  const showFileTooLarge = () => useModals().openDefaultModal({ msg: ADDRESS_BOOK_FILE_TOO_LARGE }).catch(() => {});

  /**
   * Checks the file's entries in batches, letting the page answer between them, and stores
   * the new ones with one write at the end; a duplicate is found by lookup.
   */
  async function importAddressBook() {
    let files: File[];
    try {
      files = await selectFiles({ accept: '.json' });
    } catch {
      return; // The picker was closed.
    }
    const [file] = files ?? [];
    if (!file) return;
    if (file.size > ADDRESS_BOOK_IMPORT_MAX_BYTES) {
      await showFileTooLarge();
      return;
    }

    let values: unknown[];
    try {
      const parsed = JSON.parse(await file.text());
      // An array of entries (our own export) or an object whose values are entries.
      values = Object.values(parsed);
    } catch (error) {
      handleUnknownError(error);
      return;
    }
    if (values.length > ADDRESS_BOOK_IMPORT_MAX_ENTRIES) {
      await showFileTooLarge();
      return;
    }

    const taken = new Set(entriesByAddress.value.keys());
    const added: AddressBookEntry[] = [];
    let existingEntriesCount = 0;
    for (let start = 0; start < values.length; start += IMPORT_BATCH_SIZE) {
      if (start) await nextTurn();
      values.slice(start, start + IMPORT_BATCH_SIZE).forEach((value) => {
        try {
          const record = toRecord(value as AddressBookEntryInput, (address) => taken.has(address));
          added.push(record);
          taken.add(record.address);
        } catch (error) {
          if (error instanceof AddressBookEntryExistsError) existingEntriesCount += 1;
          else handleUnknownError(error);
        }
      });
    }
    // An entry added meanwhile, on another page, is kept and wins over the file's.
    const current = toRaw(addressBook.value);
    const addedMeanwhile = new Set(current.map(({ address }) => address));
    const fresh = added.filter(({ address }) => !addedMeanwhile.has(address));
    if (fresh.length) addressBook.value = [...current, ...fresh];

    await showImportResult({
      totalEntries: values.length,
      successfulEntriesCount: fresh.length,
      existingEntriesCount: existingEntriesCount + added.length - fresh.length,
    });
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
