import { computed } from 'vue';
import type { Encoded } from '@aeternity/aepp-sdk';
import { NETWORK_TYPE_MAINNET, NETWORK_TYPE_TESTNET } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useNetworks } from '@/services/useNetworks';
import {
  AE_TIPPING_CONTRACTS_MAINNET,
  AE_TIPPING_CONTRACTS_TESTNET,
} from '@/protocols/aeternity/constants';
import type { AeTippingContractAddresses } from '@/protocols/aeternity/types';

// The wallet service and chain library load with the first tip, not with the first screen.
const loadAeSdkService = async () => (await import('@/services/useAeSdk')).useAeSdk();

type CallOptions = { amount?: string | bigint; waitMined?: boolean; [option: string]: unknown };
type CallResult = Promise<{ hash: string; [field: string]: unknown }>;

export interface TippingContract {
  $options: { address?: string };
  tip(url: string, title: string, options?: CallOptions): CallResult;
}

export interface TippingContractV2 extends TippingContract {
  tip_token(url: string, title: string, token: string, tokenAmount: bigint, options?: CallOptions): CallResult;
}

export interface TippingContracts {
  tippingV1: TippingContract;
  tippingV2?: TippingContractV2;
}

/** Tipping contracts of the active network; a custom network has none. */
export const useTippingContracts = createCustomScopedComposable(() => {
  const { activeNetwork } = useNetworks();

  const tippingContractAddresses = computed<AeTippingContractAddresses>(() => {
    switch (activeNetwork.value?.type) {
      case NETWORK_TYPE_MAINNET: return AE_TIPPING_CONTRACTS_MAINNET;
      case NETWORK_TYPE_TESTNET: return AE_TIPPING_CONTRACTS_TESTNET;
      default: return {};
    }
  });

  // One pair of instances for the addresses they were built at.
  let built: { key: string; contracts: Promise<Partial<TippingContracts>> } | undefined;

  async function buildContracts({ tippingV1, tippingV2 }: AeTippingContractAddresses): Promise<Partial<TippingContracts>> {
    const [aeSdk, { Contract }, { TIPPING_V1_ACI, TIPPING_V2_ACI }] = await Promise.all([
      loadAeSdkService().then(({ getAeSdk }) => getAeSdk()),
      import('@aeternity/aepp-sdk'),
      import('@/protocols/aeternity/aci/tipping'),
    ]);
    const open = (aci: typeof TIPPING_V1_ACI, address?: string) => (address
      ? Contract.initialize({ ...aeSdk.getContext(), aci, address: address as Encoded.ContractAddress })
      : undefined);
    const [v1, v2] = await Promise.all([open(TIPPING_V1_ACI, tippingV1), open(TIPPING_V2_ACI, tippingV2)]);
    return { tippingV1: v1 as unknown as TippingContract, tippingV2: v2 as unknown as TippingContractV2 | undefined };
  }

  /** The contract instances of this network; fails when it has no version-1 contract to call. */
  async function getTippingContracts(): Promise<TippingContracts> {
    const addresses = tippingContractAddresses.value;
    const key = `${addresses.tippingV1}|${addresses.tippingV2}`;
    const { isTippingSupported } = await loadAeSdkService();
    if (built?.key !== key && isTippingSupported.value && addresses.tippingV1) {
      const contracts = buildContracts(addresses);
      built = { key, contracts };
      contracts.catch(() => { if (built?.contracts === contracts) built = undefined; });
    }
    const contracts = built?.key === key ? await built.contracts : {};
    if (!contracts.tippingV1) throw new Error('failed to initialize tipping contract');
    return contracts as TippingContracts;
  }

  return { tippingContractAddresses, getTippingContracts };
});
