import BigNumber from 'bignumber.js';
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { toShiftedBigNumber } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useBalances } from '@/services/useBalances';
import { maxAmountPerRecipient } from './send/amounts';
import type { TransferSendData } from './send/types';

/** Whether the asset is its protocol's coin rather than a token. */
export function isCoinAsset(asset: TransferSendData['selectedAsset']): boolean {
  if (!asset?.protocol || !ProtocolAdapterFactory.isAdapterAvailable(asset.protocol)) return false;
  return asset.contractId === ProtocolAdapterFactory.getAdapter(asset.protocol).coinContractId;
}

/**
 * The maximum of the forms that know their fee: the coin balance less the fee of all
 * transfers, per recipient; a token's whole balance, since its fee is paid in the coin.
 */
export function useMaxAmountForFee({ formModel, fee }: {
  formModel: MaybeRefOrGetter<TransferSendData>;
  fee: MaybeRefOrGetter<BigNumber.Value>;
}) {
  const { balance } = useBalances({ pollingDisabled: true });

  const max = computed<string>(() => {
    const { selectedAsset, addresses } = toValue(formModel);
    if (!selectedAsset) return '0';
    if (isCoinAsset(selectedAsset)) {
      return maxAmountPerRecipient(balance.value ?? 0, toValue(fee), addresses?.length ?? 0, selectedAsset.decimals);
    }
    return toShiftedBigNumber(selectedAsset.amount ?? 0, -selectedAsset.decimals).toFixed();
  });

  return { max };
}
