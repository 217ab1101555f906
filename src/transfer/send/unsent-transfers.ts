import { ref } from 'vue';
import { positiveAmount } from './amounts';
import type { TransferSendData } from './types';

/** The record of the recipients not yet paid, with their share of the fee. */
export function recordOfUnsent(record: TransferSendData, unsent: readonly string[]): TransferSendData {
  const fee = record.fee?.dividedBy(record.addresses.length).times(unsent.length);
  return {
    ...record,
    addresses: [...unsent],
    fee,
    total: positiveAmount(record.amount).times(unsent.length).plus(fee ?? 0).toNumber(),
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
      update(recordOfUnsent(record, unsent));
    }
    return false;
  }

  return { notSentFrom, settle };
}
