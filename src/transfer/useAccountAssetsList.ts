/*
 * Derives the asset list of one holder, the active account or the active multisig vault, as a
 * chain of computed values. Protocol and holder address select the token balances, accountAssets
 * joins coin, known tokens and balances, and accountAssetsFiltered narrows the result. The list
 * therefore follows account, balance and rate changes by itself. The boolean options are read once
 * at the call; only the search text can change later.
 */
import BigNumber from 'bignumber.js';
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Asset } from '@/protocols/types';
import { useAccounts } from '@/services/useAccounts';
import { useBalances } from '@/services/useBalances';
import { useCurrencies } from '@/services/useCurrencies';
import { useFungibleTokens } from '@/services/useFungibleTokens';

export interface AccountAssetsListOptions {
  /** Keep only the coin and the tokens the holder has a balance record of. */
  ownedOnly?: boolean;
  /** Keep only the coin and the tokens with a non-zero balance. */
  withBalanceOnly?: boolean;
  /**
   * A ref or getter is read inside the computed filter, so a changed text updates the list; a
   * plain string stays fixed.
   */
  searchTerm?: MaybeRefOrGetter<string | undefined>;
  /** List the active multisig vault instead of the active account. */
  isMultisig?: boolean;
}

/** The coin and tokens of the active account (or vault), each overlaid with its holding. */
export function useAccountAssetsList({
  ownedOnly = false,
  withBalanceOnly = false,
  searchTerm,
  isMultisig = false,
}: AccountAssetsListOptions = {}) {
  const { activeAccount } = useAccounts();
  const { balance } = useBalances();
  const { marketData } = useCurrencies({ pollingDisabled: true });
  const { getProtocolAvailableTokens, getAccountTokenBalances } = useFungibleTokens();
  const { activeMultisigAccount } = useMultisigAccounts({ pollingDisabled: true });

  const protocol = computed<ProtocolKey>(() => (isMultisig ? PROTOCOLS.aeternity : activeAccount.value.protocol));
  const holderAddress = computed(() => (
    isMultisig ? activeMultisigAccount.value?.gaAccountId : activeAccount.value.address
  ));

  // An absent balance counts as zero, so callers get a BigNumber in either case.
  const protocolCoinBalance = computed<BigNumber>(() => new BigNumber(
    (isMultisig ? activeMultisigAccount.value?.balance : balance.value) ?? 0,
  ));

  // Without a holder address, as when no vault is active, there are no token balances to look up.
  const holderTokenBalances = computed(() => (
    holderAddress.value && protocol.value ? getAccountTokenBalances(holderAddress.value, protocol.value) : []
  ));

  const accountAssets = computed<Asset[]>(() => {
    if (!protocol.value || !ProtocolAdapterFactory.isAdapterAvailable(protocol.value)) return [];
    const adapter = ProtocolAdapterFactory.getAdapter(protocol.value);
    // The coin's asset carries a plain number; protocolCoinBalance keeps the exact value.
    const coin = adapter.getDefaultCoin(marketData.value, protocolCoinBalance.value.toNumber());
    const assets: Asset[] = coin ? [coin] : [];
    // A vault's list ends with the coin, even when token records exist for its address.
    if (isMultisig) return assets;
    const balancesById = new Map(holderTokenBalances.value.map((tokenBalance) => [tokenBalance.contractId, tokenBalance]));
    Object.values(getProtocolAvailableTokens(protocol.value)).forEach((token) => {
      // The holding is spread last, so its fields win over the token's. A token without a holding
      // gets nothing added and keeps no convertedBalance from here.
      assets.push({ ...token, ...balancesById.get(token.contractId) } as Asset);
    });
    return assets;
  });

  const accountAssetsFiltered = computed<Asset[]>(() => {
    const coinContractId = protocol.value && ProtocolAdapterFactory.isAdapterAvailable(protocol.value)
      ? ProtocolAdapterFactory.getAdapter(protocol.value).coinContractId
      : undefined;
    const ownedIds = new Set(holderTokenBalances.value.map(({ contractId }) => contractId));
    // Blanks around the text are cut, so a text of blanks alone filters nothing.
    const search = (toValue(searchTerm) ?? '').trim().toLowerCase();
    return accountAssets.value.filter((asset) => {
      const isCoin = asset.contractId === coinContractId;
      if (ownedOnly && !isCoin && !ownedIds.has(asset.contractId)) return false;
      // An absent balance and a zero one are both dropped; the coin stays even at zero.
      if (withBalanceOnly && !isCoin && !Number(asset.convertedBalance ?? 0)) return false;
      if (!search) return true;
      return asset.symbol?.toLowerCase().includes(search)
        || asset.name?.toLowerCase().includes(search)
        || (search.startsWith('ct_') && asset.contractId?.toLowerCase().includes(search));
    });
  });

  return {
    accountAssets,
    accountAssetsFiltered,
    protocolCoinBalance,
  };
}
