import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { MODAL_ADDRESS_BOOK_IMPORT, MODAL_DEFAULT } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { installShellDouble } from '@test-support/shell-double';
import { useAddressBook } from './useAddressBook';

const AE_1 = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const AE_2 = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const BTC_TESTNET = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

const openModal = vi.hoisted(() => vi.fn());
vi.mock('@/ui/modals', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/ui/modals')>();
  return {
    ...actual,
    useModals: () => ({
      ...actual.useModals(),
      openModal,
      openDefaultModal: (props: object) => openModal(MODAL_DEFAULT, props),
    }),
  };
});

const store = useAddressBook();
const stored = () => JSON.parse(localStorage.getItem('zi-vadeze_address-book') ?? 'null');

beforeAll(async () => {
  registerAdapters();
  await ProtocolAdapterFactory.loadAdapters();
}, 60000);

beforeEach(() => {
  store.addressBook.value = [];
  store.setProtocolFilter(null);
});

describe('the address book store', () => {
  it('keeps entries as typed, detecting each chain from the address', async () => {
    const { addAddressBookEntry, addressBook } = store;
    addAddressBookEntry({ name: 'Zed', address: EVM, protocol: 'bitcoin' as never });
    // Letter case is part of the text: a second entry, not a duplicate.
    addAddressBookEntry({ name: 'Amy', address: EVM.toLowerCase() });
    addAddressBookEntry({ name: 'Testnet', address: BTC_TESTNET });
    addAddressBookEntry({ name: 'Bea', address: AE_1, isBookmarked: true });

    expect(addressBook.value.map(({ name, protocol }) => [name, protocol])).toEqual([
      ['Zed', 'ethereum'], ['Amy', 'ethereum'], ['Testnet', 'bitcoin'], ['Bea', 'aeternity'],
    ]);
    expect(() => addAddressBookEntry({ name: 'Again', address: EVM })).toThrow('Address book entry already exists');
    expect(() => addAddressBookEntry({ name: '', address: AE_2 })).toThrow('Name and address are required');
    expect(() => addAddressBookEntry({ name: 'X', address: 'ak_nope' })).toThrow('Invalid address provided');
    expect(addressBook.value).toHaveLength(4);

    await vi.waitFor(() => expect(stored()).toHaveLength(4));
    // Stored and exported in insertion order, keys in their fixed order.
    expect(Object.keys(stored()[0])).toEqual(['name', 'address', 'protocol', 'isBookmarked']);
    expect(stored().map(({ name }: { name: string }) => name)).toEqual(['Zed', 'Amy', 'Testnet', 'Bea']);
  });

  it('filters by chain (any EVM chain showing all EVM entries) and bookmarks, sorted by name', () => {
    const { addAddressBookEntry, setProtocolFilter, setShowBookmarked } = store;
    addAddressBookEntry({ name: 'Zed', address: EVM });
    addAddressBookEntry({ name: 'Bob', address: BTC, isBookmarked: true });
    addAddressBookEntry({ name: 'Amy', address: EVM.toLowerCase(), isBookmarked: true });
    addAddressBookEntry({ name: 'Cid', address: AE_1 });
    const names = () => store.addressBookFiltered.value.map(({ name }) => name);
    const byProtocol = () => store.addressBookFilteredByProtocol.value.map(({ name }) => name);

    expect(names()).toEqual(['Amy', 'Bob', 'Cid', 'Zed']);
    setProtocolFilter('bnb');
    expect(names()).toEqual(['Amy', 'Zed']);
    expect(byProtocol()).toEqual(['Zed', 'Amy']);
    setShowBookmarked(true);
    expect(names()).toEqual(['Amy']);
    setShowBookmarked(true, true);
    expect(names()).toEqual(['Amy', 'Bob']);
    setProtocolFilter('bitcoin');
    expect([store.showBookmarked.value, names()]).toEqual([false, ['Bob']]);
    expect(store.addressBook.value.map(({ name }) => name)).toEqual(['Zed', 'Bob', 'Amy', 'Cid']);
  });

  it('edits in place without the duplicate check, removes every entry of an address and flips bookmarks', () => {
    const {
      addAddressBookEntry, removeAddressBookEntry, toggleBookmarkAddressBookEntry, addressBook,
    } = store;
    addAddressBookEntry({ name: 'One', address: AE_1, isBookmarked: true });
    addAddressBookEntry({ name: 'Two', address: AE_2 });
    addAddressBookEntry({ name: 'Three', address: BTC });

    // Onto another entry's address: the store accepts it, the entry page guards it.
    addAddressBookEntry({ name: 'One edited', address: AE_2 }, AE_1);
    expect(addressBook.value.map(({ name, address, isBookmarked }) => [name, address, isBookmarked])).toEqual([
      ['One edited', AE_2, true], ['Two', AE_2, false], ['Three', BTC, false],
    ]);
    toggleBookmarkAddressBookEntry(AE_2);
    expect(addressBook.value.map(({ isBookmarked }) => isBookmarked)).toEqual([false, false, false]);
    toggleBookmarkAddressBookEntry('ak_unknown');
    removeAddressBookEntry(AE_2);
    expect(addressBook.value.map(({ name }) => name)).toEqual(['Three']);
    removeAddressBookEntry('ak_unknown');
    expect(addressBook.value).toHaveLength(1);
  });
});

describe('export and import', () => {
  const shell = installShellDouble();
  beforeEach(() => {
    openModal.mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function pick(text: string) {
    shell.state.pickedFiles = [new File([text], 'book.json', { type: 'application/json' })];
  }

  const counts = () => openModal.mock.calls
    .filter(([name]) => name === MODAL_ADDRESS_BOOK_IMPORT)
    .map(([, props]) => props);

  it('writes the whole list as compact JSON and then confirms', async () => {
    store.addAddressBookEntry({ name: 'One', address: AE_1 });
    await store.exportAddressBook();
    const [[uri, data]] = [...shell.state.files];
    expect(uri).toMatch(/\/addressBookExport\.json$/);
    expect(Buffer.from(data.split(',')[1], 'base64').toString()).toBe(`[${JSON.stringify({
      name: 'One', address: AE_1, protocol: 'aeternity', isBookmarked: false,
    })}]`);
    expect(openModal).toHaveBeenCalledWith(MODAL_DEFAULT, {
      title: 'Address book exported', msg: 'Address book has been successfully exported. ',
    });
  });

  it.each([
    ['the own export again', () => JSON.stringify(store.addressBook.value), { total: 2, ok: 0, existing: 2 }, 2],
    ['2 new, 1 stored, 2 nameless', () => JSON.stringify([
      { name: 'New 1', address: AE_2, protocol: 'bitcoin' },
      { address: BTC },
      { name: 'Stored', address: AE_1 },
      { name: '', address: EVM },
      { name: 'New 2', address: BTC_TESTNET },
    ]), { total: 5, ok: 2, existing: 1 }, 4],
    ['an object of entries', () => JSON.stringify({ a: { name: 'Obj', address: BTC } }), { total: 1, ok: 1, existing: 0 }, 3],
    ['a duplicate inside the file', () => JSON.stringify([{ name: 'A', address: BTC }, { name: 'B', address: BTC }]),
      { total: 2, ok: 1, existing: 1 }, 3],
    ['a number', () => '7', { total: 0, ok: 0, existing: 0 }, 2],
    ['values that are no records or names that are no text', () => JSON.stringify([null, 5, { name: 5, address: BTC }]),
      { total: 3, ok: 0, existing: 0 }, 2],
  ])('imports %s', async (_name, file, { total, ok, existing }, length) => {
    store.addAddressBookEntry({ name: 'One', address: AE_1 });
    store.addAddressBookEntry({ name: 'Two', address: EVM });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    pick(file());
    await store.importAddressBook();
    expect(counts()).toEqual([{ totalEntries: total, successfulEntriesCount: ok, existingEntriesCount: existing }]);
    expect(store.addressBook.value).toHaveLength(length);
    // The file's own protocol is ignored.
    expect(store.addressBook.value.find(({ address }) => address === AE_2)?.protocol ?? 'aeternity').toBe('aeternity');
  });

  it.each([['null', 'null'], ['text that is no JSON', '{name:']])('opens nothing for %s', async (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    pick(text);
    await store.importAddressBook();
    expect(openModal).not.toHaveBeenCalled();
    expect(store.addressBook.value).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.anything());
  });

  it('keeps a long imported name whole and ends silently when the picker is closed', async () => {
    pick(JSON.stringify([{ name: 'N'.repeat(40), address: AE_1 }]));
    await store.importAddressBook();
    expect(store.addressBook.value[0].name).toBe('N'.repeat(40));

    shell.state.pickedFiles = [];
    await store.importAddressBook();
    expect(counts()).toHaveLength(1);
  });

  it('checks a long file in batches, letting the page answer, and stores it with one write', async () => {
    const entries = Array.from({ length: 1000 }, (_, i) => ({ name: `F${i}`, address: `0x${i.toString(16).padStart(40, '0')}` }));
    pick(JSON.stringify([...entries, entries[3]]));
    const setItem = vi.spyOn(localStorage, 'setItem');
    // How far the checks had come whenever the page had a turn.
    const checks = vi.spyOn(ProtocolAdapterFactory, 'getAdapterByAccountAddress');
    const seen: number[] = [];
    const turns = setInterval(() => seen.push(checks.mock.calls.length), 0);
    try {
      await store.importAddressBook();
    } finally {
      clearInterval(turns);
    }
    const total = checks.mock.calls.length;
    expect(seen.filter((count) => count > 0 && count < total).length).toBeGreaterThan(1);
    expect(counts()).toEqual([{ totalEntries: 1001, successfulEntriesCount: 1000, existingEntriesCount: 1 }]);
    expect(store.addressBook.value.map(({ name }) => name)).toEqual(entries.map(({ name }) => name));
    await vi.waitFor(() => expect(stored()).toHaveLength(1000));
    expect(setItem.mock.calls.filter(([name]) => name === 'zi-vadeze_address-book')).toHaveLength(1);
  });

  it.each([
    ['more than 10,000 entries', () => JSON.stringify(Array.from({ length: 10001 }, () => ({ name: 'N', address: AE_1 })))],
    ['more than 2 MB', () => JSON.stringify([{ name: 'N'.repeat(2 * 1024 * 1024), address: AE_1 }])],
  ])('refuses a file of %s with a message, adding nothing', async (_name, file) => {
    pick(file());
    await store.importAddressBook();
    expect(openModal.mock.calls).toEqual([[MODAL_DEFAULT, {
      msg: 'This file is too large to import: an address book file may hold at most 10,000 entries and 2 MB.',
    }]]);
    expect(store.addressBook.value).toEqual([]);
  });
});
