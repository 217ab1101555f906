/*
 * Checks the fee arithmetic of Bitcoin-family sends without a node or mounted components. Tier
 * fees are computed from a size and a rate and compared in satoshis, with the rate floors taken
 * from the chain rules. The second half reads refusal texts into reasons, then works out the fee
 * to offer after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { raisedFee, readBroadcastRefusal } from './btc-broadcast-refusal';
import { getBtcFamilyRules } from './btc-family-rules';
import { computeBtcTierFees } from './useBtcFeeCalculation';

/**
 * Tier fees come in coins; moving the point eight places gives whole units, so 0.00001058 compares
 * as 1058.
 */
const satoshis = (fees: { shiftedBy(n: number): { toNumber(): number } }[]) => fees.map((fee) => fee.shiftedBy(8).toNumber());
const BITCOIN_FLOOR = getBtcFamilyRules('bitcoin').minFeeRate;
const DOGECOIN_FLOOR = getBtcFamilyRules('dogecoin').minFeeRate;

describe('Bitcoin-family fee tiers', () => {
  // Slow is half of Medium and Fast one and a half times it, rounded up: 141 × 1.5 = 211.5 gives
  // 212, and Fast 317.25 gives 318. Slow would be 105.75, but the floor lifts it to 141.
  it.each([
    ['141 vB at 15 sat/vB', 141, 15, false, BITCOIN_FLOOR, [1058, 2115, 3173]],
    ['the same on a testnet: Medium doubled', 141, 15, true, BITCOIN_FLOOR, [1058, 4230, 3173]],
    ['a P2TR recipient (153 vB) at the relay minimum', 153, 1, false, BITCOIN_FLOOR, [153, 153, 230]],
    ['Slow never under 1 sat/vB', 141, 1.5, false, BITCOIN_FLOOR, [141, 212, 318]],
    // 0.01 DOGE per kB is 1000 koinu per byte: Slow no longer halves it.
    ['Dogecoin at the recommended rate', 226, DOGECOIN_FLOOR, false, DOGECOIN_FLOOR, [226_000, 226_000, 339_000]],
    ['Dogecoin above it', 226, 3000, false, DOGECOIN_FLOOR, [339_000, 678_000, 1_017_000]],
  ])('%s', (_case, size, rate, testnet, floor, expected) => {
    expect(satoshis(computeBtcTierFees(size, rate, testnet, floor))).toEqual(expected);
  });

  it('every Dogecoin tier pays at least 0.01 DOGE per kB, whatever the estimate', () => {
    for (const rate of [1, 100, 999, 1000, 1001, 5000]) {
      for (const size of [191, 226, 374]) {
        // The rate is raised to the floor first, so an estimate of 1 is priced as 1000. At 1001,
        // halving for Slow would give 500.5, which the floor inside the computation must lift
        // again.
        const [slow] = satoshis(computeBtcTierFees(size, Math.max(rate, DOGECOIN_FLOOR), false, DOGECOIN_FLOOR));
        expect(slow / size).toBeGreaterThanOrEqual(1000);
      }
    }
  });
});

describe('a node refusing a broadcast', () => {
  it.each([
    ['sendrawtransaction RPC error: {"code":-26,"message":"min relay fee not met, 142 < 153"}', { reason: 'fee', required: 153n }],
    ['sendrawtransaction RPC error: {"code":-26,"message":"mempool min fee not met, 150 < 400"}', { reason: 'fee', required: 400n }],
    ['sendrawtransaction RPC error: {"code":-26,"message":"66: min relay fee not met"}', { reason: 'fee', required: undefined }],
    // A figure below the fee paid is no higher fee to offer.
    ['min relay fee not met, 500 < 153', { reason: 'fee', required: undefined }],
    ['sendrawtransaction RPC error: {"code":-26,"message":"64: dust"}', { reason: 'dust' }],
    ['sendrawtransaction RPC error: {"code":-25,"message":"bad-txns-inputs-missingorspent"}', { reason: 'spent' }],
    ['sendrawtransaction RPC error: {"code":-26,"message":"non-mandatory-script-verify-flag"}', { reason: 'other' }],
    ['Failed to fetch', undefined],
  ])('%s', (message, refusal) => {
    // toEqual treats an undefined property as a missing one, so these cases do not tell the two
    // apart.
    expect(readBroadcastRefusal(message)).toEqual(refusal);
  });

  it.each([
    ['what the node asks', 142n, 153n, 153n],
    ['twice the fee when it names none', 142n, undefined, 284n],
    ['twice the fee when it asks more than three times', 142n, 10_000_000n, 284n],
  ])('offers %s', (_case, paid, required, offered) => {
    // Three times 142 is 426: a demand of 153 is within it and is taken, while 10,000,000 is
    // beyond it and gives way to the double, 284.
    expect(raisedFee(paid, required)).toBe(offered);
  });
});
