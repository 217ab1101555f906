/*
 * Runs one account selector and one address book, created once for the file, through their
 * sources, filters and search. Tests put data into the address book, the accounts double, the
 * vault list and the latest transactions, then compare the rows. Because selector and sources keep
 * their state between tests, beforeEach empties them and returns the filters to their defaults.
 * Names are the exception: the test that sets them clears them at its end.
 */
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ACCOUNT_TYPES, type ProtocolKey } from '@/core/constants';
import type { Transaction } from '@/protocols/types';
import { useAeNames } from '@/aeternity/useAeNames';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import type { MultisigAccount } from '@/aeternity/types';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { testAccount, useAccounts as useAccountsDouble } from '@test-support/wallet-services';
import type { TransactionsByAddress } from '@/services/useLatestTransactionList';
import type { AddressBookEntry } from './types';
import { useAccountSelector } from './useAccountSelector';
import { useAddressBook } from './useAddressBook';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// Names are kept per node network id.
vi.mock('@/services/useAeSdk', async () => {
  const { ref: vueRef } = await import('vue');
  return { useAeSdk: () => ({ nodeNetworkId: vueRef('ae_uat') }) };
});
/**
 * Hoisted with the mocks, so the factory below and the tests share this object. Its list is
 * undefined until the factory has run.
 */
const latest = vi.hoisted(() => ({ list: undefined as unknown as import('vue').Ref<TransactionsByAddress> }));
vi.mock('@/services/useLatestTransactionList', async () => {
  const { ref: vueRef } = await import('vue');
  // Keeping the ref on the shared object lets a test replace the transactions that the selector
  // watches.
  latest.list = vueRef({});
  return { useLatestTransactionList: () => ({ accountsTransactionsLatest: latest.list }) };
});

const ME = 'ak_me';
const ALICE = 'ak_alice';
const BOB = 'ak_bob';
const VAULT = 'ak_vault';
const MY_SECOND = 'ak_mine2';
const EVM = '0xabc';

const entry = (name: string, address: string, protocol: ProtocolKey, isBookmarked = false): AddressBookEntry => ({
  name, address, protocol, isBookmarked,
});
/**
 * extra overrides fields inside tx only; a different protocol has to be set on the returned
 * record. The random part of the hash keeps two payments to one recipient distinct.
 */
const spend = (recipientId: string, senderId = ME, extra: Partial<Transaction['tx']> = {}): Transaction => ({
  hash: `th_${recipientId}_${Math.random()}`,
  protocol: 'aeternity',
  tx: {
    type: 'SpendTx', tag: 12, senderId, recipientId, amount: 1, ...extra,
  },
});

// Before the services start: their networks come from the stub adapters, whose æternity
// network has no outside backend to ask for profiles.
try {
  registerStubAdapters();
} catch { /* registered by an earlier file of this worker */ }

/**
 * Created once at module level, after the adapters are registered, so every test works on the same
 * instance.
 */
const selector = useAccountSelector();
const book = useAddressBook();
const accounts = useAccountsDouble();
/**
 * A function, so each call reads the rows as they are after the latest change.
 */
const rows = () => selector.accountsFiltered.value.map(({ name, address, protocol }) => [name, address, protocol]);

beforeEach(() => {
  accounts.setAccounts([
    testAccount('aeternity', ME, 0),
    testAccount('bitcoin', 'bc1own', 0),
    testAccount('polygonPos', '0xown', 0),
    { ...testAccount('aeternity', MY_SECOND, 1), type: ACCOUNT_TYPES.hdWallet },
  ]);
  book.addressBook.value = [];
  latest.list.value = {};
  // The search is cleared before the filters: clearing it restores the source shown before, and
  // clearFilters then puts the address book in its place.
  selector.searchQuery.value = '';
  selector.clearFilters(true);
  useMultisigAccounts().multisigAccounts.value = [];
});

describe('the account selector', () => {
  it('searches all sources and returns to the source shown before when the search is cleared', () => {
    book.addressBook.value = [entry('Alice', ALICE, 'aeternity')];
    selector.setAccountSelectType('recent');
    selector.searchQuery.value = 'a';
    expect(selector.accountSelectType.value).toBe('all');
    // The second letter must not save "all" as the source to return to; otherwise clearing the
    // text below would end on "all" instead of "recent".
    selector.searchQuery.value = 'al';
    expect(rows()).toEqual([['Alice', ALICE, 'aeternity']]);
    selector.searchQuery.value = '';
    expect(selector.accountSelectType.value).toBe('recent');
  });

  it.each([
    ['bitcoin', 'bc1own'],
    ['polygonPos', '0xown'],
  ] as const)('with the %s filter lists only own accounts of exactly that chain', (protocol, own) => {
    // An Ethereum account stands beside the Polygon one: for own accounts the filter has to match
    // the chain exactly, not any EVM chain.
    accounts.setAccounts([
      testAccount('aeternity', ME, 0),
      testAccount('bitcoin', 'bc1own', 0),
      testAccount('polygonPos', '0xown', 0),
      testAccount('ethereum', '0xeth', 0),
    ]);
    selector.setProtocolFilter(protocol);
    // Chosen after the filter, because setting a filter moves the source back to the address book.
    selector.setAccountSelectType('owned');
    expect(rows().map(([, address, shownAs]) => [address, shownAs])).toEqual([[own, protocol]]);
  });

  it('shows EVM entries under the filter\'s chain and marks own addresses', () => {
    book.addressBook.value = [entry('Eve', EVM, 'ethereum'), entry('Me', ME, 'aeternity'), entry('Bit', 'bc1x', 'bitcoin')];
    selector.setProtocolFilter('polygonPos');
    expect(selector.accountSelectType.value).toBe('addressBook');
    // Eve is stored under ethereum but appears as polygonPos, while the æternity and bitcoin
    // entries drop out.
    expect(rows()).toEqual([['Eve', EVM, 'polygonPos']]);
    selector.setProtocolFilter(null);
    // Without a filter the stored chains all show, here in name order and not in the order
    // entered. Me is marked because the same address is an own account.
    expect(selector.accountsFiltered.value.map(({ name, isOwnAddress }) => [name, isOwnAddress]))
      .toEqual([['Bit', false], ['Eve', false], ['Me', true]]);
    // Named once, whatever the sources: the book's name wins over the own account.
    expect(selector.allAccounts.value.filter(({ address }) => address === ME).map(({ name }) => name)).toEqual(['Me']);
  });

  it('lists recent recipients once each, in the order first paid, under their best name', () => {
    book.addressBook.value = [entry('Alice from the book', ALICE, 'aeternity')];
    useMultisigAccounts().multisigAccounts.value = [{ gaAccountId: VAULT } as MultisigAccount];
    const names = useAeNames();
    // The owned name points to an own account, so a payment to nm_owned has to end up in that
    // account's row.
    names.ownedNames.value = [{
      name: 'mine.chain', hash: 'nm_owned', pointers: { accountPubkey: MY_SECOND },
    }];
    // Resolved but not owned: a payment to nm_other keeps its id and gets no address.
    names.resolvedChainNames.value = { nm_other: 'other.chain' };
    latest.list.value = {
      [ME]: [
        spend(BOB),
        spend(ALICE),
        spend(BOB),
        spend(ME, ALICE), // received: no recipient of ours
        // Nothing moved: a zero "send" (a look-alike planted in the history) or a failed one.
        spend('ak_lookalike', ME, { amount: 0 }),
        spend('ak_lookalike2', ME, { amount: '0' }),
        spend('ak_lookalike3', ME, { amount: undefined }),
        { ...spend('0xLookAlike', ME, { type: 'ContractCallTx', tag: 43, callerId: ME, amount: 0 }) },
        { ...spend(VAULT), protocol: 'bitcoin' }, // another chain's record under the same address
        spend(VAULT),
        spend(MY_SECOND),
        spend('nm_owned'),
        spend('nm_other'),
        // Paid for by us, sent by someone else: the wrapper decides.
        {
          hash: 'th_pf',
          protocol: 'aeternity',
          tx: {
            type: 'PayingForTx', payerId: ME, recipientId: 'ak_payfor', tx: { tx: spend('ak_inner', 'ak_x').tx },
          },
        },
      ],
    };
    // Six rows are expected: the second payment to BOB and the one to nm_owned merge into earlier
    // rows, and the received, zero and bitcoin records give none. The paid-for transaction lists
    // ak_payfor from the wrapper, not ak_inner.
    selector.setAccountSelectType('recent');
    // A row taken from the address book has no nameAddress, so empty text is filled in to compare
    // it with the others.
    expect(selector.accountsFiltered.value.map(({ name, address, nameAddress }) => [name, address, nameAddress ?? '']))
      .toEqual([
        ['Recipient', BOB, ''],
        ['Alice from the book', ALICE, ''],
        ['Multisig vault', VAULT, ''],
        ['æternity account 2', MY_SECOND, ''],
        ['Recipient', '', 'nm_other'],
        ['Recipient', 'ak_payfor', ''],
      ]);
    // The owned name resolves to its account, already listed; the unowned one yields its name.
    const unowned = selector.accountsFiltered.value.find(({ nameAddress }) => nameAddress === 'nm_other')!;
    // A row without an address cannot be matched to the wallet, so it does not count as own.
    expect(unowned.isOwnAddress).toBe(false);
    // beforeEach does not touch the names, so they are emptied here for the tests that follow.
    names.ownedNames.value = [];
    names.resolvedChainNames.value = {};
  });

  it('keeps rows of no known type empty and a new filter on the address book', () => {
    // Set directly, past setAccountSelectType, to reach the branch for unknown sources.
    selector.accountSelectType.value = 'unknown' as never;
    book.addressBook.value = [entry('Alice', ALICE, 'aeternity')];
    expect(rows()).toEqual([]);
    // Setting a filter puts the source back to the address book, which makes the entry visible
    // again.
    selector.setProtocolFilter('aeternity');
    expect(rows()).toEqual([['Alice', ALICE, 'aeternity']]);
  });
});
