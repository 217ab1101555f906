/*
 * Runs the æternity fee estimator against a local test node seeded with an account, a contract and
 * a dry-run result, then checks the token dry run, the spend fee and an unknown contract.
 */
import {
  afterAll, beforeAll, describe, expect, it,
} from 'vitest';
import { AE_TEST_ADDRESSES, startAeWallet } from '@test-support/ae-wallet';
import { fakeAeId } from '@test-support/servers/middleware';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';

const [alice] = AE_TEST_ADDRESSES;
/**
 * One AE in its smallest unit. These are bigints because the seeded balance, 10n * AE or 10^19, is
 * beyond the integers a number holds exactly.
 */
const AE = 10n ** 18n;
const TOKEN = fakeAeId('ct', 'fee token');

let node: AeNodeStandIn;
beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());

describe('æternity fee estimator on the node', () => {
  it('dry-runs a token transfer and prices a spend by its payload', async () => {
    node.seedAccount(alice, { balance: 10n * AE, nonce: 0 });
    node.seedContracts([TOKEN]);
    node.seedDryRunResult(TOKEN, { gasUsed: 1500 });
    await startAeWallet({ nodeUrl: node.url });
    // Imported only after the wallet has started with the test node's URL, so the estimator module
    // loads with that wallet in place.
    const { createAeFeeEstimator } = await import('./ae-fee-estimator');
    const estimator = createAeFeeEstimator();

    const dryRun = await estimator.dryRunTokenTransfer(TOKEN, alice, 5n);
    expect(dryRun).toMatchObject({ gasUsed: 1500 });
    expect(BigInt(dryRun!.fee)).toBeGreaterThan(0n);
    expect(BigInt(dryRun!.gasPrice)).toBeGreaterThan(0n);

    const fee = BigInt(await estimator.spendFee(alice, 0n, 'hi'));
    expect(fee).toBeGreaterThan(0n);
    // A longer payload costs more.
    expect(BigInt(await estimator.spendFee(alice, 0n, 'a much longer payload'))).toBeGreaterThan(fee);

    // A contract the node does not know: the dry run fails, and the estimate says so.
    expect(await estimator.dryRunTokenTransfer(fakeAeId('ct', 'unknown'), alice, 5n)).toBeUndefined();
  });
});
