/*
 * Keeps the token sales, token factories and user-added API URLs in storage-backed refs and fills
 * the first two from the token-sale APIs. The URLs to ask are derived from the active network, the
 * predefined one first, and the loaders merge what they fetch into the lists without duplicates.
 * Sales and factories belong to one network at a time, so a switch to another name empties them
 * and starts a factory refresh. Custom URLs are kept per network name instead and follow renames
 * and removals.
 */
import { computed } from 'vue';
import { NETWORK_TYPE_CUSTOM, PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import { tg } from '@/core/i18n';
import { AE_TOKEN_SALES_URLS } from '@/protocols/aeternity/constants';
import type { AeNetworkTypeDefault } from '@/protocols/aeternity/types';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import type { TokenFactory, TokenSale } from './types';

export const TOKEN_FACTORIES_POLLING_INTERVAL = 60000;

/**
 * `error` holds translated text, ready to be shown to the user.
 */
export type TokenSalesUrlCheck = { result: true } | { error: string };

/**
 * The API module is imported on first need; later calls get the same loaded module.
 */
const loadApi = () => import('./token-sales-api');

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
  // Keyed by network name, which is why renames and removals are handled at the end.
  const customTokenSalesUrls = useStorageRef<Record<string, string[]>>({}, STORAGE_KEYS.customTokenSalesUrls);

  const tokenSaleAddresses = computed(() => tokenSales.value.map(({ saleAddress }) => saleAddress));
  const tokenContractAddresses = computed(() => tokenSales.value.map(({ address }) => address));

  // Local settings, when there are any, decide alone: if they name no `tokenSalesUrl`, the result
  // is undefined and the built-in table is not consulted.
  const predefinedUrl = computed<string | undefined>(() => {
    const network = activeNetwork.value;
    const local = getLocalPredefinedSettings(network, PROTOCOLS.aeternity) as { tokenSalesUrl?: string } | undefined;
    if (local) return local.tokenSalesUrl;
    if (network.type === NETWORK_TYPE_CUSTOM) return undefined;
    // Looks at own keys, so a type named like an inherited property, such as `toString`, finds no
    // URL.
    return Object.hasOwn(AE_TOKEN_SALES_URLS, network.type)
      ? AE_TOKEN_SALES_URLS[network.type as AeNetworkTypeDefault]
      : undefined;
  });

  const activeCustomUrls = computed(() => customTokenSalesUrls.value[activeNetwork.value.name] ?? []);
  // The order is a rule: the single-token search stops at the first URL that answers, and account
  // loads keep the first record of an address.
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
    // `known.add` returns the set, which is truthy, so the filter both keeps a new address and
    // marks it. With token 1 known, a batch of 1, 6, 6 adds a single 6.
    const added = sales.filter(({ address }) => !known.has(address) && known.add(address));
    // When nothing is new the ref is not assigned, so its watchers are not triggered.
    if (added.length) tokenSales.value = [...tokenSales.value, ...added];
  }

  function addTokenFactories(contractIds: string[]) {
    const known = new Set(tokenFactories.value.map(({ contractId }) => contractId));
    const added = contractIds.filter((contractId) => !known.has(contractId) && known.add(contractId));
    if (added.length) tokenFactories.value = [...tokenFactories.value, ...added.map((contractId) => ({ contractId }))];
  }

  /** The first API that answers ends the search, whether it knows the token or not. */
  async function loadTokenSalesInfoByContractId(contractId: string): Promise<void> {
    const urls = baseUrls.value;
    if (!urls.length) return;
    const { fetchApi, joinUrl, toTokenSale } = await loadApi();
    for (const base of urls) {
      let record: unknown;
      try {
        // Encoding keeps the id a single path segment, even if it contains a slash.
        record = await fetchApi(joinUrl(base, `tokens/${encodeURIComponent(contractId)}`));
      } catch {
        continue;
      }
      // Outside the `try`, so just a failed request leads to the next URL. An answer without a
      // usable record adds nothing but still ends the search.
      const sale = toTokenSale(record);
      if (sale) addTokenSales([sale]);
      return;
    }
  }

  async function loadAllTokenSalesInfoByAccount(address: string): Promise<void> {
    // Noted before the first `await`, to be compared with the active name once the answers are in.
    const networkName = activeNetwork.value.name;
    const urls = baseUrls.value;
    if (!urls.length) return;
    const { fetchAccountTokenSales } = await loadApi();
    // Each request catches its own error, so one failing API cannot reject the whole load.
    // `Promise.all` keeps the order of `urls` whatever the order of arrival, so the earlier URL
    // wins a duplicate.
    const lists = await Promise.all(urls.map(async (base) => {
      try {
        return await fetchAccountTokenSales(base, address);
      } catch (error) {
        handleUnknownError(error);
        return [];
      }
    }));
    // Records of another network must not land in this one's list.
    if (activeNetwork.value.name !== networkName) return;
    addTokenSales(lists.flat());
  }

  /** A failing API adds nothing and is logged; the others still add theirs. */
  async function readTokenFactories(): Promise<void> {
    const urls = baseUrls.value;
    if (!urls.length) return;
    const { fetchTokenFactoryIds } = await loadApi();
    await Promise.all(urls.map(async (base) => {
      try {
        // Added as each API answers, so the order of the factories depends on which one is faster.
        addTokenFactories(await fetchTokenFactoryIds(base));
      } catch (error) {
        handleUnknownError(error);
      }
    }));
  }

  // Refreshes start in the background (a network switch, the poll); kept until they end.
  const factoryReads = new Set<Promise<void>>();

  function refreshTokenFactories(): Promise<void> {
    const read = readTokenFactories();
    factoryReads.add(read);
    const forget = () => { factoryReads.delete(read); };
    // Passing `forget` for both outcomes clears a failed read too and keeps this derived promise
    // from rejecting unhandled.
    read.then(forget, forget);
    return read;
  }

  /** Ends once no factory refresh runs, those started meanwhile included. */
  async function whenTokenFactoriesRead(): Promise<void> {
    // A read may start while the others are awaited, so the size is checked again. `forget` was
    // attached to each read before this wait, so finished reads have left the set by then and the
    // loop can end.
    while (factoryReads.size) {
      await Promise.allSettled([...factoryReads]);
    }
  }

  async function validateTokenSalesUrl(url: string): Promise<TokenSalesUrlCheck> {
    // Compares with the custom URLs of the active network; the predefined URL is not among them.
    if (activeCustomUrls.value.includes(url)) return { error: tg('pages.tokenSales.errorUrlExists') };
    const { checkTokenSalesApi, TIMEOUT_MESSAGE } = await loadApi();
    try {
      if (await checkTokenSalesApi(url)) return { result: true };
    } catch (error) {
      // The timeout is recognised by its message, so it must be thrown with exactly this constant.
      // Other errors, like a negative check, end in the invalid-URL answer below.
      if ((error as Error | undefined)?.message === TIMEOUT_MESSAGE) return { error: tg('pages.tokenSales.errorTimeout') };
    }
    return { error: tg('pages.tokenSales.errorInvalidUrl') };
  }

  function addCustomTokenSalesUrl(url: string) {
    const name = activeNetwork.value.name;
    // Assigns new objects instead of changing the stored ones; the lists of other networks are
    // carried over as they are.
    customTokenSalesUrls.value = {
      ...customTokenSalesUrls.value,
      [name]: [...(customTokenSalesUrls.value[name] ?? []), url],
    };
  }

  // Removes every equal entry. Once the last URL is gone, an empty list stays under the name.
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
    // `previous` may be undefined, which counts as a change of name.
    if (network.name === previous?.name) return;
    tokenSales.value = [];
    tokenFactories.value = [];
    // Not awaited: the lists are empty at once and fill up when the answers arrive.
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
    // The moved list goes in last, so it replaces one already stored under the new name: `{ Lab:
    // [u] }` becomes `{ 'Lab 2': [u] }`.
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
    whenTokenFactoriesRead,
  };
});
