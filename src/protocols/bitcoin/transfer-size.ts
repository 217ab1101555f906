import { script, type Transaction } from 'bitcoinjs-lib';

/** A DER signature at its longest, with its hash-type byte. */
const LONGEST_SIGNATURE = 73;

/**
 * The virtual size of the transaction were each of its signatures at its longest: signatures
 * differ by a byte or two, and a fee sized on a short one falls under its rate for a long one.
 */
export function virtualSizeAtLongestSignatures(transaction: Transaction): number {
  let weight = transaction.weight();
  transaction.ins.forEach((input) => {
    if (input.witness.length) {
      weight += Math.max(0, LONGEST_SIGNATURE - input.witness[0].length);
      return;
    }
    const signature = script.decompile(input.script)?.[0];
    // Outside the witness every byte weighs four.
    if (signature instanceof Uint8Array) weight += 4 * Math.max(0, LONGEST_SIGNATURE - signature.length);
  });
  return Math.ceil(weight / 4);
}
