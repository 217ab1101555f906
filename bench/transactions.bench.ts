/*
 * What an account's history list shows, over a long stored history: the merge of pending,
 * latest and loaded records, wired as the list service wires it (deep-reactive latest and
 * pending stores, loaded pages kept raw), beside sorting the same records by date.
 */
import {
  computed, markRaw, ref, type Ref,
} from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { sortTransactionsByDate } from '@/core/utils/transactions';
import type { Transaction } from '@/protocols/types';
import { mergeListTransactions, type TransactionListState } from '@/services/useTransactionList';
import { medianMs, report } from './measure';

const ADDRESS = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STORED = 10000;
const PENDING = 50;
const LATEST = 200;
const RATIO_LIMIT = 3;

function createRecord(index: number, extra: Partial<Transaction> = {}): Transaction {
  return {
    hash: `th_${index.toString(36).padStart(8, '0')}`,
    protocol: index % 10 === 0 ? PROTOCOLS.bitcoin : PROTOCOLS.aeternity,
    transactionOwner: ADDRESS,
    // Times out of order, some repeated, as pages of several sources give them.
    microTime: 1700000000000 - ((index * 7919) % STORED) * 60000,
    tx: {
      type: 'SpendTx',
      senderId: ADDRESS,
      recipientId: 'ak_recipient',
      amount: 1e18 + index,
      fee: 2e13,
      ...(index % 3 ? {} : { contractId: 'aeternity' }),
    },
    ...extra,
  };
}

export async function run() {
  const loaded = Array.from({ length: STORED }, (_, index) => createRecord(index));
  // The latest page overlaps the first loaded page; pending records are new.
  const latest = Array.from({ length: LATEST }, (_, index) => createRecord(index));
  const pending = Array.from({ length: PENDING }, (_, index) => createRecord(STORED + index, {
    pending: true, microTime: undefined,
  }));

  const pendingStore = ref<Record<string, Transaction[]>>({ [ADDRESS]: pending });
  const latestStore = ref<Record<string, Transaction[]>>({ [ADDRESS]: latest });
  const state = ref({
    accountAddress: ADDRESS,
    protocol: PROTOCOLS.aeternity,
    isEndReached: false,
    isInitialLoadDone: true,
    nextPagePaginationParams: {},
    transactionsLoaded: markRaw(loaded),
  }) as Ref<TransactionListState>;
  const transactionsLoadedAndPending = computed(() => mergeListTransactions({
    accountAddress: ADDRESS,
    protocol: PROTOCOLS.aeternity,
    pending: pendingStore.value[ADDRESS] ?? [],
    latest: latestStore.value[ADDRESS] ?? [],
    loaded: state.value.transactionsLoaded,
  }));

  let shown = 0;
  const merge = await medianMs(() => {
    for (let i = 0; i < 5; i += 1) {
      // A new page stored: the list is worked out again.
      state.value = { ...state.value };
      shown = transactionsLoadedAndPending.value.length;
    }
  }, 15);
  const sort = await medianMs(() => {
    for (let i = 0; i < 5; i += 1) sortTransactionsByDate([...loaded]);
  }, 15);

  console.log(`${shown} records shown of ${STORED} loaded, ${LATEST} latest and ${PENDING} pending`);
  const ratio = report('transactionsLoadedAndPending', merge, 'sortTransactionsByDate', sort, RATIO_LIMIT);
  if (!(ratio < RATIO_LIMIT)) throw new Error(`Merging the history takes ${ratio.toFixed(2)} times a sort of it`);
}
