import BigNumber from 'bignumber.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { activateEvmTestNetwork } from '@test-support/evm-network';
import { startStandIn, type StandInServer } from '@test-support/servers/http-stand-in';
import { useEthFeeCalculation } from './useEthFeeCalculation';

const GWEI = 10n ** 9n;
/**
 * JSON-RPC quantities are hex without leading zeros, which toString(16) gives: 20 gwei becomes
 * 0x4a817c800 and zero becomes 0x0.
 */
const hex = (value: bigint) => `0x${value.toString(16)}`;
/** Ether to gwei. */
const gwei = (value: BigNumber.Value) => new BigNumber(value).shiftedBy(9);

/** A node that answers only the fee reads, with fixed values that a test can change. */
function startFeeNode(fees: { baseFee?: bigint; priorityFee?: bigint; gasPrice?: bigint; fail?: boolean }) {
  return startStandIn([{
    method: 'POST',
    path: '/',
    handler: ({ body }) => {
      const { id, method } = JSON.parse(body);
      // Only the block read fails. The priority fee read still answers, so the refresh has one
      // settled success and one rejection to deal with.
      if (fees.fail && method === 'eth_getBlockByNumber') {
        return { jsonrpc: '2.0', id, error: { code: -32000, message: 'header not found' } };
      }
      const results: Record<string, unknown> = {
        eth_maxPriorityFeePerGas: hex(fees.priorityFee ?? 0n),
        eth_gasPrice: hex(fees.gasPrice ?? 0n),
        eth_getBlockByNumber: {
          number: '0x10', hash: `0x${'ab'.repeat(32)}`, parentHash: `0x${'cd'.repeat(32)}`, timestamp: '0x6553f100',
          baseFeePerGas: hex(fees.baseFee ?? 0n), gasLimit: '0x1c9c380', gasUsed: '0x0', transactions: [],
        },
      };
      return { jsonrpc: '2.0', id, result: results[method] };
    },
  }]);
}

describe('fee tiers', () => {
  const ethFees = { baseFee: 20n * GWEI, priorityFee: 1n * GWEI, fail: false };
  const bnbFees = { gasPrice: 3n * GWEI };
  const polygonFees = { gasPrice: 30n * GWEI };
  let nodes: StandInServer[];

  beforeAll(async () => {
    // The order here fixes the indexes used below and in the tests: nodes[0] is Ethereum, nodes[1]
    // BNB, nodes[2] Polygon.
    nodes = await Promise.all([ethFees, bnbFees, polygonFees].map(startFeeNode));
    await activateEvmTestNetwork({
      ethereum: { nodeUrl: nodes[0].url, chainId: '1' },
      bnb: { nodeUrl: nodes[1].url, chainId: '56' },
      polygonPos: { nodeUrl: nodes[2].url, chainId: '137' },
    });
  });
  afterAll(() => Promise.all(nodes.map((node) => node.stop())));
  beforeEach(() => {
    ethFees.fail = false;
  });

  it('prices Ethereum tiers from the base fee and the priority fee', async () => {
    const calculation = useEthFeeCalculation('ethereum');
    // Prices start at zero, so the fee is 0 rather than undefined before the first refresh.
    expect(calculation.fee.value.toNumber()).toBe(0);
    await calculation.updateFeeList();
    // Slow: (20 + 1) gwei for 21000 gas is 441000 gwei, or 0.000441. Its cap is the doubled base
    // fee plus the node's priority fee, 41, plus the tier's own priority fee, 1, which makes 42.
    // The factor scales only the priority fee, so Fast pays 20 + 2 and caps at 43.
    expect(calculation.feeList.value.map(({ fee, time, label, maxFeePerGas, maxPriorityFee }) => [
      fee.toNumber(), time, label, gwei(maxFeePerGas!).toNumber(), gwei(maxPriorityFee!).toNumber(),
    ])).toEqual([
      [0.000441, 300, 'Slow', 42, 1],
      [0.0004515, 180, 'Medium', 42.5, 1.5],
      [0.000462, 30, 'Fast', 43, 2],
    ]);
  });

  it.each([
    ['bnb', [3.3, 4.95, 6.6]],
    ['polygonPos', [33, 49.5, 66]],
  ] as const)('prices %s tiers from its own node gas price', async (protocol, perGas) => {
    const calculation = useEthFeeCalculation(protocol);
    await calculation.updateFeeList();
    // Dividing by the gas limit gives back the price per gas: 3 gwei with the 1.1 margin is 3.3,
    // then times 1.5 and 2.
    expect(calculation.feeList.value.map(({ fee, time }) => [gwei(fee.div(21000)).toNumber(), time]))
      .toEqual([[perGas[0], 16], [perGas[1], 8], [perGas[2], 3]]);
    // The tier's gas price is what a send of the tier signs with.
    expect(gwei(calculation.maxFeePerGas.value).toNumber()).toBe(perGas[0]);
    calculation.feeSelectedIndex.value = 2;
    expect(gwei(calculation.maxFeePerGas.value).toNumber()).toBe(perGas[2]);
    // These tiers carry no priority fee, so the computed value falls back to zero, and the maximum
    // fee is the fee itself.
    expect(calculation.maxPriorityFeePerGas.value.toNumber()).toBe(0);
    expect(calculation.maxFee.value).toEqual(calculation.fee.value);
  });

  it('multiplies totals by the number of transactions and switches tiers without a node read', async () => {
    const recipients = ref(2);
    const calculation = useEthFeeCalculation('ethereum', recipients);
    await calculation.updateFeeList();
    const requests = nodes[0].requests.length;
    expect(calculation.fee.value.toNumber()).toBe(0.000882);
    expect(gwei(calculation.maxFeePerGas.value).toNumber()).toBe(42);
    // 42 gwei per gas for 21000 gas, twice.
    expect(calculation.maxFee.value.toNumber()).toBe(0.001764);

    calculation.feeSelectedIndex.value = 2;
    expect(calculation.fee.value.toNumber()).toBe(0.000924);
    expect(gwei(calculation.maxFeePerGas.value).toNumber()).toBe(43);
    expect(gwei(calculation.maxPriorityFeePerGas.value).toNumber()).toBe(2);
    // The multiplier is a ref read inside the computed values, so changing it updates the total
    // without a refresh.
    recipients.value = 1;
    expect(calculation.fee.value.toNumber()).toBe(0.000462);
    expect(nodes[0].requests.length).toBe(requests);
  });

  it('sets the gas limit on every refresh and keeps the old fee data when the node fails', async () => {
    const calculation = useEthFeeCalculation('ethereum');
    await calculation.updateFeeList(65000);
    // (20 + 1) gwei for 65000 gas is 0.001365.
    expect(calculation.feeList.value[0].fee.toNumber()).toBe(0.001365);
    ethFees.fail = true;
    await expect(calculation.updateFeeList()).rejects.toThrow('header not found');
    // The gas limit goes back to 21000 before the node is read, so the failed refresh still
    // reprices the old 21 gwei to 0.000441.
    expect(calculation.feeList.value[0].fee.toNumber()).toBe(0.000441);
  });
});
