import {
  afterAll, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { CURRENCIES, PROTOCOL_LIST, PROTOCOLS } from '@/core/constants';
import { COIN_MARKET_RECORDS_USD, startCoinMarketStandIn, type CoinMarketStandIn } from '@test-support/servers/coin-market';
import { flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, BTC_TEST_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// The account list comes from the test support module, so a test logs in or starts using another
// coin by calling setAccounts.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const RATES_ITEM = 'zi-vadeze_currency-rates';
const CURRENCY_ITEM = 'zi-vadeze_currency';
/**
 * Formatted amounts have a no-break space between code and number, while the text for a missing
 * rate is compared with an ordinary space.
 */
const NBSP = '\u00a0';

let market: CoinMarketStandIn;

beforeAll(async () => {
  market = await startCoinMarketStandIn();
  vi.stubEnv('VITE_COIN_MARKET_API_URL', market.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await market.stop();
});
beforeEach(() => {
  // Emptied in place, so the log stays the same array.
  market.requests.length = 0;
  market.failure = null;
  // The expected figures follow from these rates: one æternity coin is 2 usd or 1.8 eur.
  market.rates = { aeternity: { usd: 2, eur: 1.8 }, bitcoin: { usd: 64000, eur: 59000 } };
  // A copy, so that a change made to the records in one test cannot reach the shared constant and
  // the tests after it.
  market.records = structuredClone(COIN_MARKET_RECORDS_USD);
});

/**
 * By default the wallet holds one æternity account, so that is the only coin in use. With loggedIn
 * false no account is set, and the test decides when the login happens.
 */
async function start({ loggedIn = true } = {}) {
  // The real adapters name the coin ids that the API is asked for.
  const services = await startWalletServices(async () => ({
    currencies: (await import('./useCurrencies')).useCurrencies({ pollingDisabled: true }),
  }), { real: { aeternity: {}, bitcoin: {} } });
  if (loggedIn) services.accounts.setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
  await flushPromises();
  return services;
}

/**
 * Keeps the order of arrival, so the first element is the earliest request to that path.
 */
const requestsTo = (path: string) => market.requests.filter((request) => request.path === path);

describe('fiat rates', () => {
  it('asks the rates of the coins in use in every offered currency and keeps an entry per protocol', async () => {
    const { currencies } = await start();
    await currencies.loadCurrencyRates();

    const [request] = requestsTo('/simple/price');
    // Bitcoin has no account here and is not asked for, yet it still gets an entry below, an empty
    // one. The key check covers the order of the protocols as well.
    expect(request.query.get('ids')).toBe('aeternity');
    expect(request.query.get('vs_currencies')).toBe(CURRENCIES.map(({ code }) => code).join(','));
    expect(Object.keys(currencies.currencyRates.value)).toEqual(PROTOCOL_LIST);
    expect(currencies.currencyRates.value.aeternity).toEqual({ usd: 2, eur: 1.8 });
    expect(currencies.currencyRates.value.bitcoin).toEqual({});
    expect(currencies.isCurrenciesUnavailable.value).toBe(false);
    await flushPromises();
    expect(JSON.parse(localStorage.getItem(RATES_ITEM)!).aeternity).toEqual({ usd: 2, eur: 1.8 });
  });

  it('turns amounts into fiat values and texts', async () => {
    const { currencies } = await start();
    await currencies.loadCurrencyRates();
    const { aeternity, bitcoin } = PROTOCOLS;

    // 1.234 × 2 is 2.468, rounded to cents. Without a rate the number is 0, whereas the texts
    // below show a dash, so a missing rate cannot be taken for a worthless coin.
    expect(currencies.getFiat(1.234, aeternity)).toBe(2.47);
    expect(currencies.getFiat('1.234', bitcoin)).toBe(0);
    // Soft checks let the test go on after a mismatch, so one run reports every text that differs.
    expect.soft(currencies.getFormattedFiat(1234.5, aeternity)).toBe(`USD${NBSP}2,469.00`);
    // 0.002 × 2 is 0.004, less than a cent, so the text says so instead of rounding to 0.00. An
    // exact 0 keeps the plain form.
    expect.soft(currencies.getFormattedAndRoundedFiat(0.002, aeternity)).toBe(`<USD${NBSP}0.01`);
    expect.soft(currencies.getFormattedAndRoundedFiat(0, aeternity)).toBe(`USD${NBSP}0.00`);
    expect.soft(currencies.getFormattedAndRoundedFiat(1.234, aeternity)).toBe(`USD${NBSP}2.47`);
    // No rate of that coin in the current currency.
    expect.soft(currencies.getFormattedFiat(1, bitcoin)).toBe('USD —');
    expect.soft(currencies.getFormattedAndRoundedFiat(1, bitcoin)).toBe('USD —');
    expect(currencies.noCurrencyRateFiat.value).toBe('USD —');
  });

  // Prices are in coins and doubled by the usd rate: 0.000061728 gives 0.000123456, cut to four
  // significant digits as 0.0001235, and 1e-12 gives 2e-12, below the smallest amount shown.
  it.each([
    ['a price below one cent with its own digits', 0.0125, `USD${NBSP}0.025`],
    ['a small price to four significant digits', 0.000061728, `USD${NBSP}0.0001235`],
    ['a price above one unit in cents', 12.345, `USD${NBSP}24.69`],
    ['a price too small for the digits shown', 1e-12, `<USD${NBSP}0.00000001`],
    ['no price', 0, `USD${NBSP}0.00`],
  ])('shows %s as the unit price', async (_case, price, expected) => {
    const { currencies } = await start();
    await currencies.loadCurrencyRates();
    expect(currencies.getFormattedUnitPrice(price, PROTOCOLS.aeternity)).toBe(expected);
    expect(currencies.getFormattedUnitPrice(price, PROTOCOLS.bitcoin)).toBe('USD —');
  });

  it.each([
    ['refuses with the API\'s JSON error body', 429],
    ['fails', 500],
  ])('keeps the stored rates when the API %s', async (_case, status) => {
    localStorage.setItem(RATES_ITEM, JSON.stringify({ aeternity: { usd: 0.03 } }));
    const { currencies } = await start();
    market.failure = { status };
    await currencies.loadCurrencyRates();

    expect(currencies.currencyRates.value.aeternity).toEqual({ usd: 0.03 });
    expect(currencies.getFiat(100, PROTOCOLS.aeternity)).toBe(3);
    expect(currencies.isCurrenciesUnavailable.value).toBe(true);

    // The unavailable flag is not final: the next load that succeeds clears it.
    market.failure = null;
    await currencies.loadCurrencyRates();
    expect(currencies.isCurrenciesUnavailable.value).toBe(false);
  });

  it('reads the rates and the market records again when the connection returns', async () => {
    const { currencies } = await start();
    const { useConnection } = await import('@/core/composables');
    // The watch must be running before the events below are sent, or nothing would react to them.
    useConnection().watchConnectionStatus();
    market.failure = { status: 500 };
    await currencies.loadCurrencyRates();
    await currencies.loadCoinsData();
    // Nothing was stored and the load failed, so there is no older rate to fall back on.
    expect(currencies.getFormattedFiat(1, PROTOCOLS.aeternity)).toBe('USD —');

    market.failure = null;
    window.dispatchEvent(new Event('offline'));
    await flushPromises();
    // The one request is the failed load from above: going offline asks for nothing.
    expect(requestsTo('/simple/price')).toHaveLength(1);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(currencies.getFormattedFiat(1, PROTOCOLS.aeternity)).toBe(`USD${NBSP}2.00`));
    await vi.waitFor(() => expect(currencies.marketData.value?.aeternity?.currentPrice).toBeDefined());
  });

  it('loads the rates once more when the wallet starts using another coin', async () => {
    const { accounts, currencies } = await start();
    await currencies.loadCurrencyRates();
    // Clears the log, so the counts below cover only what the account changes cause.
    market.requests.length = 0;

    // A second account of a coin already in use changes nothing.
    accounts.setAccounts([testAccount('aeternity', AE_ADDRESS), testAccount('aeternity', `${AE_ADDRESS}x`, 1)]);
    await flushPromises();
    expect(requestsTo('/simple/price')).toHaveLength(0);

    accounts.setAccounts([...accounts.accounts.value, testAccount('bitcoin', BTC_TEST_ADDRESS)]);
    await vi.waitFor(() => expect(currencies.getCurrentCurrencyRate(PROTOCOLS.bitcoin)).toBe(64000));
    // Exactly one request, and it names both coins, not just the new one.
    expect(requestsTo('/simple/price').map(({ query }) => query.get('ids'))).toEqual(['aeternity,bitcoin']);
  });
});

describe('market data', () => {
  it('waits for a login, then keeps the records of the coins in use with camel-cased keys', async () => {
    const { accounts, currencies } = await start({ loggedIn: false });
    // Not awaited here: the promise stays pending until an account exists, and awaiting it before
    // the login would block the test.
    const loading = currencies.loadCoinsData();
    await flushPromises();
    expect(requestsTo('/coins/markets')).toHaveLength(0);

    accounts.setAccounts([testAccount('aeternity', AE_ADDRESS)]);
    await loading;
    expect(requestsTo('/coins/markets')[0].query.toString()).toBe('ids=aeternity&vs_currency=usd');
    expect(Object.keys(currencies.marketData.value!)).toEqual(['aeternity']);
    // Only the listed fields are compared, so a record may carry more.
    expect(currencies.marketData.value!.aeternity).toMatchObject({
      id: 'aeternity', currentPrice: 2, priceChangePercentage24h: -1.57, circulatingSupply: 392000000,
    });
  });

  it('switches the currency: stores it, reloads the records in it and leaves the rates alone', async () => {
    const { currencies } = await start();
    await currencies.loadCurrencyRates();
    // Kept for the identity check below. The rates already cover every offered currency, so a
    // switch has no need to replace them, and the very same object must still be there.
    const rates = currencies.currencyRates.value;
    market.requests.length = 0;

    currencies.setCurrentCurrency('eur');
    await vi.waitFor(() => expect(currencies.marketData.value?.aeternity?.currentPrice).toBe(1.8));
    expect(requestsTo('/coins/markets')[0].query.get('vs_currency')).toBe('eur');
    expect(requestsTo('/simple/price')).toHaveLength(0);
    expect(currencies.currencyRates.value).toBe(rates);
    expect(currencies.getFormattedFiat(1, PROTOCOLS.aeternity)).toBe(`EUR${NBSP}1.80`);
    await flushPromises();
    // The value is stored as JSON, hence the quotes inside the string.
    expect(localStorage.getItem(CURRENCY_ITEM)).toBe('"eur"');
  });

  it('keeps the records of the currency chosen last when an older load answers later', async () => {
    const { currencies } = await start();
    const { CoinGeckoService } = await import('./CoinGeckoService');
    // The empty function only gives the variable a value. The promise below puts its own resolve
    // there at once, as the executor runs synchronously.
    let answerEuro: (records: { id: string; currentPrice: number }[]) => void = () => {};
    vi.spyOn(CoinGeckoService, 'fetchCoinMarketData')
      .mockReturnValueOnce(new Promise((resolve) => { answerEuro = resolve; }))
      .mockResolvedValueOnce([{ id: 'aeternity', currentPrice: 2 }]);

    currencies.setCurrentCurrency('eur');
    currencies.setCurrentCurrency('usd');
    await vi.waitFor(() => expect(currencies.marketData.value?.aeternity?.currentPrice).toBe(2));
    // The older load answers last. Without a check for the current choice, its 1.8 would replace
    // the usd price.
    answerEuro([{ id: 'aeternity', currentPrice: 1.8 }]);
    await flushPromises();
    expect(currencies.marketData.value?.aeternity?.currentPrice).toBe(2);
  });

  it('shows no market figures when the API fails or knows none of the coins', async () => {
    const { currencies } = await start();
    await currencies.loadCoinsData();
    // Makes sure there are records first, so the null below comes from the failed load and not
    // from the initial state.
    expect(currencies.marketData.value).not.toBeNull();

    market.failure = { status: 429 };
    await currencies.loadCoinsData();
    // Unlike the rates, market records are not kept after a failure.
    expect(currencies.marketData.value).toBeNull();

    market.failure = null;
    // The request succeeds here but holds no coin in use, which ends in null as well, not in an
    // empty object.
    market.records = {};
    await currencies.loadCoinsData();
    expect(currencies.marketData.value).toBeNull();
  });
});
