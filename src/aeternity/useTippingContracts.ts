import { computed } from 'vue';
import type { Contract, ContractMethodsBase } from '@aeternity/aepp-sdk';
import { createCustomScopedComposable } from '@/core/composables';
import { useNetworks } from '@/services/useNetworks';
import { getTippingContractAddresses } from '@/protocols/aeternity/tipping-contract-addresses';
import type { AeTippingContractAddresses } from '@/protocols/aeternity/types';

/** A tipping contract instance: stateful entrypoints send calls, the others dry-run. */
export type TippingContract = Contract<ContractMethodsBase>;

export interface TippingContracts {
  tippingV1: TippingContract;
  /** Absent where the network has no second contract. */
  tippingV2?: TippingContract;
}

export const TIPPING_CONTRACT_INIT_ERROR = 'failed to initialize tipping contract';

/** Tipping contracts of the active network; a custom network has none. */
export const useTippingContracts = createCustomScopedComposable(() => {
  const { activeNetwork } = useNetworks();

  const tippingContractAddresses = computed<AeTippingContractAddresses>(
    () => getTippingContractAddresses(activeNetwork.value?.type),
  );

  /**
   * The instances of the active network. After a switch to a network without tipping the
   * earlier network's instances stay and are answered: the callers check the support themselves.
   */
  async function getTippingContracts(): Promise<TippingContracts> {
    // The contract code loads with the first tip, not with the app.
    return (await import('./tipping/contract-instances')).getTippingContracts(tippingContractAddresses.value);
  }

  return { tippingContractAddresses, getTippingContracts };
});
