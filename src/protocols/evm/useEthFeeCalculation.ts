import BigNumber from 'bignumber.js';
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import type { FeeOption } from '@/protocols/types';
import { EVM_GAS_LIMIT } from './constants';
import { readEvmSettings } from './evmNetworkSettings';

const TIERS = [
  { factor: 1, labelKey: 'common.transferSpeed.slow', ethereumTime: 300, time: 16 },
  { factor: 1.5, labelKey: 'common.transferSpeed.medium', ethereumTime: 180, time: 8 },
  { factor: 2, labelKey: 'common.transferSpeed.fast', ethereumTime: 30, time: 3 },
] as const;

/** The node's gas price is only an estimate of what the other chains charge at signing. */
const GAS_PRICE_MARGIN = 1.1;

const weiToCoin = (wei: bigint) => new BigNumber(wei.toString()).shiftedBy(-18);

/** A price per gas rounded up to whole wei: the figure a transaction can be signed with. */
const wholeWei = (perGas: BigNumber) => perGas.shiftedBy(18).integerValue(BigNumber.ROUND_CEIL).shiftedBy(-18);

/**
 * The three fee tiers of an EVM transfer: from the node's EIP-1559 fee data on Ethereum,
 * from its gas price elsewhere. Each call keeps its own state. `multiplier` is the number
 * of transactions the fee is for.
 */
export function useEthFeeCalculation(protocol: ProtocolKey, multiplier: MaybeRefOrGetter<number> = 1) {
  const isEthereum = protocol === PROTOCOLS.ethereum;
  const feeSelectedIndex = ref(0);
  const gasLimit = ref(EVM_GAS_LIMIT);
  const baseFeePerGas = ref(new BigNumber(0));
  const suggestedMaxFeePerGas = ref(new BigNumber(0));
  const priorityFeePerGas = ref(new BigNumber(0));
  const gasPrice = ref(new BigNumber(0));

  const feeList = computed<FeeOption[]>(() => TIERS.map(({ factor, labelKey, ethereumTime, time }) => {
    const label = tg(labelKey);
    if (!isEthereum) {
      // The per-gas price is what the send signs with, so the confirmed fee is the fee paid.
      const tierGasPrice = wholeWei(gasPrice.value.times(factor));
      return { fee: tierGasPrice.times(gasLimit.value), time, label, maxFeePerGas: tierGasPrice };
    }
    const maxPriorityFee = wholeWei(priorityFeePerGas.value.times(factor));
    return {
      fee: baseFeePerGas.value.plus(maxPriorityFee).times(gasLimit.value),
      time: ethereumTime,
      label,
      maxPriorityFee,
      maxFeePerGas: suggestedMaxFeePerGas.value.plus(maxPriorityFee),
    };
  }));

  const selectedFee = computed(() => feeList.value[feeSelectedIndex.value] ?? feeList.value[0]);
  const fee = computed(() => selectedFee.value.fee.times(toValue(multiplier)));
  const maxFeePerGas = computed(() => selectedFee.value.maxFeePerGas ?? new BigNumber(0));
  const maxPriorityFeePerGas = computed(() => selectedFee.value.maxPriorityFee ?? new BigNumber(0));
  const maxFee = computed(() => (isEthereum
    ? maxFeePerGas.value.times(gasLimit.value).times(toValue(multiplier))
    : fee.value));

  /** Reads fresh fee data from the node; a failure keeps the previous data (and the new gas limit). */
  async function updateFeeList(newGasLimit?: number): Promise<void> {
    gasLimit.value = newGasLimit ?? EVM_GAS_LIMIT;
    const { createNodeClient } = await import('./nodeClient');
    const client = createNodeClient(readEvmSettings(protocol).nodeUrl);
    if (isEthereum) {
      // Both reads settle before the refresh does: none outlives a failed refresh.
      const [blockRead, priorityRead] = await Promise.allSettled([
        client.getBlock({ blockTag: 'latest' }),
        client.estimateMaxPriorityFeePerGas(),
      ]);
      if (blockRead.status === 'rejected') throw blockRead.reason;
      if (priorityRead.status === 'rejected') throw priorityRead.reason;
      const baseFee = blockRead.value.baseFeePerGas ?? 0n;
      const priority = priorityRead.value;
      baseFeePerGas.value = weiToCoin(baseFee);
      priorityFeePerGas.value = weiToCoin(priority);
      // Room for the base fee to double before the transaction is included.
      suggestedMaxFeePerGas.value = weiToCoin(baseFee * 2n + priority);
    } else {
      gasPrice.value = weiToCoin(await client.getGasPrice()).times(GAS_PRICE_MARGIN);
    }
  }

  return {
    feeList,
    feeSelectedIndex,
    fee,
    maxFeePerGas,
    maxPriorityFeePerGas,
    maxFee,
    updateFeeList,
  };
}
