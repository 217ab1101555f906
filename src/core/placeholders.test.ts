/*
 * Checks that the placeholder values fit the transaction builders and that a name claim estimated
 * with them is not too low. The second test builds a pre-claim and a claim for random names,
 * accounts and nonces, and compares their cost with the estimate for the same name.
 */
import { expect, it } from 'vitest';
import fc from 'fast-check';
import {
  buildTx, commitmentHash, encode, Encoding, getExecutionCost, getMinimumNameFee, Tag, unpackTx, type AensName,
} from '@aeternity/aepp-sdk';
import BigNumber from 'bignumber.js';
import { HASH_REGEX } from '@/core/constants';
import { estimateNameClaim } from '@/aeternity/names/claim';
import { DEFAULT_PASSWORD, STUB_ADDRESS, STUB_TIP_MESSAGE } from './placeholders';

it('the fee-estimate placeholders have the shapes the transaction builders expect', () => {
  // The pattern is tested on what follows the three-character prefix.
  expect(STUB_ADDRESS.startsWith('ak_') && HASH_REGEX.test(STUB_ADDRESS.slice(3))).toBe(true);
  expect(STUB_TIP_MESSAGE).toHaveLength(279);
  expect(DEFAULT_PASSWORD).not.toBe('');
});

it('a claim estimated with the stub account and nonce costs no less than a real one of a young account', async () => {
  // The cost of claiming a name in coins: the fee read back from the built pre-claim plus the
  // execution cost of the claim, which takes the next nonce.
  const real = async (name: AensName, accountKey: Uint8Array, nonce: number, salt: number) => {
    const accountId = encode(accountKey, Encoding.AccountAddress);
    const preclaim = buildTx({ tag: Tag.NamePreclaimTx, accountId, nonce, commitmentId: commitmentHash(name, salt) });
    const claim = buildTx({
      tag: Tag.NameClaimTx, accountId, nonce: nonce + 1, name, nameSalt: salt, nameFee: getMinimumNameFee(name),
    });
    const preclaimFee = (unpackTx(preclaim, Tag.NamePreclaimTx) as unknown as { fee: string }).fee;
    return new BigNumber(preclaimFee).plus(getExecutionCost(claim).toString()).shiftedBy(-18);
  };
  // Nonces stop at 9998 so that the claim's, one higher, is at most 9999 and stays below the
  // placeholder's 10000.
  await fc.assert(fc.asyncProperty(
    fc.stringMatching(/^[a-z0-9]{13,30}$/).map((label) => `${label}.chain` as AensName),
    fc.uint8Array({ minLength: 32, maxLength: 32 }),
    fc.nat({ max: 9998 }),
    // The estimate's own salt: what the account and nonce add is the question here.
    fc.constant(0),
    async (name, accountKey, nonce, salt) => {
      expect((await estimateNameClaim(name)).isGreaterThanOrEqualTo(await real(name, accountKey, nonce, salt))).toBe(true);
    },
  ), { numRuns: 50 });
});
