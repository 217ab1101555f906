import type { Transaction } from '@/protocols/types';

type SortableTransaction = Pick<Transaction, 'pending' | 'microTime'> & { direction?: string };

function readTime(microTime: unknown): number {
  return new Date(microTime as number).getTime();
}

/**
 * Sorts in place and answers the list: pending first, then records whose time cannot be
 * read, then newest first; at equal times received (or direction-less) records first.
 */
export function sortTransactionsByDate<T extends SortableTransaction>(list: T[]): T[] {
  return list.sort((a, b) => {
    if (!!a.pending !== !!b.pending) return a.pending ? -1 : 1;
    const timeA = readTime(a.microTime);
    const timeB = readTime(b.microTime);
    const unreadableA = Number.isNaN(timeA);
    const unreadableB = Number.isNaN(timeB);
    if (unreadableA || unreadableB) return Number(unreadableB) - Number(unreadableA);
    if (timeA !== timeB) return timeB - timeA;
    const rank = (tx: T) => (!tx.direction || tx.direction === 'received' ? 0 : 1);
    return rank(a) - rank(b);
  });
}

/** Keeps the first of the records that share both `hash` and `transactionOwner`. */
export function removeDuplicateTransactions<T extends Pick<Transaction, 'hash' | 'transactionOwner'>>(list: T[]): T[] {
  const seen = new Map<string, Set<string | undefined>>();
  return list.filter(({ hash, transactionOwner }) => {
    let owners = seen.get(hash);
    if (!owners) {
      owners = new Set();
      seen.set(hash, owners);
    }
    if (owners.has(transactionOwner)) return false;
    owners.add(transactionOwner);
    return true;
  });
}

interface TxHashPayload {
  txHash?: string;
  hash?: string;
  callTxHash?: string;
  refTxHash?: string;
}

/** The transaction hash of a middleware activity: its payload's first present hash field. */
export function getTxHash(request: { payload?: TxHashPayload | null }): string | undefined {
  const payload = request.payload ?? {};
  return payload.txHash ?? payload.hash ?? payload.callTxHash ?? payload.refTxHash;
}
