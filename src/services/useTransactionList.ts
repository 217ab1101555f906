import {
  computed, getCurrentInstance, markRaw, onUnmounted, ref,
} from 'vue';
import { STORAGE_KEYS, TRANSACTIONS_POLLING_INTERVAL, type ProtocolKey } from '@/core/constants';
import { createCustomScopedComposable, useConnection, useUi } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import { hasAnyValue, watchUntilTruthy } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { AccountTransactions, PaginationParams, Transaction } from '@/protocols/types';
import { whenRestoreSettled } from './restore-settled';
import { useLatestTransactionList } from './useLatestTransactionList';
import { useNetworks } from './useNetworks';

export interface TransactionListIdentity {
  accountAddress: string;
  /** The asset of an asset's history; absent for the account's full history. */
  assetContractId?: string;
  protocol: ProtocolKey;
}

/** The pages of the one list that is kept, and whose list they are. */
export interface TransactionListState extends Partial<TransactionListIdentity> {
  networkName?: string;
  isEndReached: boolean;
  isInitialLoadDone: boolean;
  nextPagePaginationParams: PaginationParams;
  transactionsLoaded: Transaction[];
}

function createStartState(identity: Partial<TransactionListIdentity> = {}, networkName?: string): TransactionListState {
  return {
    ...identity,
    networkName,
    isEndReached: false,
    isInitialLoadDone: false,
    nextPagePaginationParams: {},
    transactionsLoaded: markRaw([]),
  };
}

/** Keeps the first record of every hash. */
function uniqueByHash(list: Transaction[]): Transaction[] {
  const seen = new Set<string>();
  return list.filter(({ hash }) => !seen.has(hash) && !!seen.add(hash));
}

// Records are replaced as whole lists, never changed in place: keeping thousands of them
// out of the reactivity system makes every merge a plain walk over plain objects.
function withRawRecords(state: TransactionListState): TransactionListState {
  return { ...state, transactionsLoaded: markRaw([...state.transactionsLoaded ?? []]) };
}

const useTransactionListState = createCustomScopedComposable(() => {
  const isStateRestored = ref(false);
  const state = useStorageRef<TransactionListState>(createStartState(), STORAGE_KEYS.transactionsLoaded, {
    serializer: { read: withRawRecords, write: (value) => value },
    onRestored: whenRestoreSettled(() => { isStateRestored.value = true; }),
  });
  return { state, isStateRestored };
});

export interface MergeListTransactionsInput extends TransactionListIdentity {
  pending: readonly Transaction[];
  latest: readonly Transaction[];
  loaded: readonly Transaction[];
}

/**
 * What a list shows: the account's pending records of the list's asset (the account's own list:
 * of the coin), its latest page and the loaded pages, of the list's protocol only, each hash once.
 */
export function mergeListTransactions({
  pending, latest, loaded, protocol, assetContractId,
}: MergeListTransactionsInput): Transaction[] {
  const seen = new Set<string>();
  const result: Transaction[] = [];
  const add = (transaction: Transaction) => {
    if (transaction.protocol !== protocol || seen.has(transaction.hash)) return;
    seen.add(transaction.hash);
    result.push(transaction);
  };
  // The sends record a coin transfer under the coin's own contract id: it is the coin's too.
  const coinContractId = ProtocolAdapterFactory.isAdapterAvailable(protocol)
    ? ProtocolAdapterFactory.getAdapter(protocol).coinContractId
    : undefined;
  pending.forEach((transaction) => {
    const contractId = transaction.tx?.contractId;
    if (assetContractId ? contractId === assetContractId : !contractId || contractId === coinContractId) add(transaction);
  });
  latest.forEach(add);
  loaded.forEach(add);
  return result;
}

/**
 * The paginated history of one account, or of one asset of it. Only one list is kept at a
 * time: opening a list of another account, asset, protocol or network starts it anew.
 */
export function useTransactionList({ accountAddress, assetContractId, protocol }: TransactionListIdentity) {
  const { state, isStateRestored } = useTransactionListState();
  const { accountsTransactionsLatest, accountsTransactionsPending } = useLatestTransactionList();
  const { activeNetwork } = useNetworks();
  const { isOnline } = useConnection();
  const { isAppActive } = useUi();

  const identity: TransactionListIdentity = { accountAddress, assetContractId, protocol };
  const isLoading = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function isSameIdentity(): boolean {
    const current = state.value;
    return current.accountAddress === accountAddress
      && current.assetContractId === assetContractId
      && current.protocol === protocol
      && current.networkName === activeNetwork.value.name;
  }

  function resetState() {
    state.value = createStartState(identity, activeNetwork.value.name);
  }

  function ensureIdentity() {
    if (!isSameIdentity()) resetState();
  }

  /** The stored pages replace the start value when the restore ends; only then is the state ours to change. */
  async function whenStateRestored() {
    await watchUntilTruthy(isStateRestored);
    ensureIdentity();
  }

  ensureIdentity();

  const isEndReached = computed(() => state.value.isEndReached);
  // The pages of another list (opened meanwhile, or of the previous network) are not ours.
  const transactionsLoaded = computed(() => (isSameIdentity() ? state.value.transactionsLoaded : []));
  const transactionsLoadedAndPending = computed(() => mergeListTransactions({
    ...identity,
    pending: accountsTransactionsPending.value[accountAddress] ?? [],
    latest: accountsTransactionsLatest.value[accountAddress] ?? [],
    loaded: transactionsLoaded.value,
  }));

  function fetchTransactions(paginationParams?: PaginationParams): Promise<AccountTransactions> {
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    return assetContractId
      ? adapter.fetchAccountAssetTransactions(accountAddress, assetContractId, paginationParams)
      : adapter.fetchAccountTransactions(accountAddress, paginationParams);
  }

  async function loadCurrentPageTransactions(): Promise<void> {
    // No await once restored: a second call in the same tick must see `isLoading`.
    if (!isStateRestored.value) await whenStateRestored();
    if (!isOnline.value || isLoading.value || state.value.isEndReached) return;
    isLoading.value = true;
    let page: AccountTransactions;
    try {
      page = await fetchTransactions(state.value.nextPagePaginationParams);
    } finally {
      isLoading.value = false;
    }
    // Another list was opened or the network changed meanwhile: the page is not ours.
    if (!isSameIdentity()) return;
    const current = state.value;
    const regular = page?.regularTransactions ?? [];
    const pending = page?.pendingTransactions ?? [];
    const next: TransactionListState = { ...current, isInitialLoadDone: true };
    if (hasAnyValue(page?.paginationParams)) next.nextPagePaginationParams = page.paginationParams;
    else next.isEndReached = true;
    if (regular.length || pending.length) {
      next.transactionsLoaded = markRaw(uniqueByHash([
        ...current.isInitialLoadDone ? current.transactionsLoaded : [],
        ...regular,
        ...pending,
      ]));
    }
    state.value = next;
  }

  function stopTransactionListPolling() {
    if (timer) clearInterval(timer);
    timer = undefined;
  }

  let isRefreshing = false;

  async function refreshFirstPage() {
    // A refresh still waiting for its answer is not doubled by the next tick.
    if (!isAppActive.value || isRefreshing) return;
    let page: AccountTransactions;
    isRefreshing = true;
    try {
      page = await fetchTransactions();
    } catch {
      return;
    } finally {
      isRefreshing = false;
    }
    if (!isSameIdentity()) {
      isLoading.value = false;
      stopTransactionListPolling();
      return;
    }
    const regular = page?.regularTransactions ?? [];
    const newestLoaded = state.value.transactionsLoaded.find(({ claim, pending }) => !claim && !pending);
    if (!regular.length || regular[0].hash === newestLoaded?.hash) return;
    state.value = {
      ...state.value,
      // Set too, so that the next page is added to this one instead of replacing it.
      isInitialLoadDone: true,
      isEndReached: false,
      nextPagePaginationParams: page.paginationParams ?? {},
      transactionsLoaded: markRaw(uniqueByHash([...regular, ...page.pendingTransactions ?? []])),
    };
  }

  async function initializeTransactionListPolling(): Promise<void> {
    if (!isStateRestored.value) await whenStateRestored();
    let failure: unknown;
    const { isInitialLoadDone, transactionsLoaded: loaded } = state.value;
    if (!isInitialLoadDone || !loaded.length) {
      if (isInitialLoadDone) resetState();
      try {
        await loadCurrentPageTransactions();
      } catch (error) {
        // The refresh still starts, so the list fills once the service answers again.
        failure = error;
      }
      if (!isSameIdentity()) {
        isLoading.value = false;
        return;
      }
    }
    stopTransactionListPolling();
    timer = setInterval(refreshFirstPage, TRANSACTIONS_POLLING_INTERVAL);
    if (failure) throw failure;
  }

  if (getCurrentInstance()) onUnmounted(stopTransactionListPolling);

  return {
    isLoading,
    isEndReached,
    transactionsLoaded,
    transactionsLoadedAndPending,
    fetchTransactions,
    loadCurrentPageTransactions,
    initializeTransactionListPolling,
    stopTransactionListPolling,
  };
}

/** A transaction of the kept history pages (whoever's list they are), by its hash. */
export function findLoadedTransaction(hash: string): Transaction | undefined {
  return useTransactionListState().state.value.transactionsLoaded.find((transaction) => transaction.hash === hash);
}
