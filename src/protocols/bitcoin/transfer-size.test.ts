import { describe, expect, it } from 'vitest';
import { script, Transaction } from 'bitcoinjs-lib';
import { virtualSizeAtLongestSignatures } from './transfer-size';

const PUBLIC_KEY = new Uint8Array(33).fill(2);

/** One input signed with a signature of `length` bytes (in the witness or the input script), two outputs. */
function transfer(length: number, witness: boolean) {
  const tx = new Transaction();
  tx.addInput(new Uint8Array(32).fill(1), 0);
  const signature = new Uint8Array(length).fill(0x30);
  if (witness) tx.setWitness(0, [signature, PUBLIC_KEY]);
  else tx.setInputScript(0, script.compile([signature, PUBLIC_KEY]));
  tx.addOutput(new Uint8Array(22), 1000n);
  tx.addOutput(new Uint8Array(22), 2000n);
  return tx;
}

describe('the size a transfer is priced on', () => {
  it.each([
    // In the witness a byte weighs one unit: 71 + 2 bytes move the size by at most a vbyte.
    ['a witness signature of 71 bytes', 71, true],
    ['a witness signature of 73 bytes', 73, true],
    // In the input script a byte weighs four: two bytes more are two vbytes.
    ['an input-script signature of 71 bytes', 71, false],
  ])('is that of its longest signature for %s', (_case, length, witness) => {
    expect(virtualSizeAtLongestSignatures(transfer(length, witness))).toBe(transfer(73, witness).virtualSize());
  });
});
