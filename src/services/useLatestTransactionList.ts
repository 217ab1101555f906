import { computed, ref, watch } from 'vue';
import {
  PENDING_TRANSACTION_MAX_AGE, STORAGE_KEYS, TRANSACTIONS_POLLING_INTERVAL, type ProtocolKey,
} from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import {
  handleUnknownError, removeDuplicateTransactions, sortTransactionsByDate, watchUntilTruthy,
} from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Transaction } from '@/protocols/types';
import type { Account } from './types';
import { useAccounts } from './useAccounts';
import { useBalances } from './useBalances';
import { useFungibleTokens } from './useFungibleTokens';
import { useNetworks } from './useNetworks';

/** A transaction the wallet has just broadcast, recorded until it is mined or too old. */
export interface PendingTransaction extends Transaction {
  pending: true;
  /** The sending account's address. */
  transactionOwner: string;
}

/** Account address → records. */
export type TransactionsByAddress<T extends Transaction = Transaction> = Record<string, T[]>;

const PENDING_SWEEP_INTERVAL = 60000;

/**
 * The newest history page of every wallet account and the transactions the wallet has sent
 * and not yet seen mined. Both stores are keyed by address; the EVM chains share addresses,
 * so a list may hold records of several protocols, each replaced only by its own protocol.
 */
export const useLatestTransactionList = createCustomScopedComposable(() => {
  const { accounts, areAccountsReady, getAccountByProtocolAndAddress } = useAccounts();
  const { activeNetwork, onNetworkChange } = useNetworks();
  const { balances } = useBalances({ pollingDisabled: true });
  const { tokenBalances } = useFungibleTokens({ pollingDisabled: true });

  const accountsTransactionsLatest = useStorageRef<TransactionsByAddress>({}, STORAGE_KEYS.transactionsLatest);
  const accountsTransactionsPending = useStorageRef<TransactionsByAddress<PendingTransaction>>(
    {},
    STORAGE_KEYS.transactionsPending,
  );
  const areLatestTransactionsUpdating = ref(false);

  const allLatestTransactions = computed(() => sortTransactionsByDate(removeDuplicateTransactions<Transaction>([
    ...Object.values(accountsTransactionsLatest.value).flat(),
    ...Object.values(accountsTransactionsPending.value).flat(),
  ])));

  function setPending(address: string, list: PendingTransaction[]) {
    accountsTransactionsPending.value = { ...accountsTransactionsPending.value, [address]: list };
  }

  /** Accounts whose page listed records not yet mined, by "protocol:address": asked again soon. */
  const unminedRecheckTimers = new Map<string, ReturnType<typeof setTimeout>>();

  function recheckUnmined(account: Account, page: Transaction[]) {
    const key = `${account.protocol}:${account.address}`;
    clearTimeout(unminedRecheckTimers.get(key));
    unminedRecheckTimers.delete(key);
    if (!page.some(({ pending }) => pending)) return;
    // As often as an open history refreshes: the row turns mined soon after its block, not at the sweep.
    unminedRecheckTimers.set(key, setTimeout(() => {
      unminedRecheckTimers.delete(key);
      loadAccountLatestTransactions(account).catch(handleUnknownError);
    }, TRANSACTIONS_POLLING_INTERVAL));
  }

  async function loadAccountLatestTransactions(account: Account): Promise<void> {
    const { protocol, address } = account;
    const networkName = activeNetwork.value.name;
    const page = await ProtocolAdapterFactory.getAdapter(protocol).fetchAccountTransactions(address);
    if (activeNetwork.value.name !== networkName) return;
    const regular = page?.regularTransactions ?? [];
    const pending = page?.pendingTransactions ?? [];
    recheckUnmined(account, [...regular, ...pending]);
    if (!regular.length && !pending.length) return;

    const otherProtocols = (accountsTransactionsLatest.value[address] ?? []).filter((tx) => tx.protocol !== protocol);
    accountsTransactionsLatest.value = {
      ...accountsTransactionsLatest.value,
      [address]: [...regular, ...pending, ...otherProtocols],
    };

    const pendingList = accountsTransactionsPending.value[address];
    if (!pendingList?.length) return;
    const minedHashes = new Set(regular.map(({ hash }) => hash));
    const stillPending = pendingList.filter((tx) => tx.protocol !== protocol || !minedHashes.has(tx.hash));
    if (stillPending.length !== pendingList.length) setPending(address, stillPending);
  }

  async function loadAllLatestTransactions(): Promise<void> {
    if (areLatestTransactionsUpdating.value) return;
    areLatestTransactionsUpdating.value = true;
    const networkName = activeNetwork.value.name;
    let results: PromiseSettledResult<void>[];
    try {
      results = await Promise.allSettled(accounts.value.map(loadAccountLatestTransactions));
    } finally {
      areLatestTransactionsUpdating.value = false;
    }
    // The reload that the switch asked for found this one running and did nothing.
    if (activeNetwork.value.name !== networkName) return loadAllLatestTransactions();
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) throw failure.reason;
    return undefined;
  }

  async function addAccountPendingTransaction(address: string, pending: PendingTransaction): Promise<void> {
    const account = getAccountByProtocolAndAddress(pending.protocol, address);
    if (!account || !pending.hash) return;
    setPending(address, [
      ...accountsTransactionsPending.value[address] ?? [],
      { ...pending, microTime: Date.now() },
    ]);
    try {
      await ProtocolAdapterFactory.getAdapter(account.protocol).waitTransactionMined(pending.hash);
      loadAccountLatestTransactions(account).catch(handleUnknownError);
    } finally {
      setPending(address, (accountsTransactionsPending.value[address] ?? []).filter(({ hash }) => hash !== pending.hash));
    }
  }

  function loadAddressProtocols(address: string, protocols: Iterable<ProtocolKey>) {
    [...new Set(protocols)].forEach((protocol) => {
      const account = getAccountByProtocolAndAddress(protocol, address);
      if (account) loadAccountLatestTransactions(account).catch(handleUnknownError);
    });
  }

  function sweep() {
    const now = Date.now();
    const pendingStore = accountsTransactionsPending.value;
    let isAnyDropped = false;
    const kept = Object.fromEntries(Object.entries(pendingStore).map(([address, list]) => {
      const fresh = list.filter(({ microTime }) => now - (Number(microTime) || 0) <= PENDING_TRANSACTION_MAX_AGE);
      isAnyDropped ||= fresh.length !== list.length;
      return [address, fresh];
    }));
    if (isAnyDropped) accountsTransactionsPending.value = kept;

    // Records the node still held unmined: their page is asked again until they are in a block.
    Object.entries(accountsTransactionsLatest.value).forEach(([address, list]) => {
      if (list.some(({ pending }) => pending)) loadAddressProtocols(address, list.map(({ protocol }) => protocol));
    });
  }

  // Reads in the background: a failed one is logged, and the next reload asks again.
  watchUntilTruthy(areAccountsReady).then(() => loadAllLatestTransactions()).catch(handleUnknownError);
  setInterval(sweep, PENDING_SWEEP_INTERVAL);

  watch(balances, (current, previous) => {
    accounts.value.forEach((account) => {
      const before = previous?.[account.protocol]?.[account.address];
      const after = current?.[account.protocol]?.[account.address];
      if (!before || !after || before.isEqualTo(after)) return;
      // The history service may learn of a transaction later than the node that moved the
      // balance: asked at once, and again once it should have caught up.
      const delay = ProtocolAdapterFactory.getAdapter(account.protocol).mdwToNodeApproxDelayTime;
      loadAccountLatestTransactions(account).catch(handleUnknownError);
      if (delay) setTimeout(() => loadAccountLatestTransactions(account).catch(handleUnknownError), delay);
    });
  });

  watch(tokenBalances, (current, previous) => {
    if (JSON.stringify(current) !== JSON.stringify(previous)) loadAllLatestTransactions().catch(handleUnknownError);
  }, { deep: true });

  onNetworkChange((network, previousNetwork) => {
    if (network.name === previousNetwork?.name) return;
    accountsTransactionsLatest.value = {};
    accountsTransactionsPending.value = {};
    loadAllLatestTransactions().catch(handleUnknownError);
  });

  return {
    accountsTransactionsLatest,
    accountsTransactionsPending,
    areLatestTransactionsUpdating,
    allLatestTransactions,
    addAccountPendingTransaction,
    loadAllLatestTransactions,
  };
});
