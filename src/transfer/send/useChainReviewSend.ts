import { ref } from 'vue';
import { useRouter } from 'vue-router';
import type { ProtocolKey } from '@/core/constants';
import { useUi } from '@/core/composables';
import { handleUnknownError } from '@/core/utils';
import { useAccounts } from '@/services/useAccounts';
import { useLatestTransactionList } from '@/services/useLatestTransactionList';
import { createPendingTransfer, type SentTransfer } from './pending-transfer';
import { reportChainFailure } from './transfer-failure';
import type { TransferSendData } from './types';
import { useUnsentTransfers } from './unsent-transfers';

type ReadyRecord = TransferSendData & { selectedAsset: NonNullable<TransferSendData['selectedAsset']> };

interface ReviewEmit {
  (event: 'update:transferData', record: TransferSendData): void;
  (event: 'success'): void;
}

/**
 * What the Bitcoin, EVM and Solana reviews share around their chain's own sending: the busy
 * state, the account that sends, the pending entries of what went out, the unpaid recipients
 * a failure leaves, and the way home once all are paid.
 */
export function useChainReviewSend(protocol: ProtocolKey, emit: ReviewEmit) {
  const router = useRouter();
  const { homeRouteName } = useUi();
  const { activeAccount, getLastActiveProtocolAccount } = useAccounts();
  const { addAccountPendingTransaction } = useLatestTransactionList();
  const loading = ref(false);
  const { notSentFrom, settle } = useUnsentTransfers((record) => emit('update:transferData', record));

  /** Whether a send of the record may start (it is complete and none is running); then busy. */
  function begin(record: TransferSendData): record is ReadyRecord {
    const { amount, addresses, selectedAsset } = record;
    if (!amount || !addresses?.length || !selectedAsset || loading.value) return false;
    loading.value = true;
    return true;
  }

  /** The chain's last active account, else the active one. */
  function senderAddress(): string {
    return getLastActiveProtocolAccount(protocol)?.address ?? activeAccount.value.address;
  }

  function recordPending(owner: string, transfer: SentTransfer) {
    addAccountPendingTransaction(owner, createPendingTransfer(transfer)).catch(handleUnknownError);
  }

  /** A send that failed part-way: the review stays on the recipients not paid and says why, in the user's words. */
  function fail(record: TransferSendData, paid: readonly boolean[], error: unknown) {
    loading.value = false;
    settle(record, paid);
    reportChainFailure(error).catch(handleUnknownError);
  }

  async function finish() {
    await router.push({ name: homeRouteName.value });
    emit('success');
  }

  return {
    activeAccount, loading, notSentFrom, settle, begin, senderAddress, recordPending, fail, finish,
  };
}
