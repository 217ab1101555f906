import { shallowRef } from 'vue';
import { TIPPING_SOCIAL_HOST } from '@/core/config';
import { handleUnknownError } from '@/core/utils/helpers';
import { requestBackendJson } from './useTippingBackend';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { getUrlStatus } from './tipping/url-status';
import type { TippingUrlStatus } from './types';

// Shared by the whole run and never stored; a network switch keeps them.
const verifiedUrls = shallowRef<string[]>([]);
const graylistedUrls = shallowRef<string[]>([]);

const asTextList = (value: unknown): string[] => (
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
);

/** Loads both lists while either is empty; a failed load keeps both as they were. */
async function loadLists(): Promise<void> {
  if (verifiedUrls.value.length && graylistedUrls.value.length) return;
  const backendUrl = useAeNetworkSettings().aeActiveNetworkSettings.value?.backendUrl;
  if (!backendUrl) return;
  try {
    const [verified, graylist] = await Promise.all([
      requestBackendJson<unknown>(`${backendUrl}/verified`),
      requestBackendJson<unknown>(`${backendUrl}/static/wallet/graylist`),
    ]);
    verifiedUrls.value = asTextList(verified);
    graylistedUrls.value = asTextList(graylist);
  } catch (error) {
    handleUnknownError(error);
  }
}

/**
 * Status of web addresses to be tipped. Without options the lists start loading; a record
 * without `ensureFetchedOnInit` only reads them.
 */
export function useAeTippingUrls({ ensureFetchedOnInit = false }: { ensureFetchedOnInit?: boolean } = { ensureFetchedOnInit: true }) {
  if (ensureFetchedOnInit) loadLists();

  /** Reactive: a screen that computes it follows the lists. */
  function getTippingUrlStatus(url?: string | null): TippingUrlStatus {
    return getUrlStatus(url, {
      verified: verifiedUrls.value,
      graylist: graylistedUrls.value,
      socialHost: TIPPING_SOCIAL_HOST,
    });
  }

  return { getTippingUrlStatus };
}
