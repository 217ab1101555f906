import { computed } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import type { TokenFactory, TokenSale } from './types';

/**
 * Stand-in of the token-sale service: the stored sale and factory lists and the lookups the
 * wallet core reads; the reads of the token-sale APIs come with the token-sale features.
 */
export const useAeTokenSales = createCustomScopedComposable(() => {
  const tokenSales = useStorageRef<TokenSale[]>([], STORAGE_KEYS.tokenSales);
  const tokenFactories = useStorageRef<TokenFactory[]>([], STORAGE_KEYS.tokenFactories);

  const tokenSaleAddresses = computed(() => tokenSales.value.map(({ saleAddress }) => saleAddress));

  function tokenSaleAddressToTokenContractAddress(saleAddress: string): string {
    return tokenSales.value.find((sale) => sale.saleAddress === saleAddress)?.address ?? saleAddress;
  }

  /** Adds sale records without replacing those already known (unique by `address`). */
  function addTokenSales(sales: TokenSale[]) {
    const known = new Set(tokenSales.value.map(({ address }) => address));
    const added = sales.filter(({ address }) => !known.has(address) && known.add(address));
    if (added.length) tokenSales.value = [...tokenSales.value, ...added];
  }

  async function loadAllTokenSalesInfoByAccount(_address: string): Promise<void> {
    // No token-sale service is read yet; the stored list stays as it is.
  }

  return {
    tokenSales,
    tokenFactories,
    tokenSaleAddresses,
    tokenSaleAddressToTokenContractAddress,
    addTokenSales,
    loadAllTokenSalesInfoByAccount,
  };
});
