import BigNumber from 'bignumber.js';
import { computed, ref, shallowRef, watch } from 'vue';
import {
  CURRENCIES,
  PROTOCOL_LIST,
  STORAGE_KEYS,
  type ProtocolKey,
} from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents, useConnection } from '@/core/composables';
import { useStorageRef, whenStored } from '@/core/storage';
import { formatNumber, handleUnknownError, watchUntilTruthy } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { CoinGeckoService, type CoinCurrencyRates } from './CoinGeckoService';
import type { CoinMarketRecord, MarketData } from './types';
import { useAccounts } from './useAccounts';

/** Protocol key → currency code → rate of the protocol's coin. */
export type CurrencyRates = Partial<Record<ProtocolKey, Record<string, number>>>;

export interface CurrenciesOptions {
  /** For readers of the state: do not keep the hourly rate poll alive. */
  pollingDisabled?: boolean;
}

const DEFAULT_CURRENCY_CODE = 'usd';
const CURRENCY_RATES_POLLING_INTERVAL = 3600000;
const MIN_SHOWN_FIAT = 0.01;
const UNIT_PRICE_MAX_DIGITS = 8;

const pollCurrencyRates = createPollingBasedOnMountedComponents(CURRENCY_RATES_POLLING_INTERVAL);

function getCoinId(protocol: ProtocolKey): string | undefined {
  return ProtocolAdapterFactory.isAdapterAvailable(protocol)
    ? ProtocolAdapterFactory.getAdapter(protocol).coinGeckoCoinId
    : undefined;
}

/** The currency → rate entries of an answer that are usable numbers. */
function readRates(value: unknown): Record<string, number> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const rates = Object.entries(value).filter(([, rate]) => typeof rate === 'number' && Number.isFinite(rate));
  return rates.length ? Object.fromEntries(rates) : undefined;
}

const useCurrenciesState = createCustomScopedComposable(() => {
  const { protocolsInUse, isLoggedIn } = useAccounts();
  const { isOnline } = useConnection();

  const currentCurrencyCode = useStorageRef<string>(DEFAULT_CURRENCY_CODE, STORAGE_KEYS.currency);
  const currencyRates = useStorageRef<CurrencyRates>({}, STORAGE_KEYS.currencyRates);
  const marketData = shallowRef<MarketData>(null);
  const isCurrenciesUnavailable = ref(false);
  let isRatesLoading = false;
  // Only the newest market load may set the records: an older one may be in another currency.
  let marketRequestCount = 0;

  // A code that is not offered (storage edited by hand) reads as the default.
  const currentCurrencyInfo = computed(() => (
    CURRENCIES.find(({ code }) => code === currentCurrencyCode.value)
    ?? CURRENCIES.find(({ code }) => code === DEFAULT_CURRENCY_CODE)!
  ));
  const noCurrencyRateFiat = computed(() => `${currentCurrencyInfo.value.code.toUpperCase()} —`);

  function getCoinsInUse(): { protocol: ProtocolKey; coinId: string }[] {
    return protocolsInUse.value
      .map((protocol) => ({ protocol, coinId: getCoinId(protocol) }))
      .filter((coin): coin is { protocol: ProtocolKey; coinId: string } => !!coin.coinId);
  }

  const joinIds = (coins: { coinId: string }[]) => coins.map(({ coinId }) => coinId).join(',');

  function getCurrentCurrencyRate(protocol: ProtocolKey): number {
    return currencyRates.value[protocol]?.[currentCurrencyInfo.value.code] ?? 0;
  }

  async function loadCoinsData(): Promise<void> {
    marketRequestCount += 1;
    const request = marketRequestCount;
    try {
      await watchUntilTruthy(isLoggedIn);
      const records = await CoinGeckoService.fetchCoinMarketData(
        joinIds(getCoinsInUse()),
        currentCurrencyInfo.value.code,
      ) ?? [];
      if (request !== marketRequestCount) return;
      const coins = getCoinsInUse();
      const entries = records
        .map((record): [ProtocolKey | undefined, CoinMarketRecord] => [
          coins.find(({ coinId }) => coinId === record.id)?.protocol,
          record,
        ])
        .filter((entry): entry is [ProtocolKey, CoinMarketRecord] => !!entry[0]);
      marketData.value = entries.length ? Object.fromEntries(entries) : null;
    } catch (error) {
      handleUnknownError(error);
      if (request === marketRequestCount) marketData.value = null;
    }
  }

  async function loadCurrencyRates(): Promise<void> {
    isRatesLoading = true;
    try {
      const coins = getCoinsInUse();
      const answer: CoinCurrencyRates | null = coins.length
        ? await CoinGeckoService.fetchCoinCurrencyRates(joinIds(coins))
        : {};
      const loaded: CurrencyRates = {};
      coins.forEach(({ protocol, coinId }) => {
        const rates = readRates(answer?.[coinId]);
        if (rates) loaded[protocol] = rates;
      });
      const previous = currencyRates.value;
      currencyRates.value = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [
        protocol,
        loaded[protocol] ?? previous[protocol] ?? {},
      ]));
      // Unavailable: the API gave no answer, or no rate of any coin in use.
      isCurrenciesUnavailable.value = !answer || (coins.length > 0 && !Object.keys(loaded).length);
    } catch (error) {
      handleUnknownError(error);
    } finally {
      isRatesLoading = false;
    }
  }

  /** Settles once the choice is stored; fails with a clear message when storage refuses it. */
  function setCurrentCurrency(code: string): Promise<void> {
    currentCurrencyCode.value = code;
    const stored = whenStored(currentCurrencyCode);
    loadCoinsData();
    return stored;
  }

  function formatCurrency(value: number): string {
    return formatNumber(value, {
      style: 'currency',
      currency: currentCurrencyInfo.value.code.toUpperCase(),
      currencyDisplay: 'code',
    });
  }

  function getFiat(amount: BigNumber.Value, protocol: ProtocolKey): number {
    const value = new BigNumber(amount)
      .times(getCurrentCurrencyRate(protocol))
      .decimalPlaces(2, BigNumber.ROUND_HALF_UP)
      .toNumber();
    return Number.isFinite(value) ? value : 0;
  }

  function getFormattedFiat(amount: BigNumber.Value, protocol: ProtocolKey): string {
    if (!getCurrentCurrencyRate(protocol)) return noCurrencyRateFiat.value;
    return formatCurrency(getFiat(amount, protocol));
  }

  function getFormattedAndRoundedFiat(amount: BigNumber.Value, protocol: ProtocolKey): string {
    if (!getCurrentCurrencyRate(protocol)) return noCurrencyRateFiat.value;
    if (new BigNumber(amount).isZero()) return formatCurrency(0);
    const fiat = getFiat(amount, protocol);
    return fiat < MIN_SHOWN_FIAT ? `<${formatCurrency(MIN_SHOWN_FIAT)}` : formatCurrency(fiat);
  }

  /**
   * The fiat price of one coin or token with the digits it has: the currency's own fraction
   * digits, and for a price below one unit up to four significant digits (0.025 stays 0.025).
   */
  function getFormattedUnitPrice(price: BigNumber.Value, protocol: ProtocolKey): string {
    if (!getCurrentCurrencyRate(protocol)) return noCurrencyRateFiat.value;
    const value = new BigNumber(price).times(getCurrentCurrencyRate(protocol));
    if (!value.isFinite() || value.isZero()) return formatCurrency(0);
    const currency = currentCurrencyInfo.value.code.toUpperCase();
    const usual = new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
    const digits = value.abs().isLessThan(1)
      ? Math.min(UNIT_PRICE_MAX_DIGITS, Math.max(usual, Math.ceil(-Math.log10(value.abs().toNumber())) + 3))
      : usual;
    const format = (shown: BigNumber) => formatNumber(shown.toNumber(), {
      style: 'currency',
      currency,
      currencyDisplay: 'code',
      minimumFractionDigits: Math.min(usual, digits),
      maximumFractionDigits: digits,
    });
    const rounded = value.decimalPlaces(digits, BigNumber.ROUND_HALF_UP);
    return rounded.isZero() ? `<${format(new BigNumber(10).pow(-digits))}` : format(rounded);
  }

  // A wallet that starts using another chain needs that coin's rates before the next hourly load.
  watch(protocolsInUse, (protocols, previous) => {
    if (
      previous?.length
      && protocols.some((protocol) => !previous.includes(protocol))
      && !isRatesLoading
    ) {
      loadCurrencyRates();
    }
  });

  // Rates are read hourly: a load missed or failed offline would leave the figures unknown
  // for up to an hour after the connection returns.
  watch(isOnline, (online, wasOnline) => {
    if (!online || wasOnline) return;
    if (!isRatesLoading) loadCurrencyRates();
    if (!marketData.value) loadCoinsData();
  });

  return {
    CURRENCIES,
    marketData,
    currencyRates,
    currentCurrencyCode,
    currentCurrencyInfo,
    isCurrenciesUnavailable,
    noCurrencyRateFiat,
    getCurrentCurrencyRate,
    loadCoinsData,
    loadCurrencyRates,
    setCurrentCurrency,
    formatCurrency,
    getFiat,
    getFormattedFiat,
    getFormattedAndRoundedFiat,
    getFormattedUnitPrice,
  };
});

/** The display currency, fiat rates and market records of the coins in use. */
export function useCurrencies({ pollingDisabled = false }: CurrenciesOptions = {}) {
  const currencies = useCurrenciesState();
  if (!pollingDisabled) pollCurrencyRates(currencies.loadCurrencyRates);
  return currencies;
}
