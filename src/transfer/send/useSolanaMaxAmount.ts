import BigNumber from 'bignumber.js';
import {
  computed, onMounted, onUnmounted, ref, toValue, watch, type MaybeRefOrGetter,
} from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { SolanaAdapter } from '@/protocols/solana/SolanaAdapter';
import { SOL_COIN_PRECISION, SOL_CONTRACT_ID } from '@/protocols/solana/constants';
import { useBalances } from '@/services/useBalances';
import { toShiftedBigNumber } from '@/core/utils';
import { positiveAmount, recipientCount } from './amounts';
import type { TransferSendData } from './types';
import { useSolanaFeeCalculation } from './useSolanaFeeCalculation';

const ESTIMATE_DEBOUNCE = 500;

/** What an account without data must keep to stay open, in lamports, when the node names none. */
const ACCOUNT_RENT_MINIMUM = 890880;

/**
 * The most each of `count` recipients can get from `balance` after `fee` (both SOL), rounded
 * down to whole lamports. The chain closes an account only when it is emptied to 0 and refuses
 * one left under its rent minimum: what a shared-out balance leaves over is either nothing or at
 * least that minimum.
 */
export function solanaMaxPerRecipient(
  balance: BigNumber.Value,
  fee: BigNumber.Value,
  count: number,
  decimals: number,
  rentMinimum: BigNumber.Value,
): string {
  const recipients = Math.max(count, 1);
  const spendable = toShiftedBigNumber(balance, decimals).minus(toShiftedBigNumber(fee, decimals).integerValue(BigNumber.ROUND_CEIL));
  if (!spendable.isFinite() || !spendable.isGreaterThan(0)) return '0';
  let share = spendable.dividedToIntegerBy(recipients);
  const left = spendable.minus(share.times(recipients));
  if (left.isGreaterThan(0) && left.isLessThan(rentMinimum)) {
    share = spendable.minus(rentMinimum).dividedToIntegerBy(recipients);
  }
  return share.isGreaterThan(0) ? share.shiftedBy(-decimals).toFixed() : '0';
}

/** The Solana maximum: the SOL balance less a plain estimate of the fee, per recipient. */
export function useSolanaMaxAmount(formModel: MaybeRefOrGetter<TransferSendData>) {
  const { balance } = useBalances({ pollingDisabled: true });
  const count = computed(() => recipientCount(toValue(formModel).addresses));
  const { fee, updateFeeList } = useSolanaFeeCalculation(count);
  const rentMinimum = ref(ACCOUNT_RENT_MINIMUM);

  async function readRentMinimum() {
    try {
      const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.solana) as SolanaAdapter;
      rentMinimum.value = await (await adapter.getConnection()).getMinimumBalanceForRentExemption(0);
    } catch {
      // The chain's usual figure stays.
    }
  }

  const max = computed<string>(() => {
    const { selectedAsset } = toValue(formModel);
    if (selectedAsset?.contractId === SOL_CONTRACT_ID && balance.value !== undefined && balance.value !== null) {
      return solanaMaxPerRecipient(balance.value, fee.value, count.value, selectedAsset.decimals ?? SOL_COIN_PRECISION, rentMinimum.value);
    }
    if (selectedAsset && selectedAsset.contractId !== SOL_CONTRACT_ID && selectedAsset.amount !== undefined) {
      return toShiftedBigNumber(selectedAsset.amount, -selectedAsset.decimals).toFixed();
    }
    return '0';
  });
  const total = computed(() => new BigNumber(positiveAmount(toValue(formModel).amount)).plus(fee.value));

  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    updateFeeList();
    readRentMinimum();
  });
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
