/*
 * Checks the order of the vault list rule by rule. Each row gives two vaults of which `b` must
 * come first, often with a lower-ranked rule pulling the other way, such as a higher balance for
 * `a`.
 */
import { describe, expect, it } from 'vitest';
import BigNumber from 'bignumber.js';
import { compareMultisigAccounts } from './multisig-order';
import type { MultisigAccount } from './types';

const ME = 'ak_me';
const OTHER = 'ak_other';

/**
 * Vaults made without extra fields tie on every rule, so a row's result comes from the fields it
 * sets.
 */
const vault = (name: string, fields: Partial<MultisigAccount> = {}): MultisigAccount => ({
  gaAccountId: name, balance: new BigNumber(1), signers: [ME, OTHER], confirmedBy: [], createdAt: '2026-01-01T00:00:00Z', ...fields,
});

describe('vault order', () => {
  it.each([
    ['a proposal first', vault('b', { hasPendingTransaction: true }), vault('a', { balance: new BigNumber(9) })],
    ['awaiting a local signature next', vault('b', { hasPendingTransaction: true, confirmedBy: [OTHER] }),
      vault('a', { hasPendingTransaction: true, confirmedBy: [ME, OTHER] })],
    ['more confirmations when both have some', vault('b', { confirmedBy: [ME, OTHER] }), vault('a', { confirmedBy: [ME], balance: new BigNumber(9) })],
    ['0 against 2 confirmations by balance', vault('b', { balance: new BigNumber(5) }), vault('a', { confirmedBy: [ME, OTHER] })],
    ['a balance restored as text is not compared', vault('b', { createdAt: '2025-01-01T00:00:00Z' }),
      vault('a', { balance: '9' as unknown as BigNumber })],
    ['then the older vault', vault('b', { createdAt: '2025-01-01T00:00:00Z' }), vault('a')],
  ])('%s', (_rule, first, second) => {
    // The expected loser goes in first. Sorting is stable, so a comparison that returned 0 would
    // leave `a` in front and fail.
    expect([second, first].sort((a, b) => compareMultisigAccounts(a, b, [ME])).map(({ gaAccountId }) => gaAccountId))
      .toEqual(['b', 'a']);
  });
});
