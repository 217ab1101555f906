import BigNumber from 'bignumber.js';
import {
  computed, onMounted, onUnmounted, toValue, watch, type MaybeRefOrGetter,
} from 'vue';
import { SOL_COIN_PRECISION, SOL_CONTRACT_ID } from '@/protocols/solana/constants';
import { useBalances } from '@/services/useBalances';
import { toShiftedBigNumber } from '@/core/utils';
import { maxAmountPerRecipient, positiveAmount, recipientCount } from './amounts';
import type { TransferSendData } from './types';
import { useSolanaFeeCalculation } from './useSolanaFeeCalculation';

const ESTIMATE_DEBOUNCE = 500;

/** The Solana maximum: the SOL balance less a plain estimate of the fee, per recipient. */
export function useSolanaMaxAmount(formModel: MaybeRefOrGetter<TransferSendData>) {
  const { balance } = useBalances({ pollingDisabled: true });
  const count = computed(() => recipientCount(toValue(formModel).addresses));
  const { fee, updateFeeList } = useSolanaFeeCalculation(count);

  const max = computed<string>(() => {
    const { selectedAsset } = toValue(formModel);
    if (selectedAsset?.contractId === SOL_CONTRACT_ID && balance.value !== undefined && balance.value !== null) {
      return maxAmountPerRecipient(balance.value, fee.value, count.value, selectedAsset.decimals ?? SOL_COIN_PRECISION);
    }
    if (selectedAsset && selectedAsset.contractId !== SOL_CONTRACT_ID && selectedAsset.amount !== undefined) {
      return toShiftedBigNumber(selectedAsset.amount, -selectedAsset.decimals).toFixed();
    }
    return '0';
  });
  const total = computed(() => new BigNumber(positiveAmount(toValue(formModel).amount)).plus(fee.value));

  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => { updateFeeList(); });
  onUnmounted(() => clearTimeout(timer));
  watch(() => {
    const { selectedAsset, addresses, amount } = toValue(formModel);
    return [selectedAsset?.contractId, addresses.join(), amount];
  }, () => {
    clearTimeout(timer);
    timer = setTimeout(updateFeeList, ESTIMATE_DEBOUNCE);
  });

  return { max, fee, total };
}
