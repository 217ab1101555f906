/*
 * Collects the parties a picker can offer from the address book, the wallet's accounts and the
 * active account's outgoing payments. rowsOfType takes the rows of the chosen source, the search
 * narrows them, and finish removes duplicates and marks own addresses; allAccounts joins the three
 * sources without the search text. The chain filter lives in the address book store and is shared
 * with it. Two synchronous watchers tie the state together: a new filter returns the source to the
 * address book, and a search widens it to "all" until the text is cleared.
 */
import BigNumber from 'bignumber.js';
import { computed, ref, watch } from 'vue';
import {
  ACCOUNT_SELECT_TYPE_FILTER, EVM_PROTOCOLS, PROTOCOLS, TX_DIRECTION,
} from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { tg } from '@/core/i18n';
import { getDefaultAccountLabel } from '@/core/utils';
import { useAeNames } from '@/aeternity/useAeNames';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import type { NameEntry } from '@/aeternity/types';
import { getInnerTransaction, getTxDirection } from '@/protocols/aeternity/helpers/transactions';
import type { Transaction } from '@/protocols/types';
import type { Account } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { useLatestTransactionList } from '@/services/useLatestTransactionList';
import type { AccountSelectorEntry, SelectableAccount } from './types';
import { useAddressBook } from './useAddressBook';

export type AccountSelectType = (typeof ACCOUNT_SELECT_TYPE_FILTER)[keyof typeof ACCOUNT_SELECT_TYPE_FILTER];

/**
 * A recipient starting with this is a name id and not an account address, so it must not be put
 * into a row's address.
 */
const NAME_ID_PREFIX = 'nm_';
/** The text a row gives when picked: the `.chain` name of an unresolved name id, else its address. */
export function getSelectableAccountValue(
  row: Pick<SelectableAccount, 'address' | 'nameAddress'>,
  resolvedChainNames: Record<string, string>,
): string {
  // With nm_other resolved to other.chain the result is other.chain; while it is unresolved, the
  // id itself is returned. An empty nameAddress falls through to the address.
  return row.nameAddress ? (resolvedChainNames[row.nameAddress] ?? row.nameAddress) : row.address;
}

/**
 * A payment moved something: anyone can make a history show a zero "send" from the user to a
 * look-alike address (a token transfer of nothing, a lying explorer), which must never be
 * offered as a party the user paid.
 */
function movedAmount(amount: unknown): boolean {
  // Absent amounts and other types count as nothing moved.
  if (typeof amount !== 'number' && typeof amount !== 'string') return false;
  const value = new BigNumber(amount);
  // isFinite also rejects text that is no number, since BigNumber turns it into NaN.
  return value.isFinite() && value.gt(0);
}

/**
 * One list of every party the pickers offer: address-book entries, the wallet's own accounts
 * and the active account's recent recipients; with the source shown and a search text that
 * all views share.
 */
export const useAccountSelector = createCustomScopedComposable(() => {
  // Kept whole as well as destructured, because its clearFilters shares its name with the one
  // defined here, which calls it.
  const addressBookStore = useAddressBook();
  const {
    addressBookFiltered, addressBookFilteredByProtocol, protocolFilter, showBookmarked,
    setProtocolFilter, setShowBookmarked, addressBook,
  } = addressBookStore;
  const { accounts, activeAccount } = useAccounts();
  const { getName, ownedNames, resolvedChainNames } = useAeNames();
  const { multisigAccounts } = useMultisigAccounts({ pollingDisabled: true });
  const { accountsTransactionsLatest } = useLatestTransactionList();

  const accountSelectType = ref<AccountSelectType>(ACCOUNT_SELECT_TYPE_FILTER.addressBook);
  const searchQuery = ref('');
  // Plain variables, not refs: only the search watcher uses them, to remember the source to go
  // back to.
  let isSearching = false;
  let typeBeforeSearch: AccountSelectType = ACCOUNT_SELECT_TYPE_FILTER.addressBook;

  // Sets the source and the store's bookmark flag together, so choosing any source other than
  // "bookmarked" turns the flag off.
  function setAccountSelectType(type: AccountSelectType, resetProtocolFilter = false) {
    accountSelectType.value = type;
    setShowBookmarked(type === ACCOUNT_SELECT_TYPE_FILTER.bookmarked, resetProtocolFilter);
  }

  function clearFilters(resetProtocolFilter = false) {
    accountSelectType.value = ACCOUNT_SELECT_TYPE_FILTER.addressBook;
    addressBookStore.clearFilters(resetProtocolFilter);
  }

  const accountName = (account: Account) => getName(account.address).value || getDefaultAccountLabel(account);

  const ownAccounts = computed<SelectableAccount[]>(() => {
    const filter = protocolFilter.value;
    // With a filter, own accounts must match its chain exactly. The source "all" skips this, so a
    // search reaches accounts on every chain.
    if (filter && accountSelectType.value !== ACCOUNT_SELECT_TYPE_FILTER.all) {
      return accounts.value
        .filter(({ protocol }) => protocol === filter)
        .map((account) => ({
          name: accountName(account),
          address: account.address,
          isBookmarked: false,
          protocol: filter,
          type: account.type,
        }));
    }
    // Protocol after protocol, in the order each first appears.
    const order = [...new Set(accounts.value.map(({ protocol }) => protocol))];
    // Accounts on æternity, bitcoin, æternity come out as both æternity accounts, then the bitcoin
    // one.
    return order.flatMap((protocol) => accounts.value
      .filter((account) => account.protocol === protocol)
      .map((account) => ({
        name: accountName(account),
        address: account.address,
        isBookmarked: false,
        protocol: account.protocol,
        type: account.type,
      })));
  });

  // Turns a transaction into the row of the party paid, or undefined when it was not an outgoing
  // payment that moved something. Names are tried in order: address book, owned name, vault, own
  // account, looked-up name, then a general label.
  function recentRecipientOf(transaction: Transaction): SelectableAccount | undefined {
    const active = activeAccount.value;
    const outer = transaction.tx;
    if (!outer) return undefined;
    const inner = getInnerTransaction(outer) ?? outer;
    // When someone pays for another's transaction, the wrapper decides who was paid; otherwise the
    // inner transaction does.
    const deciding = outer.payerId ? outer : inner;
    const recipient = deciding.recipientId;
    const innerOwner = inner.accountId || inner.callerId || inner.ownerId;
    // The direction is judged from the view of the account the inner transaction names as its
    // owner or caller, and from the active account when it names none.
    const reference = innerOwner && innerOwner !== active.address ? innerOwner : active.address;
    if (!recipient || getTxDirection(deciding, reference) !== TX_DIRECTION.sent) return undefined;
    // The inner amount is used only when the deciding transaction has none; a zero there stays
    // zero and drops the row.
    if (!movedAmount(deciding.amount ?? inner.amount)) return undefined;

    // Returned as stored, with its own name, chain and bookmark, not rebuilt from the transaction.
    const entry = addressBook.value.find(({ address }) => address === recipient);
    if (entry) return entry;

    const row = {
      isBookmarked: false,
      protocol: protocolFilter.value ?? PROTOCOLS.aeternity,
      nameAddress: '',
    };
    if (recipient.startsWith(NAME_ID_PREFIX)) {
      const owned = (ownedNames.value as NameEntry[]).find(({ hash }) => hash === recipient);
      if (owned) {
        // With a pointer the row takes the account's address, so finish can merge it with other
        // rows of that account. Without one it keeps the name id instead.
        const pointer = owned.pointers?.accountPubkey;
        return {
          ...row, name: owned.name, address: pointer ?? '', nameAddress: pointer ? '' : recipient,
        };
      }
      // The id is kept so that getSelectableAccountValue can still give the name once it is
      // resolved.
      return {
        ...row, name: tg('modals.send.recipientLabel'), address: '', nameAddress: recipient,
      };
    }
    if (multisigAccounts.value.some(({ gaAccountId }) => gaAccountId === recipient)) {
      return { ...row, name: tg('multisig.multisigVault'), address: recipient };
    }
    // The chain has to match too, because one address can exist on several EVM chains under
    // different accounts.
    const own = accounts.value.find(({ address, protocol }) => address === recipient && protocol === active.protocol);
    if (own) return { ...row, name: accountName(own), address: recipient };
    return { ...row, name: getName(recipient).value || tg('modals.send.recipientLabel'), address: recipient };
  }

  const recentRecipients = computed<SelectableAccount[]>(() => {
    // Without an active account the list is empty, and recentRecipientOf, which reads that
    // account's address, is not run.
    const { address, protocol } = activeAccount.value ?? {};
    if (!address) return [];
    return (accountsTransactionsLatest.value[address] ?? [])
      .filter((transaction) => transaction.protocol === protocol)
      .map(recentRecipientOf)
      .filter((row): row is SelectableAccount => !!row);
  });

  // Built on ownAccounts, so it narrows with the chain filter in the same way; vault addresses are
  // in it regardless of the filter.
  const ownAddresses = computed(() => new Set([
    ...ownAccounts.value.map(({ address }) => address),
    ...multisigAccounts.value.map(({ gaAccountId }) => gaAccountId),
  ]));

  /** One row per address (or per name id), shown under the filter's chain when it is an EVM one. */
  function finish(rows: SelectableAccount[]): AccountSelectorEntry[] {
    const seen = new Set<string>();
    const filter = protocolFilter.value;
    return rows
      .filter((row) => {
        // The prefixes keep addresses and name ids apart. The first row with a key wins, so the
        // order of the sources decides which name is shown.
        const key = row.address ? `a:${row.address}` : `n:${row.nameAddress ?? ''}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .map((row) => ({
        ...row,
        protocol: filter && EVM_PROTOCOLS.includes(row.protocol) ? filter : row.protocol,
        isOwnAddress: !!row.address && ownAddresses.value.has(row.address),
      }));
  }

  const rowsOfType = computed<SelectableAccount[]>(() => {
    // The address book and bookmarks read the same list; the flag that setAccountSelectType passes
    // to the store sets them apart.
    switch (accountSelectType.value) {
      case ACCOUNT_SELECT_TYPE_FILTER.addressBook:
      case ACCOUNT_SELECT_TYPE_FILTER.bookmarked:
        return addressBookFiltered.value;
      case ACCOUNT_SELECT_TYPE_FILTER.recent:
        return recentRecipients.value;
      case ACCOUNT_SELECT_TYPE_FILTER.owned:
        return ownAccounts.value;
      case ACCOUNT_SELECT_TYPE_FILTER.all:
        return [...addressBookFiltered.value, ...ownAccounts.value];
      default:
        return [];
    }
  });

  const accountsFiltered = computed(() => {
    const search = searchQuery.value.toLowerCase();
    // The search runs before duplicates are removed, so an own account is found by its label even
    // when the address book holds the same address under another name.
    return finish(rowsOfType.value.filter(({ name, address }) => !search
      || name.toLowerCase().includes(search)
      || (!!address && address.toLowerCase().includes(search))));
  });

  const allAccounts = computed(() => finish([
    ...addressBookFiltered.value,
    ...ownAccounts.value,
    ...recentRecipients.value,
  ]));

  // Synchronous, so the reset is done before setProtocolFilter returns and a source chosen right
  // after it stands; a delayed watcher would overwrite that choice. Clearing the filter leaves the
  // source alone.
  watch(protocolFilter, (protocol) => {
    if (protocol) setAccountSelectType(ACCOUNT_SELECT_TYPE_FILTER.addressBook);
  }, { flush: 'sync' });

  watch(searchQuery, (query) => {
    // Only the change from empty to filled text saves the source. Going from "a" to "al" does
    // nothing, or "all" would be saved over the real one.
    if (query && !isSearching) {
      typeBeforeSearch = accountSelectType.value;
      // Assigned directly, not through setAccountSelectType, so the bookmark flag stays as it was
      // and still fits the source restored later.
      accountSelectType.value = ACCOUNT_SELECT_TYPE_FILTER.all;
      isSearching = true;
    } else if (!query && isSearching) {
      accountSelectType.value = typeBeforeSearch;
      isSearching = false;
    }
  }, { flush: 'sync' });

  return {
    accountSelectType,
    accountsFiltered,
    allAccounts,
    searchQuery,
    resolvedChainNames,
    addressBookFilteredByProtocol,
    protocolFilter,
    showBookmarked,
    setProtocolFilter,
    setShowBookmarked,
    setAccountSelectType,
    clearFilters,
  };
});
