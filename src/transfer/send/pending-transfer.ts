import type { ProtocolKey } from '@/core/constants';
import type { PendingTransaction } from '@/services/useLatestTransactionList';

/** What a review knows of one broadcast transfer. */
export interface SentTransfer {
  hash: string;
  protocol: ProtocolKey;
  /** The sending account's address. */
  sender: string;
  recipient: string;
  amount: number;
  contractId: string | undefined;
  isToken: boolean;
  /** The fee of this one transfer in coin units; 0 where the chain reports it once mined. */
  fee?: number;
  /** The EVM and Solana records name the called function; Bitcoin's do not. */
  withFunction?: boolean;
}

/** The record the latest-transactions service keeps until the transfer is mined. */
export function createPendingTransfer({
  hash, protocol, sender, recipient, amount, contractId, isToken, fee = 0, withFunction = true,
}: SentTransfer): PendingTransaction {
  return {
    hash,
    pending: true,
    transactionOwner: sender,
    protocol,
    tx: {
      amount,
      callerId: sender,
      senderId: sender,
      contractId,
      type: isToken ? 'ContractCallTx' : 'SpendTx',
      ...(withFunction ? { function: 'transfer' } : {}),
      recipientId: recipient,
      arguments: [],
      fee,
    },
  };
}
