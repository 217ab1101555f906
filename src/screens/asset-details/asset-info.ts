import { AE_COIN_PRECISION } from '@/protocols/aeternity/constants';
import type { TokenSale } from '@/aeternity/types';
import { toShiftedBigNumber } from '@/core/utils';

const shifted = (value: unknown, decimals: number) => (value == null || value === ''
  ? undefined
  : toShiftedBigNumber(value as string, -decimals).toFixed());

/**
 * The facts a token sale adds to its token: the supply in tokens, the market cap and the
 * DAO's balance in AE. A value the sale lacks leaves its field empty.
 */
export function saleDetails(sale: TokenSale, tokenDecimals: number) {
  return {
    totalSupply: shifted(sale.totalSupply, tokenDecimals),
    marketCap: shifted(sale.marketCap, AE_COIN_PRECISION),
    daoBalance: shifted(sale.daoBalance, AE_COIN_PRECISION),
    creatorAddress: sale.creatorAddress as string | undefined,
    ownerAddress: sale.ownerAddress as string | undefined,
    saleAddress: sale.saleAddress || undefined,
  };
}

/** The coin's page at the coin market, and the short text it is shown as. */
export function buildMarketLink(marketWebUrl: string, coinId: string) {
  const href = `${marketWebUrl.replace(/\/+$/, '')}/en/coins/${coinId}`;
  return { href, text: href.replace(/^https:\/\//, '').replace('en/coins', '...') };
}
