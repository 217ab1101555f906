import { NETWORK_TYPE_MAINNET, NETWORK_TYPE_TESTNET } from '@/core/constants';
import { AE_TIPPING_CONTRACTS_MAINNET, AE_TIPPING_CONTRACTS_TESTNET } from './constants';
import type { AeTippingContractAddresses } from './types';

/** Addresses of the tipping contracts of a network of this type; a custom network has none. */
export function getTippingContractAddresses(networkType: string | undefined): AeTippingContractAddresses {
  switch (networkType) {
    case NETWORK_TYPE_MAINNET: return AE_TIPPING_CONTRACTS_MAINNET;
    case NETWORK_TYPE_TESTNET: return AE_TIPPING_CONTRACTS_TESTNET;
    default: return {};
  }
}
