/*
 * Derives the tokens of a transaction reactively: the parsed function selects a resolver, which
 * reads them from the inner transaction with the help of the available tokens and the token-sale
 * address lookup.
 */
import { computed, type MaybeRefOrGetter } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { useAeTokenSales } from '@/aeternity/useAeTokenSales';
import { getTransactionTokenInfoResolver } from '@/protocols/aeternity/helpers/token-info-resolvers';
import type { Transaction } from '@/protocols/types';
import { useFungibleTokens } from '@/services/useFungibleTokens';
import { useTransactionData } from '@/services/useTransactionData';

/** The tokens a DEX or token-sale call moves, as its parser reads them, in base units. */
export function useSwapTokens(transaction: MaybeRefOrGetter<Transaction>) {
  const {
    isDexSwap, isTokenSale, txFunctionParsed, innerTx,
  } = useTransactionData({ transaction });
  const { getProtocolAvailableTokens } = useFungibleTokens({ pollingDisabled: true });
  const { tokenSaleAddressToTokenContractAddress } = useAeTokenSales();

  const tokens = computed(() => {
    const resolver = getTransactionTokenInfoResolver(txFunctionParsed.value);
    // Without a resolver or an inner transaction the list is empty, not undefined, and
    // getSwapRates and getSwapRoute both answer an empty list with an empty result.
    if (!resolver || !innerTx.value) return [];
    return resolver(
      { tx: innerTx.value },
      getProtocolAvailableTokens(PROTOCOLS.aeternity),
      tokenSaleAddressToTokenContractAddress,
    ).tokens;
  });

  return {
    tokens, isDexSwap, isTokenSale, innerTx,
  };
}
