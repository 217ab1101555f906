import { computed, ref, shallowRef } from 'vue';
import type { ProtocolKey } from '@/core/constants';
import type { Asset, Token, TokenBalance } from '@/protocols/types';

/** What the asset details page hands to its tabs. */
export interface SharedAssetDetails {
  /** The asset's contract id, or the coin's. */
  contractId?: string;
  /** The token or coin record shown. */
  tokenData?: (Partial<Asset | Token> & { protocol?: ProtocolKey }) | null;
  /** The account's balance record of the token. */
  tokenBalance?: TokenBalance | null;
  /** The tokens of a liquidity-pool token. */
  tokens?: unknown[] | null;
  /** Pool data of a liquidity-pool token. */
  tokenPairs?: { balance?: unknown; totalSupply?: unknown; [extra: string]: unknown } | null;
  /** The page shows a multisig vault's asset. */
  isMultisig?: boolean;
}

const isScrollEnabled = ref(false);
const sharedAssetDetails = shallowRef<SharedAssetDetails>({});

/** Whether the current list has been scrolled past the top; one flag for the whole app. */
export function useScrollConfig() {
  function setScrollConf(flag: boolean) {
    isScrollEnabled.value = flag;
  }
  return { isScrollEnabled: computed(() => isScrollEnabled.value), setScrollConf };
}

/** The asset that the details page shows, shared with the page's tabs. */
export function useAssetDetails() {
  function setSharedAssetDetails(details: SharedAssetDetails) {
    sharedAssetDetails.value = { ...details };
  }
  function resetSharedAssetDetails() {
    sharedAssetDetails.value = {};
  }
  return {
    sharedAssetDetails: computed(() => sharedAssetDetails.value),
    setSharedAssetDetails,
    resetSharedAssetDetails,
  };
}
