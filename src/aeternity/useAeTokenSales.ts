import { computed } from 'vue';
import { NETWORK_TYPE_CUSTOM, PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import { fetchAllPages, type PageAnswer } from '@/core/utils/network';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { tg } from '@/core/i18n';
import { camelCaseKeysDeep } from '@/protocols/middleware/case';
import { AE_TOKEN_SALES_URLS } from '@/protocols/aeternity/constants';
import type { AeNetworkTypeDefault } from '@/protocols/aeternity/types';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import type { TokenFactory, TokenSale } from './types';

/** How long a URL check waits for each of its two answers. */
export const TOKEN_SALES_URL_CHECK_TIMEOUT = 5000;
export const TOKEN_FACTORIES_POLLING_INTERVAL = 60000;

const TIMEOUT_MESSAGE = 'Timeout';

const TOKEN_SALE_FIELDS = [
  'address', 'saleAddress', 'creatorAddress', 'ownerAddress', 'name', 'symbol', 'decimals',
  'totalSupply', 'marketCap', 'daoBalance', 'price', 'networkId',
] as const satisfies readonly (keyof TokenSale)[];

interface TokenSalesPage {
  items?: unknown[];
  meta?: { totalPages?: number; currentPage?: number };
}

export type TokenSalesUrlCheck = { result: true } | { error: string };

const isRecord = (value: unknown): value is Record<string, unknown> => (
  typeof value === 'object' && value !== null && !Array.isArray(value)
);

/** The fields the wallet keeps of an API token record; nothing without a contract id. */
function toTokenSale(record: unknown): TokenSale | undefined {
  if (!isRecord(record) || typeof record.address !== 'string' || !record.address) return undefined;
  return Object.fromEntries(
    TOKEN_SALE_FIELDS.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]),
  ) as unknown as TokenSale;
}

const joinUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path}`;

/** The parsed answer; a failure for any status but success, nothing for 204. */
function fetchApi<T>(url: string): Promise<T | null> {
  return fetchWithinTimeLimit(url, undefined, async (response) => {
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.status === 204 ? null : await response.json() as T;
  });
}

/** The page's items and, while it has one, the address of the next page. */
function readPage(path: string, page: TokenSalesPage | null, lastNumber: number): PageAnswer<unknown> & { number: number } {
  const items = Array.isArray(page?.items) ? page.items : [];
  const totalPages = Number(page?.meta?.totalPages ?? 0);
  const currentPage = Number(page?.meta?.currentPage ?? 0);
  const number = currentPage + 1;
  // A page that names no later page than the one just read ends the list, or it never would.
  const hasNext = totalPages > currentPage && number > lastNumber;
  return { data: items, next: hasNext ? `${path.split('?')[0]}?page=${number}` : null, number };
}

async function fetchAllTokenPages(path: string): Promise<unknown[]> {
  let lastNumber = 0;
  const read = async (url: string) => {
    const page = readPage(url, await fetchApi<TokenSalesPage>(url), lastNumber);
    lastNumber = page.number;
    return page;
  };
  return fetchAllPages(() => read(path), read);
}

function withinCheckTime<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), TOKEN_SALES_URL_CHECK_TIMEOUT);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const pollFactories = createPollingBasedOnMountedComponents(TOKEN_FACTORIES_POLLING_INTERVAL);

/**
 * The token sales and factories known on the active network, read from the network's
 * token-sale API and the user's own API URLs for it.
 */
export const useAeTokenSales = createCustomScopedComposable(() => {
  const {
    activeNetwork, onNetworkChange, onNetworkRemoved, onNetworkRenamed,
  } = useNetworks();
  const tokenSales = useStorageRef<TokenSale[]>([], STORAGE_KEYS.tokenSales);
  const tokenFactories = useStorageRef<TokenFactory[]>([], STORAGE_KEYS.tokenFactories);
  const customTokenSalesUrls = useStorageRef<Record<string, string[]>>({}, STORAGE_KEYS.customTokenSalesUrls);

  const tokenSaleAddresses = computed(() => tokenSales.value.map(({ saleAddress }) => saleAddress));
  const tokenContractAddresses = computed(() => tokenSales.value.map(({ address }) => address));

  const predefinedUrl = computed<string | undefined>(() => {
    const network = activeNetwork.value;
    const local = getLocalPredefinedSettings(network, PROTOCOLS.aeternity) as { tokenSalesUrl?: string } | undefined;
    if (local) return local.tokenSalesUrl;
    if (network.type === NETWORK_TYPE_CUSTOM) return undefined;
    return Object.hasOwn(AE_TOKEN_SALES_URLS, network.type)
      ? AE_TOKEN_SALES_URLS[network.type as AeNetworkTypeDefault]
      : undefined;
  });

  const activeCustomUrls = computed(() => customTokenSalesUrls.value[activeNetwork.value.name] ?? []);
  const baseUrls = computed(() => [
    ...(predefinedUrl.value ? [predefinedUrl.value] : []),
    ...activeCustomUrls.value,
  ]);

  function tokenSaleAddressToTokenContractAddress(saleAddress: string): string {
    return tokenSales.value.find((sale) => sale.saleAddress === saleAddress)?.address ?? saleAddress;
  }

  /** Adds sale records without replacing those already known (unique by `address`). */
  function addTokenSales(sales: TokenSale[]) {
    const known = new Set(tokenSales.value.map(({ address }) => address));
    const added = sales.filter(({ address }) => !known.has(address) && known.add(address));
    if (added.length) tokenSales.value = [...tokenSales.value, ...added];
  }

  function addTokenFactories(contractIds: string[]) {
    const known = new Set(tokenFactories.value.map(({ contractId }) => contractId));
    const added = contractIds.filter((contractId) => !known.has(contractId) && known.add(contractId));
    if (added.length) tokenFactories.value = [...tokenFactories.value, ...added.map((contractId) => ({ contractId }))];
  }

  /** The first API that answers ends the search, whether it knows the token or not. */
  async function loadTokenSalesInfoByContractId(contractId: string): Promise<void> {
    for (const base of baseUrls.value) {
      let record: unknown;
      try {
        record = await fetchApi(joinUrl(base, `tokens/${encodeURIComponent(contractId)}`));
      } catch {
        continue;
      }
      const sale = toTokenSale(record);
      if (sale) addTokenSales([sale]);
      return;
    }
  }

  async function loadAllTokenSalesInfoByAccount(address: string): Promise<void> {
    const networkName = activeNetwork.value.name;
    const lists = await Promise.all(baseUrls.value.map(async (base) => {
      try {
        const items = await fetchAllTokenPages(joinUrl(base, `accounts/${encodeURIComponent(address)}/tokens`));
        return items
          .map((item) => toTokenSale(camelCaseKeysDeep<{ token?: unknown }>(item)?.token))
          .filter((sale): sale is TokenSale => !!sale);
      } catch (error) {
        handleUnknownError(error);
        return [];
      }
    }));
    // Records of another network must not land in this one's list.
    if (activeNetwork.value.name !== networkName) return;
    addTokenSales(lists.flat());
  }

  /** A failing API adds nothing; its failure reaches the error log as an unhandled rejection. */
  function refreshTokenFactories(): Promise<void> {
    return Promise.all(baseUrls.value.map(async (base) => {
      const list = await fetchApi<unknown[]>(joinUrl(base, 'contracts'));
      addTokenFactories((Array.isArray(list) ? list : [])
        .map((entry) => (isRecord(entry) ? entry.contractId : undefined))
        .filter((contractId): contractId is string => typeof contractId === 'string' && !!contractId));
    })).then(() => {});
  }

  async function validateTokenSalesUrl(url: string): Promise<TokenSalesUrlCheck> {
    if (activeCustomUrls.value.includes(url)) return { error: tg('pages.tokenSales.errorUrlExists') };
    try {
      const [tokensPage, contracts] = await Promise.all([
        withinCheckTime(fetchApi<TokenSalesPage>(joinUrl(url, 'tokens'))),
        withinCheckTime(fetchApi<unknown[]>(joinUrl(url, 'contracts'))),
      ]);
      const totalPages = Number(tokensPage?.meta?.totalPages ?? 0);
      const [firstFactory] = Array.isArray(contracts) ? contracts : [];
      if (totalPages && isRecord(firstFactory) && firstFactory.contractId) return { result: true };
    } catch (error) {
      if ((error as Error | undefined)?.message === TIMEOUT_MESSAGE) return { error: tg('pages.tokenSales.errorTimeout') };
    }
    return { error: tg('pages.tokenSales.errorInvalidUrl') };
  }

  function addCustomTokenSalesUrl(url: string) {
    const name = activeNetwork.value.name;
    customTokenSalesUrls.value = {
      ...customTokenSalesUrls.value,
      [name]: [...(customTokenSalesUrls.value[name] ?? []), url],
    };
  }

  function removeCustomTokenSalesUrl(url: string) {
    const name = activeNetwork.value.name;
    customTokenSalesUrls.value = {
      ...customTokenSalesUrls.value,
      [name]: (customTokenSalesUrls.value[name] ?? []).filter((item) => item !== url),
    };
  }

  // The poll follows the screen whose set-up first asked for this service.
  pollFactories(refreshTokenFactories);

  onNetworkChange((network, previous) => {
    if (network.name === previous?.name) return;
    tokenSales.value = [];
    tokenFactories.value = [];
    refreshTokenFactories();
  });

  onNetworkRemoved(({ name }) => {
    if (!Object.hasOwn(customTokenSalesUrls.value, name)) return;
    const { [name]: _removed, ...rest } = customTokenSalesUrls.value;
    customTokenSalesUrls.value = rest;
  });

  // A renamed network keeps its URLs: they move to the new name.
  onNetworkRenamed((oldName, newName) => {
    if (!Object.hasOwn(customTokenSalesUrls.value, oldName)) return;
    const { [oldName]: urls, ...rest } = customTokenSalesUrls.value;
    customTokenSalesUrls.value = { ...rest, [newName]: urls };
  });

  return {
    tokenSales,
    tokenFactories,
    customTokenSalesUrls,
    tokenSaleAddresses,
    tokenContractAddresses,
    tokenSaleAddressToTokenContractAddress,
    addTokenSales,
    loadTokenSalesInfoByContractId,
    loadAllTokenSalesInfoByAccount,
    validateTokenSalesUrl,
    addCustomTokenSalesUrl,
    removeCustomTokenSalesUrl,
  };
});
