import BigNumber from 'bignumber.js';
import type { ProtocolKey } from '@/core/constants';
import type { Transaction } from '@/protocols/types';
import { toEthChecksumAddressIfHex } from './address';
import { getEvmCoinContractId } from './coinContractIds';
import { EVM_FAILED_RETURN_TYPE } from './constants';
import { EVM_TX_TAGS } from './txTags';

/** The fields read from a node transaction (as the EVM library gives it). */
export interface EvmNodeTransaction {
  hash: string;
  from?: string;
  to?: string | null;
  value?: bigint;
  input?: string;
  nonce?: number;
  gas?: bigint;
  gasPrice?: bigint;
  maxFeePerGas?: bigint;
  blockNumber?: bigint | null;
  blockHash?: string | null;
}

export interface EvmNodeBlock {
  timestamp?: bigint;
}

export interface EvmNodeReceipt {
  gasUsed: bigint;
  effectiveGasPrice: bigint;
  /** "reverted" for a receipt of status 0. */
  status?: 'success' | 'reverted';
}

const weiToCoin = (wei: BigNumber.Value) => new BigNumber(wei).shiftedBy(-18).toNumber();

/**
 * A mined transaction pays gas used times the effective gas price of its receipt; before
 * that the most it can pay is the gas limit times its (maximum) gas price.
 */
function getFee(transaction: EvmNodeTransaction, receipt?: EvmNodeReceipt): number {
  if (receipt) return weiToCoin((receipt.gasUsed * receipt.effectiveGasPrice).toString());
  const price = transaction.gasPrice ?? transaction.maxFeePerGas ?? 0n;
  return weiToCoin(((transaction.gas ?? 0n) * price).toString());
}

/** `owner` decides which side the record is told from; without one, the sender's. */
export function normalizeEthNodeTransactionStructure(
  transaction: EvmNodeTransaction,
  block: EvmNodeBlock | null | undefined,
  owner: string | undefined,
  protocol: ProtocolKey,
  receipt?: EvmNodeReceipt | null,
): Transaction {
  const isContractCall = !!transaction.input && transaction.input !== '0x';
  const recipientId = toEthChecksumAddressIfHex(transaction.to ?? undefined);
  const type = isContractCall ? 'ContractCallTx' : 'SpendTx';
  const hasBlock = transaction.blockNumber !== null && transaction.blockNumber !== undefined;
  // A reverted transaction moved nothing; only its fee was paid.
  const isFailed = receipt?.status === 'reverted';
  return {
    transactionOwner: toEthChecksumAddressIfHex(owner || transaction.from),
    protocol,
    hash: transaction.hash,
    microTime: block?.timestamp !== undefined ? Number(block.timestamp) * 1000 : undefined,
    pending: !hasBlock,
    blockHeight: hasBlock ? Number(transaction.blockNumber) : undefined,
    tx: {
      amount: isFailed ? 0 : weiToCoin((transaction.value ?? 0n).toString()),
      fee: getFee(transaction, receipt ?? undefined),
      senderId: toEthChecksumAddressIfHex(transaction.from),
      recipientId,
      type,
      tag: EVM_TX_TAGS[type],
      arguments: [],
      callerId: '',
      contractId: isContractCall && recipientId ? recipientId : getEvmCoinContractId(protocol),
      nonce: transaction.nonce,
      ...(isFailed ? { returnType: EVM_FAILED_RETURN_TYPE } : {}),
    },
  };
}
