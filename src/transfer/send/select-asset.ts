import type { ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Asset } from '@/protocols/types';
import { useAccountAssetsList } from '@/transfer/useAccountAssetsList';
import { useBalances } from '@/services/useBalances';
import { useCurrencies } from '@/services/useCurrencies';
import { useFungibleTokens } from '@/services/useFungibleTokens';
import type { GetSelectedAssetValue } from '../useTransferSendForm';

/** The token of the modal's `tokenContractId` among the protocol's known tokens, or none. */
export function getInitialTokenAsset(protocol: ProtocolKey, tokenContractId: string | null): Asset | undefined {
  if (!tokenContractId) return undefined;
  const token = useFungibleTokens({ pollingDisabled: true }).getProtocolAvailableTokens(protocol)[tokenContractId];
  return token ? { ...token } as Asset : undefined;
}

/**
 * The asset rule of the forms that send tokens (EVM, Solana): a linked token is looked up among
 * the account's assets; without one the coin is chosen when nothing is selected yet.
 */
export function createTokenAssetRule(protocol: ProtocolKey): GetSelectedAssetValue {
  const { accountAssets } = useAccountAssetsList();
  const { marketData } = useCurrencies({ pollingDisabled: true });
  const { balance } = useBalances({ pollingDisabled: true });
  return (token, currentAsset) => {
    if (token) return accountAssets.value.find(({ contractId }) => contractId === token);
    if (currentAsset) return undefined;
    return ProtocolAdapterFactory.getAdapter(protocol).getDefaultCoin(marketData.value, Number(balance.value ?? 0));
  };
}
