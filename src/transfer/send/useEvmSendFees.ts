import BigNumber from 'bignumber.js';
import {
  computed, onMounted, onUnmounted, toValue, watch, type MaybeRefOrGetter,
} from 'vue';
import type { ProtocolKey } from '@/core/constants';
import { Logger } from '@/core/logger';
import { executeAndSetInterval, isAssetCoin } from '@/core/utils';
import { readEvmSettings } from '@/protocols/evm/evmNetworkSettings';
import { useEthFeeCalculation } from '@/protocols/evm/useEthFeeCalculation';
import type { Asset } from '@/protocols/types';
import { positiveAmount, recipientCount } from './amounts';
import { useFeeRead } from './fee-read';

export const EVM_FEE_REFRESH_INTERVAL = 5000;

/** Per-gas caps handed to the adapter: ether units with all 18 decimals, so exactly the wei. */
const perGas = (value: BigNumber) => value.toFixed(18);

/**
 * The fee tiers of an EVM send, refreshed every 5 s while the form is shown and whenever what
 * the gas depends on changes. A token transfer's gas limit is the largest of the recipients'
 * estimates; the fee then counts one transfer per recipient. `feePending` holds while the fee
 * is not yet that of the values typed.
 */
export function useEvmSendFees({ protocol, sender, formModel }: {
  protocol: ProtocolKey;
  sender: MaybeRefOrGetter<string>;
  formModel: MaybeRefOrGetter<{ addresses: string[]; amount: string; selectedAsset?: Asset }>;
}) {
  const calculation = useEthFeeCalculation(protocol, () => recipientCount(toValue(formModel).addresses));
  const isToken = () => {
    const { selectedAsset } = toValue(formModel);
    return !!selectedAsset && !isAssetCoin(selectedAsset.contractId);
  };
  // A coin transfer takes the same gas whatever its amount and recipients (their number only
  // multiplies the fee); a token transfer's gas is estimated for both.
  const { feePending, begin, inputsKey } = useFeeRead(() => {
    const { addresses, amount, selectedAsset } = toValue(formModel);
    return isToken()
      ? [selectedAsset?.contractId, addresses, positiveAmount(amount).toFixed()]
      : [selectedAsset?.contractId];
  }, calculation.fee);

  async function readTokenGasLimit(): Promise<number | undefined> {
    const { addresses, amount, selectedAsset } = toValue(formModel);
    if (!selectedAsset || !isToken() || !positiveAmount(amount).isGreaterThan(0) || !addresses.length) return undefined;
    const { estimateErc20TransferGas } = await import('@/protocols/evm/contractCalls');
    const { nodeUrl } = readEvmSettings(protocol);
    const estimates = await Promise.all(addresses.map((recipient) => estimateErc20TransferGas(
      selectedAsset.contractId, recipient, toValue(sender), amount, nodeUrl ?? '',
    )));
    return Math.max(...estimates);
  }

  async function refresh(): Promise<void> {
    const read = begin();
    try {
      const gasLimit = await readTokenGasLimit();
      // The gas of values no longer typed is not set on the tiers.
      if (read.isStale()) return;
      await calculation.updateFeeList(gasLimit);
      read.done();
    } catch (error) {
      // The tiers keep their last values until a refresh succeeds.
      Logger.write({ message: (error as Error)?.message ?? String(error), modal: false }).catch(() => {});
    }
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = executeAndSetInterval(refresh, EVM_FEE_REFRESH_INTERVAL);
  });
  onUnmounted(() => clearInterval(timer));
  watch(inputsKey, () => { refresh(); });

  const { fee, maxFee } = calculation;
  return {
    ...calculation,
    feePending,
    numericFee: computed(() => fee.value.toNumber()),
    numericMaxFee: computed(() => maxFee.value.toNumber()),
    /** The fields the review signs with. */
    feeFields: computed(() => ({
      fee: fee.value,
      maxFeePerGas: perGas(calculation.maxFeePerGas.value),
      maxPriorityFeePerGas: perGas(calculation.maxPriorityFeePerGas.value),
    })),
  };
}
