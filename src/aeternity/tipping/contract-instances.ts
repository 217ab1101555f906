import { ref } from 'vue';
import type { Encoded } from '@aeternity/aepp-sdk';
import { watchUntilTruthy } from '@/core/utils/helpers';
import type { AeTippingContractAddresses } from '@/protocols/aeternity/types';
import type { AeSdkWallet } from '@/services/AeSdkWallet';
import { useAeSdk } from '@/services/useAeSdk';
import { TIPPING_CONTRACT_INIT_ERROR, type TippingContract, type TippingContracts } from '../useTippingContracts';

// One pair for the whole run, reused until the active network's first address changes.
let tippingV1: TippingContract | undefined;
let tippingV2: TippingContract | undefined;
const isInitializing = ref(false);

async function initialize(aeSdk: AeSdkWallet, { tippingV1: v1Address, tippingV2: v2Address }: AeTippingContractAddresses) {
  isInitializing.value = true;
  try {
    const [{ Contract }, { TIPPING_V1_ACI, TIPPING_V2_ACI }] = await Promise.all([
      import('@aeternity/aepp-sdk'),
      import('./tipping-aci'),
    ]);
    const build = (aci: typeof TIPPING_V1_ACI, address: string) => Contract.initialize({
      ...aeSdk.getContext(),
      aci,
      address: address as Encoded.ContractAddress,
    });
    const [v1, v2] = await Promise.all([
      build(TIPPING_V1_ACI, v1Address!),
      v2Address ? build(TIPPING_V2_ACI, v2Address) : undefined,
    ]);
    tippingV1 = v1;
    tippingV2 = v2;
  } finally {
    isInitializing.value = false;
  }
}

/** The instances for the active network's addresses, built on first need and then reused. */
export async function getTippingContracts(addresses: AeTippingContractAddresses): Promise<TippingContracts> {
  if (tippingV1 && tippingV1.$options.address === addresses.tippingV1) {
    if (isInitializing.value) await watchUntilTruthy(() => !isInitializing.value);
  } else if (addresses.tippingV1) {
    const { getAeSdk, isTippingSupported } = useAeSdk();
    // The wallet connects the node, and only then is its network known.
    const aeSdk = await getAeSdk();
    if (isTippingSupported.value) await initialize(aeSdk, addresses);
  }
  if (!tippingV1) throw new Error(TIPPING_CONTRACT_INIT_ERROR);
  return { tippingV1, tippingV2 };
}

