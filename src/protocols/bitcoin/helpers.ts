import BigNumber from 'bignumber.js';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import type { AmountValue, Transaction } from '@/protocols/types';
import { DOGE_CONTRACT_ID } from '@/protocols/dogecoin/constants';
import { PeerAmountError, readPeerBaseUnits } from '@/protocols/peer-amounts';
import { BTC_CONTRACT_ID } from './constants';

/** An output or previous output as the Esplora-style API describes it. */
export interface EsploraOutput {
  scriptpubkey: string;
  scriptpubkey_address?: string;
  value: number;
}

export interface EsploraTransaction {
  txid: string;
  fee: number;
  status: { confirmed: boolean; block_height?: number; block_time?: number };
  vin: { txid?: string; vout?: number; prevout?: EsploraOutput | null; is_coinbase?: boolean }[];
  vout: EsploraOutput[];
}

export interface EsploraAddress {
  chain_stats?: EsploraAddressStats;
  mempool_stats?: EsploraAddressStats;
}

export interface EsploraAddressStats {
  funded_txo_sum?: number;
  spent_txo_sum?: number;
  tx_count?: number;
}

export interface EsploraUtxo {
  txid: string;
  vout: number;
  value: number;
}

/** Sender and fee of a transfer: the sender's account fields and the whole fee in coins. */
export interface BitcoinSendOptions extends AdapterSendOptions {
  address: string;
  secretKey: Uint8Array;
  publicKey: Uint8Array;
  fee: AmountValue;
}

/** Answers of the API that must be a transaction record before they are read. */
export function assertTransactionRecord(data: unknown): asserts data is EsploraTransaction {
  const record = data as EsploraTransaction | null;
  if (!record || typeof record !== 'object' || !Array.isArray(record.vin) || !Array.isArray(record.vout)) {
    throw new Error('The node answered no transaction');
  }
}

const COIN_CONTRACT_IDS: Partial<Record<ProtocolKey, string>> = {
  [PROTOCOLS.bitcoin]: BTC_CONTRACT_ID,
  [PROTOCOLS.dogecoin]: DOGE_CONTRACT_ID,
};

const toCoins = (satoshis: unknown, what: string) => readPeerBaseUnits(satoshis ?? 0, what).shiftedBy(-8).toNumber();

/**
 * Confirmed plus unconfirmed balance of an address record, in coins. Each sum must be a
 * whole, non-negative number of base units (a missing one counts as 0), and so must the
 * result: anything else is a failed read.
 */
export function readAddressBalance(
  { chain_stats: chain, mempool_stats: mempool }: EsploraAddress,
  precision: number,
): string {
  const sum = (value: unknown, what: string) => readPeerBaseUnits(value ?? 0, what);
  const balance = sum(chain?.funded_txo_sum, 'funded sum')
    .minus(sum(chain?.spent_txo_sum, 'spent sum'))
    .plus(sum(mempool?.funded_txo_sum, 'funded sum'))
    .minus(sum(mempool?.spent_txo_sum, 'spent sum'));
  if (balance.isNegative()) throw new PeerAmountError('balance', balance.toFixed());
  return balance.shiftedBy(-precision).toFixed();
}

/**
 * The output that carries the payment: output 1 when output 0 is change, telling change by
 * a return to the first input's script or by the owner being paid.
 */
function getPaymentOutput({ vin, vout }: EsploraTransaction, owner: string): EsploraOutput | undefined {
  if (vout.length === 1) return vout[0];
  const senderScript = vin[0]?.prevout?.scriptpubkey;
  if (senderScript !== undefined && vout[1]?.scriptpubkey === senderScript) return vout[0];
  if (vout[0]?.scriptpubkey_address === owner) return vout[0];
  return vout[1] ?? vout[0];
}

/**
 * The common record of a Bitcoin-family API transaction. A coinbase transaction (whose
 * input spends no earlier output) has no sender.
 */
export function normalizeBitcoinTransactionStructure(
  transaction: EsploraTransaction,
  transactionOwner: string,
  protocol: ProtocolKey = PROTOCOLS.bitcoin,
): Transaction {
  const { txid, fee, status } = transaction;
  const payment = getPaymentOutput(transaction, transactionOwner);
  return {
    protocol,
    transactionOwner,
    hash: txid,
    blockHeight: status?.block_height,
    microTime: Number(status?.block_time) * 1000,
    pending: !status?.confirmed,
    tx: {
      amount: toCoins(payment?.value, 'amount'),
      fee: toCoins(fee, 'fee'),
      senderId: transaction.vin[0]?.prevout?.scriptpubkey_address,
      recipientId: payment?.scriptpubkey_address,
      type: 'SpendTx',
      arguments: [],
      callerId: '',
      contractId: COIN_CONTRACT_IDS[protocol] ?? protocol,
    },
  };
}

/** What the transaction moved for the owner: the amount, plus the fee when sent. */
export function getBitcoinTxAmountTotal(transaction: Transaction, isReceived: boolean): number {
  const amount = new BigNumber(transaction.tx.amount ?? 0);
  return (isReceived ? amount : amount.plus(transaction.tx.fee ?? 0)).toNumber();
}
