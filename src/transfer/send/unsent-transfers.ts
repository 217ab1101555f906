import BigNumber from 'bignumber.js';
import { ref } from 'vue';
import { positiveAmount } from './amounts';
import type { TransferSendData } from './types';

/**
 * The record of the recipients not yet paid (`paid[i]` false for the record's entry i), with
 * their fees: each one's own where the transfers have one, else their share of the fee.
 */
export function recordOfUnsent(record: TransferSendData, paid: readonly boolean[]): TransferSendData {
  const kept = record.addresses.map((_address, index) => index).filter((index) => !paid[index]);
  const own = record.transferFees?.length === record.addresses.length ? record.transferFees : undefined;
  const share = (fee: BigNumber) => fee.dividedBy(record.addresses.length).times(kept.length);
  let fee = record.fee && share(record.fee);
  if (own && record.fee) {
    const sumOf = (list: readonly string[]) => list.reduce((total, item) => total.plus(item), new BigNumber(0));
    // What the fee holds beyond the transfers' own (change too small to pay back) is shared.
    fee = sumOf(kept.map((index) => own[index])).plus(share(record.fee.minus(sumOf(own))));
  }
  // An æternity token transfer costs its gas, in AE, and no coins beside: its amount is in tokens.
  const { gasLimit, gasPrice } = record;
  const perTransfer = gasLimit && gasPrice ? new BigNumber(gasPrice).times(gasLimit) : positiveAmount(record.amount);
  return {
    ...record,
    addresses: kept.map((index) => record.addresses[index]),
    ...(own ? { transferFees: kept.map((index) => own[index]) } : {}),
    fee,
    total: perTransfer.times(kept.length).plus(fee ?? 0).toNumber(),
  };
}

/**
 * A review after a send in which some transfers went out and others did not: it stays open on
 * the recipients not paid, so that Send again pays only them, and says how many of all those
 * it began with they are.
 */
export function useUnsentTransfers(update: (record: TransferSendData) => void) {
  /** How many recipients the send had before a failure left some unpaid; 0 while none did. */
  const notSentFrom = ref(0);

  /**
   * Whether every recipient was paid (`paid[i]` for the record's entry i); otherwise the review
   * is left on the unpaid ones once any went out.
   */
  function settle(record: TransferSendData, paid: readonly boolean[]): boolean {
    const unsent = record.addresses.filter((_address, index) => !paid[index]);
    if (!unsent.length) return true;
    if (unsent.length < record.addresses.length) {
      notSentFrom.value ||= record.addresses.length;
      update(recordOfUnsent(record, paid));
    }
    return false;
  }

  return { notSentFrom, settle };
}
