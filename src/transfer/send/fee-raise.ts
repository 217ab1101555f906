import BigNumber from 'bignumber.js';
import type { TransferSendData } from './types';

/**
 * The record at the fee the network now asks for each transfer (coin units), for a fresh
 * confirmation: the fee of all its transfers and the total follow.
 */
export function withTransferFee(record: TransferSendData, perTransfer: BigNumber.Value): TransferSendData {
  const fee = new BigNumber(perTransfer).times(Math.max(record.addresses.length, 1));
  return {
    ...record,
    fee,
    total: new BigNumber(record.total ?? 0).plus(fee.minus(record.fee ?? 0)).toNumber(),
  };
}
