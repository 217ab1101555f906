import { COIN_MARKET_API_URL } from '@/core/config';
import { CURRENCIES } from '@/core/constants';
import { fetchJson } from '@/core/utils';
import { camelCaseKeysDeep } from '@/protocols/middleware/case';
import type { CoinMarketRecord } from './types';

/** Coin id → currency code → rate. */
export type CoinCurrencyRates = Record<string, Record<string, number>>;

/** The coin-market API (REST version 3): coin prices in every offered currency and market records. */
export class CoinGeckoService {
  static fetchFromApi<T = unknown>(path: string, params: Record<string, string>): Promise<T | null> {
    const root = COIN_MARKET_API_URL.replace(/\/+$/, '');
    return fetchJson<T>(`${root}${path}?${new URLSearchParams(params).toString()}`);
  }

  /** Market records of the coins in one currency; null when the request or its answer fails. */
  static async fetchCoinMarketData(ids: string, currency: string): Promise<CoinMarketRecord[] | null> {
    try {
      const answer = await CoinGeckoService.fetchFromApi<unknown>('/coins/markets', { ids, vs_currency: currency });
      if (answer == null) return [];
      // A refusal arrives as a JSON object, not as a list.
      if (!Array.isArray(answer)) throw new Error('Coin market answer is not a list');
      return camelCaseKeysDeep<CoinMarketRecord[]>(answer);
    } catch {
      return null;
    }
  }

  /** Rates of the coins in every offered currency; null when the request fails. */
  static async fetchCoinCurrencyRates(ids: string): Promise<CoinCurrencyRates | null> {
    try {
      return await CoinGeckoService.fetchFromApi<CoinCurrencyRates>('/simple/price', {
        ids,
        vs_currencies: CURRENCIES.map(({ code }) => code).join(','),
      });
    } catch {
      return null;
    }
  }
}
