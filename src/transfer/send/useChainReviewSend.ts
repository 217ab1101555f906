import { ref } from 'vue';
import { useRouter } from 'vue-router';
import type { ProtocolKey } from '@/core/constants';
import { useUi } from '@/core/composables';
import { handleUnknownError } from '@/core/utils';
import { useAccounts } from '@/services/useAccounts';
import { useLatestTransactionList } from '@/services/useLatestTransactionList';
import { createPendingTransfer, type SentTransfer } from './pending-transfer';
import type { TransferSendData } from './types';
import { useUnsentTransfers } from './unsent-transfers';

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

  /** The chain's last active account, else the active one. */
  function senderAddress(): string {
    return getLastActiveProtocolAccount(protocol)?.address ?? activeAccount.value.address;
  }

  function recordPending(owner: string, transfer: SentTransfer) {
    addAccountPendingTransaction(owner, createPendingTransfer(transfer)).catch(handleUnknownError);
  }

  async function finish() {
    await router.push({ name: homeRouteName.value });
    emit('success');
  }

  return {
    activeAccount, loading, notSentFrom, settle, senderAddress, recordPending, finish,
  };
}
