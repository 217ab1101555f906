/*
 * Holds the latest top block header in one shared ref and refreshes it by a poll and on each
 * network change. Each call registers its own poll callback, while the network handler is
 * registered once for the whole run. Both of these log failures, whereas the two returned load
 * functions reject to their caller.
 */
import { computed, shallowRef } from 'vue';
import { createPollingBasedOnMountedComponents } from '@/core/composables';
import { handleUnknownError } from '@/core/utils/helpers';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';

export const TOP_HEADER_POLLING_INTERVAL = 30000;

export interface TopHeader {
  height: number;
  [field: string]: unknown;
}

const topHeaderData = shallowRef<TopHeader>();
const pollTopHeader = createPollingBasedOnMountedComponents(TOP_HEADER_POLLING_INTERVAL);
let isNetworkHandlerRegistered = false;

/** The æternity node's top block; a screen that calls this keeps it fresh. */
export function useTopHeaderData() {
  const { getAeSdk } = useAeSdk();

  // Reads 0 until the first header has arrived.
  const topBlockHeight = computed(() => topHeaderData.value?.height ?? 0);

  /** A failed load keeps the previous header. */
  async function updateTopHeaderData(): Promise<void> {
    const aeSdk = await getAeSdk();
    topHeaderData.value = await aeSdk.api.getTopHeader() as unknown as TopHeader;
  }

  async function fetchCurrentTopBlockHeight(): Promise<number> {
    await updateTopHeaderData();
    return topBlockHeight.value;
  }

  // Without this flag each further caller would add another handler, and one network change would
  // trigger several identical requests.
  if (!isNetworkHandlerRegistered) {
    isNetworkHandlerRegistered = true;
    useNetworks().onNetworkChange(() => { updateTopHeaderData().catch(handleUnknownError); });
  }
  pollTopHeader(() => updateTopHeaderData().catch(handleUnknownError));

  return {
    topHeaderData, topBlockHeight, updateTopHeaderData, fetchCurrentTopBlockHeight,
  };
}
