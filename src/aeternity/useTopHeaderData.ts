import { computed, getCurrentInstance, shallowRef } from 'vue';
import { createPollingBasedOnMountedComponents } from '@/core/composables/createPollingBasedOnMountedComponents';
import { handleUnknownError } from '@/core/utils/helpers';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';

export interface TopHeader {
  height: number;
  hash?: string;
  [field: string]: unknown;
}

const topHeaderData = shallowRef<TopHeader>();
const poll = createPollingBasedOnMountedComponents(30000);
let isNetworkWatched = false;

async function updateTopHeaderData(): Promise<void> {
  const aeSdk = await useAeSdk().getAeSdk();
  topHeaderData.value = await aeSdk.api.getTopHeader() as unknown as TopHeader;
}

/** The æternity node's top block; a screen that calls this keeps it fresh every 30 s. */
export function useTopHeaderData() {
  if (!isNetworkWatched) {
    isNetworkWatched = true;
    useNetworks().onNetworkChange(() => { updateTopHeaderData().catch(handleUnknownError); });
  }
  if (getCurrentInstance()) poll(() => updateTopHeaderData().catch(handleUnknownError));

  const topBlockHeight = computed(() => topHeaderData.value?.height ?? 0);

  async function fetchCurrentTopBlockHeight(): Promise<number> {
    await updateTopHeaderData();
    return topBlockHeight.value;
  }

  return {
    topHeaderData, topBlockHeight, updateTopHeaderData, fetchCurrentTopBlockHeight,
  };
}
