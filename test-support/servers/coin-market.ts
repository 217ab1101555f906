/*
 * Stand-in of the coin-market API (REST version 3): "/simple/price" and "/coins/markets",
 * answering hand-written figures in the API's own shapes (snake_case keys, a market list).
 *
 *   const market = await startCoinMarketStandIn();
 *   vi.stubEnv('VITE_COIN_MARKET_API_URL', market.url);
 *   market.failure = { status: 429 };   // refuse with the API's error body
 */
import { respond, startStandIn, type StandInListenOptions, type StandInServer } from './http-stand-in';

/** Coin id → currency code → rate. */
export type CoinRates = Record<string, Record<string, number>>;

/** A market record as the API sends it, in US dollars. */
export type MarketRecordUsd = Record<string, unknown> & { id: string; current_price: number };

/**
 * The usd rates equal current_price for the same coins in COIN_MARKET_RECORDS_USD, so a market
 * list asked for in usd keeps its figures. A coin needs an entry here to appear in either answer,
 * even when it has a record.
 */
export const COIN_MARKET_RATES: CoinRates = {
  aeternity: { usd: 0.025, eur: 0.023, xau: 0.0000105 },
  bitcoin: { usd: 64000, eur: 59000, xau: 26.9 },
  ethereum: { usd: 3100, eur: 2860, xau: 1.3 },
};

/**
 * Price and market amounts are in US dollars; other currencies are worked out per request.
 * max_supply and roi are null for some coins and filled for others, so a client meets both shapes.
 */
export const COIN_MARKET_RECORDS_USD: Record<string, MarketRecordUsd> = {
  aeternity: {
    id: 'aeternity',
    symbol: 'ae',
    name: 'Aeternity',
    image: 'https://assets.coin-market.test/coins/images/1091/large/aeternity.png',
    current_price: 0.025,
    market_cap: 9800000,
    market_cap_rank: 980,
    fully_diluted_valuation: 10200000,
    total_volume: 310000,
    high_24h: 0.026,
    low_24h: 0.024,
    price_change_24h: -0.0004,
    price_change_percentage_24h: -1.57,
    market_cap_change_24h: -160000,
    market_cap_change_percentage_24h: -1.6,
    circulating_supply: 392000000,
    total_supply: 410000000,
    max_supply: null,
    ath: 5.69,
    ath_change_percentage: -99.56,
    ath_date: '2018-04-29T00:00:00.000Z',
    atl: 0.0178,
    atl_change_percentage: 40.4,
    atl_date: '2023-10-19T00:00:00.000Z',
    roi: null,
    last_updated: '2024-05-01T12:00:00.000Z',
  },
  bitcoin: {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    image: 'https://assets.coin-market.test/coins/images/1/large/bitcoin.png',
    current_price: 64000,
    market_cap: 1260000000000,
    market_cap_rank: 1,
    fully_diluted_valuation: 1344000000000,
    total_volume: 28000000000,
    high_24h: 65100,
    low_24h: 63200,
    price_change_24h: 420,
    price_change_percentage_24h: 0.66,
    market_cap_change_24h: 8200000000,
    market_cap_change_percentage_24h: 0.65,
    circulating_supply: 19690000,
    total_supply: 21000000,
    max_supply: 21000000,
    ath: 73700,
    ath_change_percentage: -13.2,
    ath_date: '2024-03-14T07:10:36.635Z',
    atl: 67.81,
    atl_change_percentage: 94280,
    atl_date: '2013-07-06T00:00:00.000Z',
    roi: null,
    last_updated: '2024-05-01T12:00:00.000Z',
  },
  ethereum: {
    id: 'ethereum',
    symbol: 'eth',
    name: 'Ethereum',
    image: 'https://assets.coin-market.test/coins/images/279/large/ethereum.png',
    current_price: 3100,
    market_cap: 372000000000,
    market_cap_rank: 2,
    fully_diluted_valuation: 372000000000,
    total_volume: 14000000000,
    high_24h: 3160,
    low_24h: 3050,
    price_change_24h: -22,
    price_change_percentage_24h: -0.7,
    market_cap_change_24h: -2600000000,
    market_cap_change_percentage_24h: -0.69,
    circulating_supply: 120100000,
    total_supply: 120100000,
    max_supply: null,
    ath: 4878.26,
    ath_change_percentage: -36.4,
    ath_date: '2021-11-10T14:24:19.604Z',
    atl: 0.432979,
    atl_change_percentage: 715000,
    atl_date: '2015-10-20T00:00:00.000Z',
    roi: { times: 48.2, currency: 'btc', percentage: 4820 },
    last_updated: '2024-05-01T12:00:00.000Z',
  },
};

/**
 * Only these fields change with the currency. Percentages, supplies, ranks and dates are sent as
 * stored, and a money field missing from this list would stay in dollars. ath and atl are
 * converted at the current rate, not the rate of their own day.
 */
const PRICE_FIELDS = [
  'current_price', 'market_cap', 'fully_diluted_valuation', 'total_volume', 'high_24h', 'low_24h',
  'price_change_24h', 'market_cap_change_24h', 'ath', 'atl',
];

export interface CoinMarketStandIn extends StandInServer {
  /** Answered by "/simple/price"; market prices in other currencies are scaled by them. */
  rates: CoinRates;
  /**
   * Keyed by coin id. A record is listed only if rates also holds its coin in the requested
   * currency.
   */
  records: Record<string, MarketRecordUsd>;
  /** While set, every request is refused with this status and the API's error body. */
  failure: { status: number } | null;
}

/**
 * Blank entries are dropped, so a missing parameter gives an empty list and "bitcoin, ,ethereum"
 * gives two ids. Order and duplicates are kept, which shows in the market list.
 */
function requestedIds(query: URLSearchParams): string[] {
  return (query.get('ids') ?? '').split(',').map((id) => id.trim()).filter(Boolean);
}

function refusal(status: number) {
  return respond(status, {
    status: { error_code: status, error_message: status === 429 ? "You've exceeded the Rate Limit." : 'Request failed.' },
  });
}

export async function startCoinMarketStandIn({
  rates = COIN_MARKET_RATES,
  records = COIN_MARKET_RECORDS_USD,
  port,
}: { rates?: CoinRates; records?: Record<string, MarketRecordUsd> } & StandInListenOptions = {}): Promise<CoinMarketStandIn> {
  // Handlers read this object, which is also the one returned: a test changes the answers
  // by setting its fields.
  const state = {
    rates: structuredClone(rates),
    records: structuredClone(records),
    failure: null as { status: number } | null,
  };
  const server = await startStandIn([
    {
      method: 'GET',
      path: '/simple/price',
      // Unknown ids and currencies are left out rather than refused: ids=bitcoin,nocoin with
      // vs_currencies=eur,zzz answers {bitcoin: {eur: 59000}}. A known coin with no matching
      // currency still appears, with an empty object.
      handler: ({ query }) => {
        // Checked on each request before the parameters are read, so setting failure back to null
        // restores normal answers without a restart.
        if (state.failure) return refusal(state.failure.status);
        const currencies = (query.get('vs_currencies') ?? '').split(',').filter(Boolean);
        return Object.fromEntries(requestedIds(query)
          .filter((id) => state.rates[id])
          .map((id) => [id, Object.fromEntries(currencies
            .filter((code) => state.rates[id][code] !== undefined)
            .map((code) => [code, state.rates[id][code]]))]));
      },
    },
    {
      method: 'GET',
      path: '/coins/markets',
      handler: ({ query }) => {
        if (state.failure) return refusal(state.failure.status);
        const currency = query.get('vs_currency');
        // An empty value is refused like a missing one.
        if (!currency) return respond(400, { error: 'Missing parameter vs_currency' });
        // The list follows the order of the requested ids, not the market rank.
        return requestedIds(query)
          .filter((id) => state.records[id] && state.rates[id]?.[currency] !== undefined)
          .map((id) => {
            const record = state.records[id];
            // Bitcoin in eur gives 59000 / 64000 = 0.921875, so high_24h goes from 65100 to
            // 60014.0625 and current_price lands on the rate itself. current_price must not be
            // zero.
            const factor = state.rates[id][currency] / record.current_price;
            // Null or absent fields are skipped, since null times the factor would turn into 0.
            const scaled = Object.fromEntries(PRICE_FIELDS
              .filter((field) => typeof record[field] === 'number')
              .map((field) => [field, (record[field] as number) * factor]));
            // The scaled values come last so that they override the dollar ones. The result is a
            // new object; writing into the record would scale it again on the next request.
            return { ...record, ...scaled };
          });
      },
    },
  ], { port });

  // The server's members are copied onto state itself. Returning a new merged object would break
  // the link, and a test's market.failure = … would no longer reach the handlers.
  return Object.assign(state, server);
}
