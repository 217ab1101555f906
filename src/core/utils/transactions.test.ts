/*
 * Checks sorting, de-duplication and hash lookup of transactions, plus the cursor test
 * `hasAnyValue`, on small hand-made records. Nothing is mocked: each case passes plain data
 * straight to a helper and compares the answer.
 */
import { describe, expect, it } from 'vitest';
import { hasAnyValue } from './helpers';
import { getTxHash, removeDuplicateTransactions, sortTransactionsByDate } from './transactions';
import type { PaginationParams, Transaction } from '@/protocols/types';

/**
 * `fields` is spread last, so a test can replace any default, such as the owner. Without
 * `microTime` the record's time is unreadable.
 */
const record = (hash: string, fields: Partial<Transaction> & { direction?: string } = {}) => ({
  hash, protocol: 'bitcoin', transactionOwner: 'owner-a', tx: {}, ...fields,
}) as Transaction & { direction?: string };

describe('transaction lists', () => {
  it('puts pending first, then unreadable times, then newest first, received before sent at equal times', () => {
    const list = [
      record('old', { microTime: 1000 }),
      record('sent', { microTime: 5000, direction: 'sent' }),
      record('received', { microTime: 5000, direction: 'received' }),
      record('new', { microTime: 9000 }),
      record('pending-old', { microTime: 1, pending: true }),
      record('unconfirmed', { microTime: Number.NaN, pending: true }),
      record('no-time'),
    ];
    // The sort works in place, so the same array must come back. 'unconfirmed' (NaN) goes before
    // 'pending-old' because unreadable times lead within the pending group too.
    const sorted = sortTransactionsByDate(list);
    expect(sorted).toBe(list);
    expect(sorted.map(({ hash }) => hash))
      .toEqual(['unconfirmed', 'pending-old', 'no-time', 'new', 'received', 'sent', 'old']);
  });

  it('keeps the first record per hash and owner, so two owners of one hash both stay', () => {
    // The JSON round trip makes a separate object, so the match must rest on hash and owner, not
    // on object identity.
    const stored: Transaction = JSON.parse(JSON.stringify(record('th_1', { microTime: 1 })));
    const list = [
      stored,
      record('th_1', { microTime: 2 }),
      record('th_1', { transactionOwner: 'owner-b' }),
      record('th_2'),
    ];
    expect(removeDuplicateTransactions(list)).toEqual([list[0], list[2], list[3]]);
  });

  it('takes the first present hash field of an activity payload', () => {
    expect(getTxHash({ payload: { txHash: 'th_a', hash: 'th_b' } })).toBe('th_a');
    expect(getTxHash({ payload: { callTxHash: 'th_c', refTxHash: 'th_d' } })).toBe('th_c');
    expect(getTxHash({ payload: { refTxHash: 'th_d' } })).toBe('th_d');
    expect(getTxHash({})).toBeUndefined();
  });

  // A cursor whose fields are all null or undefined counts as the last page.
  it.each<[PaginationParams, boolean]>([
    [{}, false],
    [{ nextPageNum: null }, false],
    [{ nextPageUrl: undefined, lastTxId: null }, false],
    [{ lastTxId: 'abc' }, true],
    [{ nextPageNum: '2' }, true],
  ])('cursor %o has a further page: %s', (cursor, more) => {
    expect(hasAnyValue(cursor)).toBe(more);
  });
});
