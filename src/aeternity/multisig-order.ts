import BigNumber from 'bignumber.js';
import type { MultisigAccount } from './types';

/** A proposal that a local signer has not confirmed yet. */
export function isAwaitingLocalSignature(vault: MultisigAccount, localAddresses: readonly string[]): boolean {
  return !!vault.hasPendingTransaction && (vault.signers ?? []).some(
    (signer) => localAddresses.includes(signer) && !(vault.confirmedBy ?? []).includes(signer),
  );
}

/**
 * Order of the vault list: open proposals first, then those awaiting a local signature, then
 * more confirmations, then the higher balance, then the older vault. A balance restored from
 * storage (a text) is not compared.
 */
export function compareMultisigAccounts(a: MultisigAccount, b: MultisigAccount, localAddresses: readonly string[]): number {
  if (!!a.hasPendingTransaction !== !!b.hasPendingTransaction) return a.hasPendingTransaction ? -1 : 1;
  const awaitsA = isAwaitingLocalSignature(a, localAddresses);
  if (awaitsA !== isAwaitingLocalSignature(b, localAddresses)) return awaitsA ? -1 : 1;
  const confirmedA = a.confirmedBy?.length ?? 0;
  const confirmedB = b.confirmedBy?.length ?? 0;
  if (confirmedA && confirmedB && confirmedA !== confirmedB) return confirmedB - confirmedA;
  if (BigNumber.isBigNumber(a.balance) && BigNumber.isBigNumber(b.balance) && !a.balance.isEqualTo(b.balance)) {
    return a.balance.isGreaterThan(b.balance) ? -1 : 1;
  }
  return String(a.createdAt ?? '').localeCompare(String(b.createdAt ?? ''));
}
