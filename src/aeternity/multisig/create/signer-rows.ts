import { validateHash } from '@/protocols/aeternity/helpers/hash';

/** One signer row of the vault form: the first holds an account option value, the others text. */
export interface SignerRow {
  address?: string;
}

/** The rows with option values cut to their address. */
export function getSignersReview(rows: readonly SignerRow[]): SignerRow[] {
  return rows.map(({ address }) => ({ address: address?.includes(':') ? address.slice(address.indexOf(':') + 1) : address }));
}

/** The addresses that go to the creation, in row order. */
export function getSignerAddresses(rows: readonly SignerRow[]): string[] {
  return getSignersReview(rows).map(({ address }) => address).filter((address): address is string => !!address);
}

export function checkIfSignerAddressDuplicated(review: readonly SignerRow[], address?: string): boolean {
  return !!address && validateHash(address).valid && review.filter((row) => row.address === address).length >= 2;
}

/** Signers sign with keys: a contract id or a name cannot be one. */
function isAccountAddress(address?: string): boolean {
  const { valid, isName, prefix } = validateHash(address);
  return valid && !isName && prefix === 'ak';
}

/** Every row holds an account address that no other row holds, and there are at least two. */
export function canCreateMultisig(rows: readonly SignerRow[]): boolean {
  const review = getSignersReview(rows);
  return review.length >= 2 && review.every(({ address }) => (
    isAccountAddress(address) && !checkIfSignerAddressDuplicated(review, address)
  ));
}
