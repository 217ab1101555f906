import { computed, ref } from 'vue';
import { TX_DIRECTION } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { tg } from '@/core/i18n';
import { sortTransactionsByDate } from '@/core/utils';
import { TRANSACTION_OWNERSHIP_STATUS } from '@/protocols/aeternity/constants';
import {
  getInnerTransaction, getOwnershipStatus, getTransactionOwnerAddress, getTxDirection, isDexTransaction,
} from '@/protocols/aeternity/helpers/transactions';
import type { AeDexContracts } from '@/protocols/aeternity/types';
import type { Transaction } from '@/protocols/types';

export const FILTER_MODE = Object.freeze({
  all: 'all',
  in: 'in',
  out: 'out',
  dex: 'dex',
} as const);

export type FilterMode = (typeof FILTER_MODE)[keyof typeof FILTER_MODE];

export interface DisplayMode {
  /** Carried for the filter bar's arrow. */
  rotated: boolean;
  key: FilterMode;
}

export interface FilterConfigEntry {
  name: string;
}

const createDisplayMode = (): DisplayMode => ({ rotated: true, key: FILTER_MODE.all });

/** The search phrase and direction filter that the transaction and token lists share. */
export const useTransactionAndTokenFilterState = createCustomScopedComposable(() => {
  const searchPhrase = ref('');
  const displayMode = ref<DisplayMode>(createDisplayMode());

  const isSearchBarAndFilterExpanded = computed(
    () => displayMode.value.key !== FILTER_MODE.all || searchPhrase.value !== '',
  );

  function resetFilter() {
    searchPhrase.value = '';
    displayMode.value = createDisplayMode();
  }

  return {
    searchPhrase, displayMode, isSearchBarAndFilterExpanded, resetFilter,
  };
});

export function useTransactionAndTokenFilter() {
  const filtersConfig: Record<'all' | 'in' | 'out', FilterConfigEntry> = {
    all: { name: tg('common.all') },
    in: { name: tg('filters.in') },
    out: { name: tg('filters.out') },
  };
  const filtersConfigAe: Record<FilterMode, FilterConfigEntry> = {
    ...filtersConfig,
    dex: { name: tg('filters.dex') },
  };
  return {
    ...useTransactionAndTokenFilterState(),
    FILTER_MODE,
    filtersConfig,
    filtersConfigAe,
  };
}

export interface TransactionListFilterOptions {
  /** The shared `displayMode.key`. */
  mode: string;
  /** The shared search phrase. */
  searchPhrase?: string;
  /** The exchange contracts of the connected æternity network. */
  dexContracts?: AeDexContracts;
  /** The symbol of the asset a record moves. */
  getTxAssetSymbol: (transaction: Transaction) => string | undefined;
  /** Whose direction a record without owner is told from. */
  activeAccount?: { address?: string };
  accounts?: readonly { address?: string }[];
}

/**
 * What a history list shows of its records under the shared filter: by direction or as
 * exchange calls, then by the search phrase in the contract id or the asset symbol, newest
 * first.
 */
export function filterTransactionList(
  records: readonly Transaction[],
  {
    mode, searchPhrase = '', dexContracts, getTxAssetSymbol, activeAccount, accounts = [],
  }: TransactionListFilterOptions,
): Transaction[] {
  const isDex = ({ tx }: Transaction) => isDexTransaction(getInnerTransaction(tx), dexContracts);
  // A record without owner is another account's when its inner body names one, else the
  // active account's.
  const ownerOf = ({ tx, transactionOwner }: Transaction) => {
    if (transactionOwner) return transactionOwner;
    const inner = getInnerTransaction(tx);
    const isOwn = getOwnershipStatus(activeAccount, accounts, inner) === TRANSACTION_OWNERSHIP_STATUS.current;
    return (!isOwn && getTransactionOwnerAddress(inner)) || activeAccount?.address;
  };
  // A paid-for transaction belongs to its payer, whom only the outer body names.
  const direction = (transaction: Transaction) => getTxDirection(
    transaction.tx?.payerId ? transaction.tx : getInnerTransaction(transaction.tx),
    ownerOf(transaction),
  );
  const byMode = records.filter((transaction) => {
    switch (mode) {
      case FILTER_MODE.all: return true;
      case FILTER_MODE.dex: return isDex(transaction);
      case FILTER_MODE.out: return direction(transaction) === TX_DIRECTION.sent && !isDex(transaction);
      case FILTER_MODE.in: return direction(transaction) === TX_DIRECTION.received;
      default: throw new Error(`${tg('pages.recentTransactions.unknownMode')} ${mode}`);
    }
  });
  const phrase = searchPhrase.toLocaleLowerCase();
  const found = phrase
    ? byMode.filter((transaction) => (
      !!transaction.tx?.contractId?.includes(phrase)
      || !!getTxAssetSymbol(transaction)?.toLocaleLowerCase().includes(phrase)
    ))
    : byMode;
  return sortTransactionsByDate([...found]);
}
